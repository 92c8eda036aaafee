import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeZhHant } from '../../l10n/locale';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import { deferred } from '../../test/deferred';
import type { FakeHttpReply, FakePlatform } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import {
  communityFeed,
  postMedium,
  rejectedPost,
  setUpCommunityTest,
  initTestConfig,
} from '../../test/community_fixtures';
import type { NewPostScreenParams } from './new_post_screen';

const state = vi.hoisted(() => ({ feed: null as unknown }));
vi.mock('./all_news_posts_provider', async (original) => ({
  ...(await original<typeof import('./all_news_posts_provider')>()),
  useAllNewsPosts: () => state.feed,
}));

const { NewPostScreen } = await import('./new_post_screen');

const T = englishLocalizations().newPost;

const FILTERS = {
  message_code: 0,
  brands: [
    { id: 3, name: 'Harbour Grill', name_zh_hk: '海港燒烤' },
    { id: 1, name: 'Noodle Bar', name_zh_hk: '麵吧' },
    { id: 5, name: 'Tea House', name_zh_hk: '茶館' },
  ],
  meals: [
    { id: 2, name: 'Lunch', name_zh_hk: '午餐' },
    { id: 4, name: 'Dinner', name_zh_hk: '晚餐' },
  ],
  interests: [
    { id: 8, name: 'Desserts', name_zh_hk: '甜品' },
    { id: 9, name: 'Wine', name_zh_hk: '酒' },
  ],
};

initTestConfig();

let fakes: FakePlatform;
let feed: AllNewsPostsProvider;
/** The toasts shown, the pages closed and the address of the last page opened. */
let toasts: string[];
let pops: number;
let pushed: string;

beforeEach(async () => {
  fakes = await setUpCommunityTest();
  fakes.http.on('GET', P.filters, { body: FILTERS });
  [toasts, pops, pushed] = [[], 0, ''];
  feed = communityFeed({ toast: (message) => toasts.push(message), snackBar: () => undefined });
  state.feed = feed;
  Navigation.reset();
  Navigation.attach({
    push: (path: string) => {
      pushed = path;
    },
    goBack: () => pops++,
    navigateRoot: () => undefined,
    canGoBack: () => true,
  });
});

afterEach(() => {
  feed.dispose();
  Navigation.reset();
  AuthenticatedHttp.resetForTests();
});

/** Draws the screen as pushed with `params`, and waits until the option lists are in. */
async function draw(params?: NewPostScreenParams, locale?: typeof localeZhHant) {
  // A page pushed with values finds them by the entry its address names.
  if (params) void Navigation.push('/new-post', params);
  const address = params ? pushed : '/new-post';
  render(
    <IonApp>
      {inScope(
        <MemoryRouter initialEntries={[address]}>
          <NewPostScreen />
        </MemoryRouter>,
        locale,
      )}
    </IonApp>,
  );
  await waitFor(() => expect(feed.brandOptions.size).toBe(4));
  return screen.getByTestId('new-post-screen');
}

