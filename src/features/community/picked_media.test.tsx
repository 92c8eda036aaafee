/*
 * Drives the lists of picked images and videos through their rendered buttons and checks the
 * captions that end up on screen and in the form. File names are queued in a fake picker, the feed
 * picks them, and both lists are rendered over that one feed, so a click changes the feed and
 * comes back as redrawn cells. The helpers build on each other: `draw` comes first, `openSheet`
 * needs drawn cells, and `caption` runs a whole round of opening, typing, confirming and waiting.
 * The sheet is awaited when it appears and when it goes, because the modal does neither at once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { mediaPicker } from '../../platform/media_picker';
import { useNotifier } from '../../lib/use_notifier';
import type { AllNewsPostsProvider } from './all_news_posts_provider';
import { communityFeed, initTestConfig, setUpCommunityTest } from '../../test/community_fixtures';
import { FakeMediaPicker } from '../../test/fake_media_picker';
import { closeIonicOverlays } from '../../test/ionic_overlays';
import { inScope } from '../../test/l10n_scope';
import { NewPickedVideos, SelectedMultipleImages } from './picked_media';

const KINDS = {
  image: {
    files: ['a.png', 'b.png', 'c.png'],
    cell: 'picked-image',
    // A function, since the feed does not exist yet when this table is built and is replaced
    // before every test.
    captions: (f: AllNewsPostsProvider) => f.imageCaptions,
  },
  video: {
    files: ['a.mp4', 'b.mp4', 'c.mp4'],
    cell: 'picked-video',
    captions: (f: AllNewsPostsProvider) => f.videoCaptions,
  },
} as const;
type Kind = keyof typeof KINDS;

let feed: AllNewsPostsProvider;
let picker: FakeMediaPicker;

initTestConfig();
// Picker and feed are new for every test, so queued names and captions cannot carry over.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await setUpCommunityTest();
  picker = new FakeMediaPicker();
  mediaPicker.replaceForTests(picker);
  feed = communityFeed({ toast: () => undefined, snackBar: () => undefined });
});
afterEach(async () => {
  await closeIonicOverlays();
  feed.dispose();
  vi.restoreAllMocks();
});

/** Both lists, redrawn on every change of the form, as the new post screen draws them. */
function PickedMedia() {
  // The lists hold no copy of the files, so without this subscription a removal would leave the
  // old cells on screen.
  useNotifier(feed);
  return (
    <>
      <SelectedMultipleImages feed={feed} />
      <NewPickedVideos feed={feed} />
    </>
  );
}

/**
 * The pick is finished before the first render, so the cells are there as soon as this resolves.
 * Images and videos may be mixed in one pick; the feed sorts them into its two lists.
 */
async function draw(locale: Locale, ...names: string[]) {
  picker.queue(...names);
  await feed.selectMultiImagesAndVideos({ locale, l10n: lookupAppLocalizations(locale) });
  render(inScope(<PickedMedia />, locale));
}

/**
 * Throws when there is no such cell, so it cannot be used to check for an empty list.
 */
const cells = (kind: Kind) => screen.getAllByTestId(KINDS[kind].cell);
/** The caption strip of each cell, null where there is none. */
const strips = (kind: Kind) =>
  cells(kind).map((cell) => cell.querySelector('figcaption')?.textContent ?? null);

async function openSheet(kind: Kind, position: number, locale: Locale) {
  const texts = lookupAppLocalizations(locale).newPost;
  // Every cell of both lists has a button with this same label, hence the search inside one cell.
  fireEvent.click(within(cells(kind)[position]!).getByRole('button', { name: texts.editCaption }));
  const sheet = await screen.findByTestId('caption-sheet');
  // The queries stay inside the sheet's inner element, because the modal around it carries the
  // caption text as its own label too.
  return {
    field: within(sheet).getByLabelText(texts.caption) as HTMLInputElement,
    confirm: () => fireEvent.click(within(sheet).getByRole('button', { name: texts.confirm })),
    close: () => fireEvent.click(within(sheet).getByRole('button', { name: texts.close })),
  };
}

async function caption(kind: Kind, position: number, text: string, locale: Locale) {
  const sheet = await openSheet(kind, position, locale);
  fireEvent.change(sheet.field, { target: { value: text } });
  sheet.confirm();
  // A sheet still closing would be found by the next `openSheet`, so the round ends only when it
  // has gone.
  await waitFor(() => expect(screen.queryByTestId('caption-sheet')).toBeNull());
}

describe('the caption sheet of the picked media', () => {
  it.each([
    ['image', localeEnUS],
    ['image', localeZhHant],
    ['video', localeZhHans],
    ['video', localeEnUS],
  ] as [Kind, Locale][])(
    'sets, changes and empties the caption of a picked %s (%j)',
    async (kind, locale) => {
      await draw(locale, ...KINDS[kind].files);

      // The middle one of three is captioned, so a slip to either neighbour would show.
      await caption(kind, 1, 'Harbour view', locale);
      expect(strips(kind)).toEqual([null, 'Harbour view', null]);
      // The sheet starts empty again, not with the present caption.
      const reopened = await openSheet(kind, 1, locale);
      expect(reopened.field.value).toBe('');
      reopened.close();
      await waitFor(() => expect(screen.queryByTestId('caption-sheet')).toBeNull());

      await caption(kind, 1, 'Sunset', locale);
      expect(strips(kind)).toEqual([null, 'Sunset', null]);

      await caption(kind, 1, '', locale);
      expect(strips(kind)).toEqual([null, null, null]);
      // The strips cannot tell null from an empty text, as neither draws one; the form itself must
      // hold null.
      expect(KINDS[kind].captions(feed)).toEqual([null, null, null]);
    },
  );

  it.each(['image', 'video'] as Kind[])(
    'removing the first picked %s takes its caption along and keeps the others',
    async (kind) => {
      const texts = lookupAppLocalizations(localeEnUS).newPost;
      await draw(localeEnUS, ...KINDS[kind].files);
      await caption(kind, 0, 'First', localeEnUS);
      await caption(kind, 2, 'Third', localeEnUS);
      fireEvent.click(within(cells(kind)[0]!).getByRole('button', { name: texts.removeMedium }));
      await waitFor(() => expect(cells(kind)).toHaveLength(2));
      // Captions were First, none, Third. Dropping only the file would leave First on the new
      // first cell; dropping both gives none, Third.
      expect(strips(kind)).toEqual([null, 'Third']);
    },
  );

  it('keeps text left by the close icon for the next sheet of the same list only', async () => {
    await draw(localeEnUS, 'a.png', 'b.png', 'a.mp4');
    const left = await openSheet('image', 0, localeEnUS);
    fireEvent.change(left.field, { target: { value: 'Half typed' } });
    left.close();
    await waitFor(() => expect(screen.queryByTestId('caption-sheet')).toBeNull());
    // Closing by the icon saves nothing, not even for the image the text was typed for.
    expect(strips('image')).toEqual([null, null]);

    const other = await openSheet('video', 0, localeEnUS);
    expect(other.field.value).toBe('');
    other.close();
    await waitFor(() => expect(screen.queryByTestId('caption-sheet')).toBeNull());
    // The text was typed for position 0 but turns up at position 1: it belongs to the list's
    // sheet, not to one image.
    const again = await openSheet('image', 1, localeEnUS);
    expect(again.field.value).toBe('Half typed');
    again.confirm();
    // Confirming saves to the image the sheet is open for now, which is the second.
    await waitFor(() => expect(strips('image')).toEqual([null, 'Half typed']));
  });
});
