/*
 * Drives the post list through a fake HTTP layer and checks what reaches the screen, the router
 * and the server. Each test queues replies for the posts path, draws the list with a feed it also
 * holds itself, and then acts through taps or by calling that feed directly. The pure helpers for
 * footer, card rules and tags are also checked alone, without drawing. The feed, the HTTP fake and
 * the navigation spy are module variables rebuilt before each test, so replies must be queued
 * before the list is drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { Post } from './all_news_posts';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { AppStateScope } from '../../app/app_state';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { RecordAddress } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import { deferred } from '../../test/deferred';
import {
  communityFeed,
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postAuthorJson,
  postJson as basePostJson,
  setUpCommunityTest,
} from '../../test/community_fixtures';
import type { FakeHttp, FakeHttpReply } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { feedFooter, MENU_EDIT, MENU_REPORT, NewsPostList, postCardRules, postTags } from './news_post_list';

/**
 * The fixtures' signed-in member; posts carrying this code count as own, those with OTHER do not.
 */
const OWN = COMMUNITY_MEMBER_CODE;
const OTHER = '80031415';

/**
 * Overrides are spread last and replace whole keys, so a test that passes an author must give the
 * complete object. The default of 3 likes is what the 'Like 3' and 'Like 4' button names rest on.
 */
const postJson = (id: number, overrides: Record<string, unknown> = {}) =>
  basePostJson({
    id,
    author: postAuthorJson(OTHER, { nickname: `Author ${id}` }),
    like: 3,
    title: `Post ${id}`,
    ...overrides,
  });

/**
 * The context for calls made straight on the feed, outside the component that would otherwise
 * supply it.
 */
const en = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };
/**
 * Counts up from a first id: range(11, 10) gives 11 to 20, the ids of a second page of ten.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A successful reply has message code 0; the tests that end a feed send code 1000 with no rows
 * instead.
 */
const page = (posts: unknown[]): FakeHttpReply => ({ body: { message_code: 0, posts } });
const pageOf = (ids: number[]) => page(ids.map((id) => postJson(id)));

let http: FakeHttp;
let feed: AllNewsPostsProvider;
let push: ReturnType<typeof vi.spyOn>;