const field = (name: string) => screen.getByLabelText(name, { exact: true }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const uploadButton = () => screen.getByRole('button', { name: T.upload });

/** Ticks the named entries in the field's dialog and confirms (or cancels) it. */
async function chooseIn(fieldName: string, names: readonly string[], confirm = true, texts = T) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${fieldName}`) }));
  const dialog = await waitFor(() => {
    const open = document.querySelector<HTMLElement>('ion-modal.new-post-dialog.show-modal');
    expect(open).not.toBeNull();
    expect(within(open!).getAllByRole('checkbox').length).toBeGreaterThan(0);
    return open!;
  });
  for (const name of names) fireEvent.click(within(dialog).getByRole('checkbox', { name }));
  fireEvent.click(within(dialog).getByRole('button', { name: confirm ? texts.choose : texts.cancel }));
  await waitFor(() => expect(document.querySelector('ion-modal.new-post-dialog.show-modal')).toBeNull());
}

/** The error texts shown under the fields, in the order of the form. */
const errors = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

/** Fills every field a post needs, so that only what a test changes can keep it from going. */
async function fillValidPost() {
  type(T.titleHint, 'A title');
  type(T.contentHint, 'A body');
  await chooseIn(T.brandHint, ['Noodle Bar']);
  fireEvent.change(screen.getByLabelText(T.mealLabel), { target: { value: '2' } });
}

describe('the new post screen', () => {
  it('opens from the feed empty, with the poll closed and no media headings', async () => {
    const page = await draw();
    expect(within(page).getByText(T.uploadNewPost)).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByRole('button', { name: T.startPoll })).toBeInTheDocument();
    expect(screen.queryByLabelText(T.topicHint)).toBeNull();
    expect(screen.queryByText(T.selectedVideos)).toBeNull();
    expect(screen.queryByText(T.selectedPictures)).toBeNull();
    expect([field(T.titleHint).value, field(T.contentHint).value]).toEqual(['', '']);
    expect(screen.getByText('0/2200')).toBeInTheDocument();
    // The meal list: the empty entry first, then the loaded meals.
    const meals = within(screen.getByLabelText(T.mealLabel)).getAllByRole('option');
    expect(meals.map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['null', ''],
      ['2', 'Lunch'],
      ['4', 'Dinner'],
    ]);
  });

  it.each([
    ['the title, which has no limit', T.titleHint, 3000, 3000],
    ['the body, at most 2,200', T.contentHint, 2201, 2200],
    ['the other tag, at most 80', T.otherHint, 81, 80],
  ])('%s', async (_what, name, typed, kept) => {
    await draw();
    type(name, 'x'.repeat(typed));
    expect(field(name).value).toHaveLength(kept);
    if (name === T.otherHint) expect(feed.newPostOtherController.text).toHaveLength(kept);
  });

  it('counts the body as it is typed, up to the limit', async () => {
    await draw();
    type(T.contentHint, 'Lunch was good.');
    expect(screen.getByText('15/2200')).toBeInTheDocument();
    type(T.contentHint, 'y'.repeat(2500));
    expect(screen.getByText('2200/2200')).toBeInTheDocument();
    expect(field(T.contentHint).getAttribute('aria-describedby')).toContain(screen.getByText('2200/2200').id);
  });

  it('lists the chosen brands and interests in the order of the options; Cancel keeps the choice', async () => {
    await draw();
    await chooseIn(T.brandHint, ['Tea House', 'Harbour Grill']);
    expect(feed.newPostBrands).toEqual([3, 5]);
    expect(screen.getByRole('button', { name: `${T.brandHint}: Harbour Grill, Tea House` })).toBeTruthy();
    await chooseIn(T.brandHint, ['Noodle Bar'], false);
    expect(feed.newPostBrands).toEqual([3, 5]);
    await chooseIn(T.brandHint, ['Harbour Grill']);
    expect(feed.newPostBrands).toEqual([5]);
    await chooseIn(T.interestHint, ['Wine', 'Desserts']);
    expect(feed.newPostInterests).toEqual([8, 9]);
    expect(screen.getByRole('button', { name: `${T.interestHint}: Desserts, Wine` })).toBeTruthy();
  });

  it('shows the option names in the language shown', async () => {
    await draw(undefined, localeZhHant);
    const texts = lookupAppLocalizations(localeZhHant).newPost;
    await chooseIn(texts.brandHint, ['麵吧'], true, texts);
    expect(screen.getByRole('button', { name: `${texts.brandHint}: 麵吧` })).toBeTruthy();
  });

  it.each([
    ['an empty form', [] as string[], [T.fieldRequired, T.fieldRequired, T.tooFew(1), T.fieldRequired]],
    ['three brands', ['Harbour Grill', 'Noodle Bar', 'Tea House'], [T.tooMany(2)]],
  ])('sends nothing for %s and says why under the fields', async (_what, brands, shown) => {
    await draw();
    if (brands.length > 0) {
      type(T.titleHint, 'A title');
      type(T.contentHint, 'A body');
      fireEvent.change(screen.getByLabelText(T.mealLabel), { target: { value: '4' } });
      await chooseIn(T.brandHint, brands);
    }
    fireEvent.click(uploadButton());
    expect(errors()).toEqual(shown);
    expect(fakes.http.requestsTo(P.post)).toHaveLength(0);
  });

  it('checks the title and body again as they are typed once an upload was tried', async () => {
    await draw();
    fireEvent.click(uploadButton());
    expect(field(T.titleHint)).toHaveAttribute('aria-invalid', 'true');
    type(T.titleHint, 'Now filled');
    expect(field(T.titleHint)).toHaveAttribute('aria-invalid', 'false');
    expect(errors()).toEqual([T.fieldRequired, T.tooFew(1), T.fieldRequired]);
  });

  it('adds and removes poll options; only more than two carry a remove button', async () => {
    await draw();
    fireEvent.click(screen.getByRole('button', { name: T.startPoll }));
    expect(feed.newPostWithPoll).toBe(true);
    expect(screen.getAllByLabelText(/^Option \d$/).map((input) => input.getAttribute('aria-label'))).toEqual([
      'Option 1',
      'Option 2',
    ]);
    expect(screen.queryByRole('button', { name: /^Remove option/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: T.addOption }));
    type('Option 1', 'Soup');
    type('Option 2', 'Rice');
    type('Option 3', 'Noodles');
    expect(screen.getAllByRole('button', { name: /^Remove option/ })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: `${T.removeOption} 2` }));
    expect([field('Option 1').value, field('Option 2').value]).toEqual(['Soup', 'Noodles']);
    expect(screen.queryByLabelText('Option 3')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove option/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: T.closePoll }));
    expect([feed.newPostWithPoll, screen.queryByLabelText(T.topicHint)]).toEqual([false, null]);
  });

  it('checks the poll only while it is open', async () => {
    fakes.http.on('POST', P.post, { body: { message_code: 0 } });
    await draw();
    await fillValidPost();
    fireEvent.click(screen.getByRole('button', { name: T.startPoll }));
    type('Option 1', 'Soup');
    fireEvent.click(uploadButton());
    expect(errors()).toEqual([T.fieldRequired, T.fieldRequired]);
    expect(field(T.topicHint)).toHaveAttribute('aria-invalid', 'true');
    expect(fakes.http.requestsTo(P.post)).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: T.closePoll }));
    fireEvent.click(uploadButton());
    await waitFor(() => expect(fakes.http.requestsTo(P.post)).toHaveLength(1));
    const sent = fakes.http.requestsTo(P.post)[0]!.body as FormData;
    expect([...sent.keys()].some((key) => key.startsWith('voting') || key.startsWith('option'))).toBe(false);
  });

  it('takes a title, body, topic and options that read "null" as written', async () => {
    fakes.http.on('POST', P.post, { body: { message_code: 0 } });
    await draw();
    await fillValidPost();
    fireEvent.click(screen.getByRole('button', { name: T.startPoll }));
    for (const name of [T.titleHint, T.contentHint, T.topicHint, 'Option 1', 'Option 2']) type(name, 'null');
    fireEvent.click(uploadButton());
    expect(errors()).toEqual([]);
    await waitFor(() => expect(fakes.http.requestsTo(P.post)).toHaveLength(1));
  });

  it('keeps Upload disabled and busy while the post is on its way, then closes on success', async () => {
    const reply = deferred<FakeHttpReply>();
    fakes.http.on('POST', P.post, () => reply.promise);
    await draw();
    await fillValidPost();
    expect(uploadButton()).toBeEnabled();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(uploadButton()).toBeDisabled());
    expect(uploadButton()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(uploadButton());
    await waitFor(() => expect(fakes.http.requestsTo(P.post)).toHaveLength(1));
    await act(async () => reply.resolve({ body: { message_code: 0 } }));
    await waitFor(() => expect(toasts).toEqual([T.uploaded]));
    expect(pops).toBe(1);
    expect(fakes.http.requestsTo(P.post)).toHaveLength(1);
    expect(uploadButton()).toBeEnabled();
    expect(uploadButton()).toHaveAttribute('aria-busy', 'false');
  });

  it('is usable again after a refused post, with the form kept', async () => {
    fakes.http.on('POST', P.post, { status: 500, body: {} });
    await draw();
    await fillValidPost();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(toasts).toEqual([T.tryAgainLater]));
    expect(uploadButton()).toBeEnabled();
    expect([pops, field(T.titleHint).value, feed.newPostBrands]).toEqual([0, 'A title', [1]]);
  });

  it('the back arrow empties the form and closes the screen', async () => {
    await draw();
    await fillValidPost();
    fireEvent.click(screen.getByRole('button', { name: T.startPoll }));
    fireEvent.click(screen.getByLabelText(T.back));
    expect(pops).toBe(1);
    expect([feed.newPostBrands, feed.newPostMeal, feed.newPostWithPoll]).toEqual([[], null, false]);
  });
});

describe('a rejected post', () => {
  const threeMedia = [
    postMedium('image', '/upload/a.jpg', 'first'),
    postMedium('video', '/upload/v.mp4'),
    postMedium('image', '/upload/b.jpg'),
  ];

  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
  });

  it('shows the spinner while its media load, then opens filled, poll open', async () => {
    const video = deferred<FakeHttpReply>();
    fakes.http.on('GET', '/upload/a.jpg', { body: new Uint8Array([1]) });
    fakes.http.on('GET', '/upload/v.mp4', () => video.promise);
    fakes.http.on('GET', '/upload/b.jpg', { body: new Uint8Array([2]) });
    const page = await draw({ post: rejectedPost(threeMedia) });
    expect(within(page).getByText(T.rejectedPost)).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByLabelText(englishLocalizations().communityPleaseWait)).toBeTruthy(),
    );
    expect(screen.queryByLabelText(T.titleHint)).toBeNull();

    await act(async () => video.resolve({ body: new Uint8Array([3]) }));
    await waitFor(() => expect(field(T.titleHint).value).toBe('Old title'));
    expect(screen.getByRole('note')).toHaveTextContent('Too blurry');
    expect([field(T.contentHint).value, field(T.otherHint).value]).toEqual(['Old body', 'tag']);
    expect(screen.getByRole('button', { name: `${T.brandHint}: Harbour Grill, Noodle Bar` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${T.interestHint}: Desserts` })).toBeTruthy();
    expect((screen.getByLabelText(T.mealLabel) as HTMLSelectElement).value).toBe('2');
    // The videos stand above the pictures.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings.indexOf(T.selectedVideos)).toBeLessThan(headings.indexOf(T.selectedPictures));
    expect(screen.getAllByTestId('picked-video')).toHaveLength(1);
    expect(screen.getAllByTestId('picked-image')).toHaveLength(2);
    expect(field(T.topicHint).value).toBe('Which?');
    expect(['Option 1', 'Option 2', 'Option 3'].map((name) => field(name).value)).toEqual(['A', '', 'C']);
    expect(screen.getAllByRole('button', { name: /^Remove option/ })).toHaveLength(3);
  });

  it('without a poll opens with the poll closed and two empty options behind it', async () => {
    await draw({ post: rejectedPost([], { voting: false, remarks: null }) });
    await waitFor(() => expect(field(T.titleHint).value).toBe('Old title'));
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.queryByLabelText(T.topicHint)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: T.startPoll }));
    expect([field('Option 1').value, field('Option 2').value]).toEqual(['', '']);
  });

  it('is sent again under its own id', async () => {
    fakes.http.on('POST', P.post, { body: { message_code: 0 } });
    await draw({ post: rejectedPost([]) });
    await waitFor(() => expect(field(T.titleHint).value).toBe('Old title'));
    // Its second option came without a label.
    fireEvent.click(uploadButton());
    expect(errors()).toEqual([T.fieldRequired]);
    type('Option 2', 'B');
    fireEvent.click(uploadButton());
    await waitFor(() => expect(fakes.http.requestsTo(P.post)).toHaveLength(1));
    expect((fakes.http.requestsTo(P.post)[0]!.body as FormData).get('id')).toBe('41');
  });
});
