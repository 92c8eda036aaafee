/*
 * Opens the post detail and the media page from nothing but an address and checks how they come by
 * their post. No record is handed over, so the page has to take it from the feed in memory or read
 * it over HTTP. Replies are queued on the fake HTTP layer before `openAt` renders the page, and
 * the requests are counted afterwards to show that nothing was read twice or needlessly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS } from '../../l10n/locale';
import type { AllNewsPostsProvider, CommunityContext } from './all_news_posts_provider';
import { AppStateScope, type AppState } from '../../app/app_state';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { RecordAddress } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import {
  communityAppState,
  initTestConfig,
  postAuthorJson,
  postJson,
  postMedium,
  setUpCommunityTest,
} from '../../test/community_fixtures';
import type { FakeHttp } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { ChangeNotifier } from '../../lib/change_notifier';
import { PostDetailScreen } from './post_detail_screen';
import { AllPostVideosAndImages } from './post_media';

/**
 * Matches the locale that `openAt` renders in, so its texts can be used to find things on the
 * page.
 */
const en: CommunityContext = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };

/** A full page of the main feed: posts `first` to `first + 9`. */
const feedPage = (first: number, count = 10) => ({
  message_code: 0,
  posts: Array.from({ length: count }, (_, i) =>
    postJson({ id: first + i, title: `Post ${first + i}`, author: postAuthorJson('80031415') }),
  ),
});

let http: FakeHttp;
let state: AppState;
let feed: AllNewsPostsProvider;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  state = communityAppState([]);
  // The same instance the page gets through the app state, so what a test loads here is what the
  // page finds.
  feed = state.allNewsPosts;
});
afterEach(() => {
  // One test below defines this on the prototype itself, which restoring spies would not undo;
  // left in place it would leak into later tests. Where it was never defined, the delete does
  // nothing.
  delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
});

/** A page as a reload or a link opens it: its address only, no record handed over. */
function openAt(address: string, page = <PostDetailScreen />) {
  return render(
    inScope(
      <MemoryRouter initialEntries={[address]}>
        <AppStateScope state={state}>{page}</AppStateScope>
      </MemoryRouter>,
      localeEnUS,
    ),
  );
}

/**
 * Two images, so that position 1 in an address names a medium other than the first.
 */
const withMedia = (id: number) => ({
  message_code: 0,
  posts: [
    postJson({
      id,
      title: `Post ${id}`,
      author: postAuthorJson('80031415'),
      media: [postMedium('image', '/upload/a.png'), { ...postMedium('image', '/upload/b.png'), id: 2 }],
    }),
  ],
});

/**
 * Null stands for a page without a post, which lets a test check for the empty page directly.
 */
const title = () => document.querySelector('.post-detail__title')?.textContent ?? null;
/**
 * In the order the requests were sent, so the list shows both how far the reading went and in
 * which steps.
 */
const offsets = () =>
  http.requestsTo(P.posts).map((request) => new URL(request.url).searchParams.get('offset'));

describe('the post detail opened by its address alone', () => {
  it('reads the unfiltered feed page by page until the post shows, once, and shows it', async () => {
    // Post 14 is not among 1 to 10 and first appears on the second page, 11 to 20.
    http.on('GET', P.posts, { body: feedPage(1) }, { body: feedPage(11) });
    openAt(RecordAddress.postDetail(14));
    expect(screen.getByLabelText(en.l10n.loading)).toBeTruthy();
    expect(await screen.findByText('Post 14')).toBeTruthy();
    // The second request starts at 10, after the ten posts already read. No third one at 20
    // follows, as the post has been found.
    expect(offsets()).toEqual(['0', '10']);
    const query = new URL(http.requestsTo(P.posts)[0]!.url).searchParams;
    // A null author means the parameter is absent from the address altogether.
    expect([query.get('s'), query.get('collection'), query.get('author')]).toEqual(['', '0', null]);
    // The feeds themselves were not touched.
    expect(feed.mainFeedPage).toBeNull();
  });

  it('shows the record the feed holds without asking again', async () => {
    http.on('GET', P.posts, { body: feedPage(1) });
    await feed.refreshNewsPosts(en);
    // Clears the request of the refresh above, so the count of 0 below speaks for the opened page
    // alone.
    http.clearLog();
    openAt(RecordAddress.postDetail(3));
    expect(await screen.findByText('Post 3')).toBeTruthy();
    expect(http.requestsTo(P.posts)).toHaveLength(0);
  });

  // Four posts are fewer than a full page of ten and so end the feed; a 500 ends the search as
  // well. Neither leads to a second request.
  it.each([
    ['the feed ends without it', [{ body: feedPage(1, 4) }]],
    ['the read is refused', [{ status: 500, body: {} }]],
  ])('stays an empty page when %s', async (_case, replies) => {
    http.on('GET', P.posts, ...replies);
    openAt(RecordAddress.postDetail(99));
    await vi.waitFor(() => expect(screen.queryByLabelText(en.l10n.loading)).toBeNull());
    expect(title()).toBeNull();
    expect(http.requestsTo(P.posts)).toHaveLength(1);
  });
});

describe('"Post contents" opened by its address alone', () => {
  it('is opened from the detail at the address of the post and the tapped medium', async () => {
    http.on('GET', P.posts, { body: withMedia(7) });
    // Replaced so that the click only records its target and the test stays on the detail page.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    openAt(RecordAddress.postDetail(7));
    fireEvent.click(await screen.findByRole('button', { name: 'Post contents 2' }));
    // The button counts from one and the address from zero: "Post contents 2" leads to position 1.
    // `postById` finds the post although no feed was refreshed, so a read by address leaves its
    // record with the provider.
    expect(push).toHaveBeenCalledWith(RecordAddress.postContents(7, 1), {
      media: feed.postById(7)!.media,
      startIndex: 1,
    });
  });

  it("shows the media of the address's post, found in the feed", async () => {
    http.on('GET', P.posts, { body: withMedia(7) });
    // The browser's own scroll, which the test document lacks.
    const scrolled = vi.fn();
    // Must be configurable, or the delete after each test would fail.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scrolled, configurable: true });
    openAt(RecordAddress.postContents(7, 1), <AllPostVideosAndImages />);
    await vi.waitFor(() => expect(document.querySelectorAll('.post-contents__item')).toHaveLength(2));
    // It opens at the medium the address names.
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalled());
    const second = document.querySelectorAll('.post-contents__item')[1];
    // `contexts` holds the element each scroll was called on. The wait above matters here, since
    // `every` would also pass for a list without calls.
    expect(scrolled.mock.contexts.every((element) => element === second)).toBe(true);
    expect(screen.queryByText(en.l10n.noImagesFound)).toBeNull();
    expect(http.requestsTo(P.posts)).toHaveLength(1);
  });
});