initTestConfig();
// The HTTP fake must be in place and the filters answered before the feed is made, because drawing
// the list starts requests at once. Navigation.push is replaced last, so taps are recorded without
// changing the route.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  http.on('GET', P.filters, {
    body: {
      message_code: 0,
      brands: [{ id: 1, name: 'Harbour Grill', name_zh_hk: '海港燒烤', name_zh_hans: '海港烧烤' }],
      meals: [{ id: 3, name: 'Dinner', name_zh_hk: '晚餐', name_zh_hans: '晚餐' }],
      interests: [
        { id: 11, name: 'Fine dining', name_zh_hk: '高級餐飲', name_zh_hans: '高级餐饮' },
        { id: 14, name: 'Wine', name_zh_hk: '葡萄酒', name_zh_hans: '葡萄酒' },
      ],
    },
  });
  feed = communityFeed({ toast: () => undefined, snackBar: () => undefined });
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
});
// The feed is disposed and the HTTP singleton reset before the mocks are restored, so listeners
// and session state do not leak into the next test.
afterEach(() => {
  feed.dispose();
  AuthenticatedHttp.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The feed is passed in as a prop, so the list and the test share one instance and a direct call
 * such as feed.loadMoreNewsPosts changes what is drawn.
 */
const draw = (locale?: Locale, author?: number) =>
  render(
    inScope(
      <AppStateScope>
        <NewsPostList provider={feed} author={author} />
      </AppStateScope>,
      locale,
    ),
  );

/**
 * Uses the query form, which gives an empty array when no card is there, so a count of 0 can be
 * asserted.
 */
const cards = () => screen.queryAllByTestId('post-card');

describe('the list states', () => {
  // The columns are the reply, the expected message (null when the grid itself should show) and
  // the number of cards. An empty list with code 0 draws a grid without cells, while the same
  // empty list with code 1000 says 'No Posts': the two are different states.
  it.each<[string, FakeHttpReply | 'hang', string | null, number]>([
    ['no page yet', 'hang', 'Loading', 0],
    ['a failed first page', { status: 500 }, 'No Posts', 0],
    ['a reply without rows', { body: { message_code: 1000, posts: [] } }, 'No Posts', 0],
    ['an empty list without the end code', page([]), null, 0],
    ['three posts', pageOf([1, 2, 3]), null, 3],
  ])('%s', async (_, reply, message, count) => {
    // The hanging reply is a promise that never settles, which holds the list in its state before
    // any page has arrived.
    http.on('GET', P.posts, reply === 'hang' ? () => new Promise(() => undefined) : reply);
    draw();
    // A string matches the full text of an element, so 'Loading' here is not satisfied by the
    // refresh text 'Loading..'.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(screen.getByTestId('post-grid')).toBeTruthy());
    expect(cards()).toHaveLength(count);
    if (!message) expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows "Loading.." over posts already shown while a refresh runs', async () => {
    const second = deferred<FakeHttpReply>();
    // The first request gets two posts at once; the second waits on the deferred reply, which
    // leaves time to look at the screen in mid-refresh.
    http.on('GET', P.posts, pageOf([1, 2]), () => second.promise);
    draw();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The promise is dropped with void on purpose: awaiting it here would block until the second
    // reply, which is only resolved further down.
    act(() => void feed.refreshNewsPosts(en));
    expect(await screen.findByText('Loading..')).toBeTruthy();
    // The refresh text takes the place of the grid, so the two cards leave the DOM until the reply
    // arrives.
    expect(cards()).toHaveLength(0);
    second.resolve(pageOf([3]));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('pull to refresh', () => {
  // The last column is the query parameter that must be on each request of that feed, which shows
  // that paging and refreshing stay with the feed they began in.
  it.each<[string, number | undefined, string]>([
    ['the main feed', undefined, 's'],
    ['an author feed', 80031415, 'author'],
  ])('reloads %s from its first page and closes the refresher', async (_, author, key) => {
    // Three replies for three requests: the first page, the next page, and the refresh that starts
    // over.
    http.on('GET', P.posts, pageOf(range(1, 10)), pageOf(range(11, 10)), pageOf([21]));
    draw(undefined, author);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await act(() => feed.loadMoreNewsPosts(author ?? null, en));
    // With 20 posts held, rows away from the viewport may not be drawn, so the exact number of
    // cards is not asserted.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher')!;
    // The pull gesture is stood in for by its event, with a detail carrying the complete callback
    // that the list must call to close the refresher.
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    const sent = http.requestsTo(P.posts).map((request) => new URL(request.url).searchParams);
    // The middle offset is 10 because ten posts were held by then; the final 0 shows that the
    // refresh did not continue from there.
    expect(sent.map((query) => query.get('offset'))).toEqual(['0', '10', '0']);
    expect(sent.every((query) => query.has(key))).toBe(true);
    expect(screen.queryByTestId('post-grid-footer')).toBeNull();
  });
});

describe('the footer', () => {
  // The threshold lies between 9 and 10: with 9 posts the footer stays away even though more may
  // come, and from 10 on the flag decides between spinner and closing text.
  it.each([
    [0, true, 'none'],
    [9, true, 'none'],
    [10, true, 'spinner'],
    [10, false, 'caughtUp'],
    [25, false, 'caughtUp'],
  ] as const)('%i posts, more %s: %s', (count, more, expected) => {
    expect(feedFooter(count, more)).toBe(expected);
  });

  it('spins after 10 posts, and says "You are all caught up!" once the next page ends the feed', async () => {
    // The second reply ends the feed without adding rows, so the count stays at 10 and only the
    // has-more state changes the footer.
    http.on('GET', P.posts, pageOf(range(1, 10)), { body: { message_code: 1000, posts: [] } });
    draw();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const footer = screen.getByTestId('post-grid-footer');
    expect(within(footer).getByLabelText('Loading more posts')).toBeTruthy();
    await act(() => feed.loadMoreNewsPosts(null, en));
    expect(screen.getByTestId('post-grid-footer').textContent).toBe('You are all caught up!');
  });

  it('draws only the rows near the viewport of a long feed, each card telling its place in it', async () => {
    http.on('GET', P.posts, pageOf(range(1, 40)));
    draw();
    // The footer is a list item too but has no aria-setsize, so filtering on that attribute leaves
    // just the post cells.
    const drawnCells = () =>
      screen.queryAllByRole('listitem').filter((item) => item.getAttribute('aria-setsize'));
    // Every row draws until the scroller is known; from then on only those near the viewport.
    await waitFor(() => expect(drawnCells().length).toBeGreaterThan(0));
    await waitFor(() => expect(drawnCells().length).toBeLessThan(40));
    const drawn = drawnCells();
    // The set size is the number of posts held, not of cells drawn, so assistive technology still
    // hears '1 of 40'. The forty posts fill 20 rows of 296 pixels, a grid height of 5920.
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('40');
    expect(drawn.map((item) => item.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
    // The grid keeps the height of every row, drawn or not.
    expect((screen.getByTestId('post-grid').firstElementChild as HTMLElement).style.height).toBe(
      `${20 * 296}px`,
    );
  });

  it('has no footer with 9 posts', async () => {
    http.on('GET', P.posts, pageOf(range(1, 9)));
    draw();
    await waitFor(() => expect(cards()).toHaveLength(9));
    expect(screen.queryByTestId('post-grid-footer')).toBeNull();
  });
});

describe('a card', () => {
  const post = (active: number, author = OTHER) =>
    Post.fromJson(
      postJson(5, {
        active,
        author: { member_code: author, follower_count: 0, following_count: 0, is_following: false },
      }),
    );

  // The columns after the name are the post's state, its author, whether it opens, whether it has
  // the ribbon, and its menu. Only the pair of rejected and own adds Edit.
  it.each([
    ['approved, another member', 1, OTHER, true, false, [MENU_REPORT]],
    ['approved, own', 1, OWN, true, false, [MENU_REPORT]],
    ['rejected, own', 2, OWN, false, true, [MENU_REPORT, MENU_EDIT]],
    // Edit sends the post again in the signed-in member's name: never on another member's post.
    ['rejected, another member', 2, OTHER, false, true, [MENU_REPORT]],
    ['waiting, own', 0, OWN, false, false, [MENU_REPORT]],
    ['waiting, another member', 0, OTHER, false, false, [MENU_REPORT]],
  ] as const)('%s', (_, active, author, opens, ribbon, menu) => {
    // Opening and liking are expected to go together, so one column of the table serves both.
    expect(postCardRules(post(active, author), OWN)).toEqual({ opens, likes: opens, ribbon, menu });
  });

  it('offers no Edit when no member code is stored', () => {
    expect(postCardRules(post(2, OWN), null).menu).toEqual([MENU_REPORT]);
  });

  it('menu: Edit on the own rejected post pushes the form with it; Report resets the choice and opens the sheet', async () => {
    // Both posts are rejected and differ only in author: card 0 is the member's own, card 1
    // another's. That isolates ownership as the reason Edit appears.
    http.on(
      'GET',
      P.posts,
      page([
        postJson(1, {
          active: 2,
          author: { member_code: OWN, follower_count: 0, following_count: 0, is_following: false },
        }),
        postJson(2, { active: 2 }),
      ]),
    );
    draw();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const menuOf = async (card: HTMLElement) => {
      fireEvent.click(within(card).getByRole('button', { name: 'More options' }));
      return screen.findByRole('dialog', { name: 'More options' });
    };
    let menu = await menuOf(cards()[1]!);
    await waitFor(() => expect(within(menu).getByText('Report')).toBeTruthy());
    expect(within(menu).queryByText('Edit')).toBeNull();
    // A reason is chosen beforehand so that finding null after the tap proves that Report cleared
    // it.
    feed.setNewsPostReportReasonType(en, 'Hate speech');
    fireEvent.click(within(menu).getByText('Report'));
    expect(feed.reportReason).toBeNull();
    expect(await screen.findByTestId('report-post-sheet')).toBeTruthy();

    menu = await menuOf(cards()[0]!);
    await waitFor(() => expect(within(menu).getByText('Edit')).toBeTruthy());
    fireEvent.click(within(menu).getByText('Edit'));
    // The route gets the id and the state gets the very post the feed holds, so the form can fill
    // itself from it.
    expect(push).toHaveBeenCalledWith(RecordAddress.newPost(1), { post: feed.postById(1) });
  });

  it('takes the first brand, the meal, the first interest and the free tag, dropping unnamed ones', () => {
    const options = {
      brands: new Map([
        [null, ''],
        [1, 'Harbour Grill'],
      ]),
      meals: new Map([
        [null, ''],
        [3, 'Dinner'],
      ]),
      interests: new Map([
        [null, ''],
        [11, 'Fine dining'],
        [14, 'Wine'],
      ]),
    };
    // Brand 2 and interest 14 are ignored because only the first id of each list is used.
    const tagged = Post.fromJson(postJson(1, { brand: [1, 2], meal: 3, interest: [11, 14], other: 'tea' }));
    expect(postTags(tagged, options)).toEqual(['Harbour Grill', 'Dinner', 'Fine dining', 'tea']);
    // Meal 9 and interest 12 have no entry in the maps, the brand list is empty and the free tag
    // is blank, so each of the four sources drops out in its own way.
    const bare = Post.fromJson(postJson(2, { brand: [], meal: 9, interest: [12], other: '' }));
    expect(postTags(bare, options)).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ['approved', 1, true],
    ['rejected', 2, false],
    ['waiting', 0, false],
  ])(
    '%s: a tap opens the detail only when approved, and only then the like pill likes',
    async (_, active, acts) => {
      http.on('GET', P.posts, page([postJson(7, { active })]));
      http.on('POST', P.like, { body: { message_code: 0 } });
      draw();
      await waitFor(() => expect(cards()).toHaveLength(1));
      // The tap lands on the card itself, which has a click handler whatever the post's state; the
      // rules decide whether it navigates.
      fireEvent.click(cards()[0]!);
      if (acts) expect(push).toHaveBeenCalledWith(RecordAddress.postDetail(7), { post: feed.postById(7) });
      else expect(push).not.toHaveBeenCalled();

      const like = screen.getByRole('button', { name: 'Like 3' });
      fireEvent.click(like);
      // The pill's own tap never opens the detail.
      expect(push).toHaveBeenCalledTimes(acts ? 1 : 0);
      if (acts) {
        await waitFor(() =>
          expect(screen.getByRole('button', { name: 'Like 4' }).getAttribute('aria-pressed')).toBe('true'),
        );
        expect(http.requestsTo(P.like)).toHaveLength(1);
      } else {
        // On a post that takes no likes the button still exists and can be clicked, so both its
        // pressed state and the absence of a request are checked.
        expect(like.getAttribute('aria-pressed')).toBe('false');
        expect(http.requestsTo(P.like)).toHaveLength(0);
      }
    },
  );

  it.each<[Locale | undefined, string]>([
    [undefined, 'Rejected'],
    [localeZhHant, '已拒絕'],
    [localeZhHans, '已拒绝'],
  ])('shows the ribbon of a rejected post: %s', async (locale, text) => {
    // One post of each state, so a single ribbon shows that neither the approved nor the waiting
    // one gets it.
    http.on('GET', P.posts, page([postJson(1, { active: 2 }), postJson(2), postJson(3, { active: 0 })]));
    draw(locale);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const ribbons = screen.getAllByTestId('post-card-ribbon');
    expect(ribbons).toHaveLength(1);
    expect(ribbons[0]!.textContent).toBe(text);
    expect(within(cards()[0]!).getByTestId('post-card-ribbon')).toBeTruthy();
  });

  it('shows the pin, the filler without media and a muted looping player without controls for a video', async () => {
    http.on(
      'GET',
      P.posts,
      page([
        postJson(1, {
          pin: 1,
          media: [{ id: 1, post_id: 1, type: 'video', file: '/media/v.mp4', caption: '' }],
        }),
        postJson(2),
      ]),
    );
    draw();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [video, plain] = cards();
    expect(within(video!).getByRole('img', { name: 'Pinned' })).toBeTruthy();
    const player = within(video!).getByTestId<HTMLVideoElement>('video-player');
    expect(player.muted).toBe(true);
    expect(player.loop).toBe(true);
    expect(player.controls).toBe(false);
    // The base address loses a trailing slash before the path is added; otherwise a base ending in
    // one would give a double slash.
    expect(player.getAttribute('src')).toBe(`${Config.instance.webBaseUrl.replace(/\/$/, '')}/media/v.mp4`);
    expect(within(plain!).getByTestId('post-card-filler')).toBeTruthy();
    expect(within(plain!).queryByRole('img', { name: 'Pinned' })).toBeNull();
  });
});
