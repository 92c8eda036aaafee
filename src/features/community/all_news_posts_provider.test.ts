/*
 * Checks the provider's state handling over a fake HTTP layer, a fake session and fake storage,
 * with replies scripted per path and handed out in request order. Most tests refresh a feed first,
 * then load pages, like, save or sign out, and compare the provider's fields, the toasts and the
 * URLs that were sent. Deferred replies hold a request open, so that a second action can overtake
 * it. Provider, session and toast list are rebuilt before each test, and the provider must be
 * disposed after it.
 */
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { NewsPostLikedUsers, Post } from './all_news_posts';
import { FakeHttp, type FakePlatform, type FakeHttpReply } from '../../test/fake_platform';
import {
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postAuthorJson as author,
  postJson as basePostJson,
  setUpCommunityTest,
} from '../../test/community_fixtures';
import type { HttpRequest } from '../../platform/http';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { ReplayStream } from '../../lib/replay_stream';
import { AllNewsPostsProvider, type CommunityContext } from './all_news_posts_provider';
import { FakeFollowedSession as FakeSession } from '../../test/fake_followed_session';

const MC = COMMUNITY_MEMBER_CODE;
const AUTHOR = 80031415;

const context = (locale: Locale = localeEnUS): CommunityContext => ({
  locale,
  l10n: lookupAppLocalizations(locale),
});
const en = context();

let fakes: FakePlatform;
let http: FakeHttp;
let session: FakeSession;
/**
 * Each toast is kept as message, duration in milliseconds and dismiss-on-tap, so a test can
 * compare all three at once.
 */
let toasts: [string, number | undefined, boolean | undefined][];
let feed: AllNewsPostsProvider;

/**
 * Posts share one author and 5 likes unless overridden, even in replies to an author request.
 * Tests therefore tell the feeds apart by the request URL or by post ids, not by who wrote the
 * post.
 */
const postJson = (id: number, overrides: Record<string, unknown> = {}) =>
  basePostJson({ id, author: author(MC), like: 5, title: `Post ${id}`, ...overrides });

const pageOf = (ids: number[]) => ({ message_code: 0, posts: ids.map((id) => postJson(id)) });
/**
 * The second argument is a count, not an end: range(11, 10) gives 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const offsetOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('offset'));
const postsRequests = () => http.requestsTo(P.posts);

initTestConfig();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes = await setUpCommunityTest();
  http = fakes.http;
  // A default answer with empty option lists, since a feed refresh can also bring in the filters.
  // Tests about filters register their own reply for this path later, and that one then takes
  // over.
  http.on('GET', P.filters, { body: { message_code: 0, brands: [], meals: [], interests: [] } });
  session = new FakeSession();
  toasts = [];
  feed = new AllNewsPostsProvider({
    signals: { session, owner: () => ({ uid: session.uid, email: null }) },
    messages: {
      // Pushes to whatever list `toasts` holds at the time of the call.
      toast: (message, options) => toasts.push([message, options.durationMs, options.dismissOnTap]),
      snackBar: () => undefined,
    },
  });
});
afterEach(() => {
  feed.dispose();
  // This state is static and outlives the provider, so it has to be cleared separately before the
  // next test.
  AuthenticatedHttp.resetForTests();
});

describe('paging', () => {
  // For a first page, fewer than 10 posts or the end code closes the feed. A failure leaves
  // hasMore true so loading can be tried again, and so does an empty list without the end code.
  it.each([
    ['10 posts', { body: pageOf(range(1, 10)) }, true, 10],
    ['9 posts', { body: pageOf(range(1, 9)) }, false, 9],
    ['no post without the end code', { body: { message_code: 0, posts: [] } }, true, 0],
    ['the end code', { body: { message_code: 1000 } }, false, 0],
    ['a 500', { status: 500, body: {} }, true, 0],
    ['a page missing a required key', { body: { message_code: 0, posts: [{ id: 1 }] } }, true, 0],
  ] as [string, FakeHttpReply, boolean, number][])(
    'a first page of %s',
    async (_what, reply, hasMore, rows) => {
      http.on('GET', P.posts, reply);
      await feed.refreshNewsPosts(en);
      expect(feed.mainFeedHasMore).toBe(hasMore);
      // After a failure or the end code there may be no page or no post list at all; both count as
      // 0 rows.
      expect(feed.mainFeedStream.value?.posts?.length ?? 0).toBe(rows);
      expect(feed.refreshingFeed).toBe(false);
    },
  );

  // Unlike on a first page, an empty list ends the feed here even without the end code. The 10
  // rows already loaded stay.
  it.each([
    ['10 posts', pageOf(range(11, 10)), true, 20],
    ['9 posts', pageOf(range(11, 9)), false, 19],
    ['no post', { message_code: 0, posts: [] }, false, 10],
    ['the end code', { message_code: 1000 }, false, 10],
  ])('a next page of %s', async (_what, next, hasMore, rows) => {
    http.on('GET', P.posts, { body: pageOf(range(1, 10)) }, { body: next });
    await feed.refreshNewsPosts(en);
    await feed.loadMoreNewsPosts(null, en);
    expect(offsetOf(postsRequests()[1]!)).toBe(10);
    expect([feed.mainFeedHasMore, feed.mainFeedPage?.posts?.length]).toEqual([hasMore, rows]);
    // The stream must carry the very same page object as the field, or listeners and direct
    // readers could drift apart.
    expect(feed.mainFeedStream.value).toBe(feed.mainFeedPage);
  });

  it('sends one next page at a time; the next asks for the following offset', async () => {
    const held = deferred<FakeHttpReply>();
    // Replies are used in order: the first page at once, the second only when `held` is resolved,
    // the third at once again.
    http.on('GET', P.posts, { body: pageOf(range(1, 10)) }, () => held.promise, {
      body: pageOf(range(21, 10)),
    });
    await feed.refreshNewsPosts(en);
    const first = feed.loadMoreNewsPosts(null, en);
    // While a next page is on its way, a second call gives undefined and sends nothing. Without
    // that guard the request list below would show an extra offset.
    await expect(feed.loadMoreNewsPosts(null, en)).resolves.toBeUndefined();
    // The offset moves to 10 when the request starts, before its reply is in.
    expect(feed.mainFeedOffset).toBe(10);
    held.resolve({ body: pageOf(range(11, 10)) });
    await expect(first).resolves.toBe(true);
    await feed.loadMoreNewsPosts(null, en);
    expect(postsRequests().map(offsetOf)).toEqual([0, 10, 20]);
    expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual(range(1, 30));
  });

  it('pages an author feed by its own offsets and never sends search or filters', async () => {
    // The reply follows from the requested offset, so offset 20 yields posts 21 to 30 and a wrong
    // offset would show up as wrong or repeated ids.
    http.on('GET', P.posts, (request) => ({ body: pageOf(range(offsetOf(request) + 1, 10)) }));
    feed.searchController.text = 'dim sum';
    feed.changeBrandFilter(2);
    await feed.refreshNewsPosts(en, { author: AUTHOR });
    for (let i = 0; i < 3; i++) await feed.loadMoreNewsPosts(AUTHOR, en);
    // The whole query string is compared, so a search text or brand slipping into an author
    // request would fail here, as would a changed parameter order.
    expect(postsRequests().map((r) => new URL(r.url).search)).toEqual(
      [0, 10, 20, 30].map((o) => `?author=${AUTHOR}&offset=${o}&limit=10&member_code=${MC}`),
    );
    expect(feed.authorFeedPages.get(AUTHOR)?.posts).toHaveLength(40);
    // Three author pages were loaded, yet the main feed's offset has not moved: paging state is
    // kept per feed.
    expect(feed.mainFeedOffset).toBe(0);
  });

  // Ways an author's next page can bring no rows, each with the toast it causes. Null means the
  // normal end of a feed, which is silent. A 201 counts as a failure although its body holds a
  // valid page.
  const ended: [string, FakeHttpReply | 'refused', string | null][] = [
    ['the end code', { body: { message_code: 1000 } }, null],
    ['a 201', { status: 201, body: pageOf([11]) }, 'Please try again later.'],
    ['a 403', { status: 403, body: {} }, 'Community features are not available.'],
    ['a refused connection', 'refused', 'Please check your internet connection.'],
  ];

  /** Each feed answers its own replies in turn, the last one repeated. */
  const feedReplies = (replies: {
    main: (FakeHttpReply | 'refused')[];
    author: (FakeHttpReply | 'refused')[];
  }) => {
    // Separate counters, so that requests of one feed do not use up the replies meant for the
    // other.
    const asked = { main: 0, author: 0 };
    http.on('GET', P.posts, (request) => {
      const which = new URL(request.url).searchParams.has('author') ? 'author' : 'main';
      const list = replies[which];
      // An empty list gives index -1 and so no reply, which means a feed set up with [] must not
      // be requested in that test.
      const reply = list[Math.min(asked[which]++, list.length - 1)]!;
      return reply === 'refused' ? FakeHttp.refused(request) : reply;
    });
  };

  it.each(ended)(
    "after %s of an author's next page the main feed still pages",
    async (_what, reply, message) => {
      feedReplies({
        main: [{ body: pageOf(range(1, 10)) }, { body: pageOf(range(11, 10)) }],
        author: [{ body: pageOf(range(31, 10)) }, reply],
      });
      await feed.refreshNewsPosts(en);
      await feed.refreshNewsPosts(en, { author: AUTHOR });
      await feed.loadMoreNewsPosts(AUTHOR, en);
      expect(toasts.map(([text]) => text)).toEqual(message === null ? [] : [message]);
      // The author's failure must leave neither a busy flag nor an end mark on the main feed, or
      // this call would not load posts 11 to 20.
      await expect(feed.loadMoreNewsPosts(null, en)).resolves.toBe(true);
      expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual(range(1, 20));
      expect(feed.isLoadingMore(null)).toBe(false);
    },
  );

  // The end code is left out because it closes the feed, so there would be nothing to ask for
  // again.
  it.each(ended.slice(1))(
    'a next page that failed with %s is asked for again at the next scroll end',
    async (_what, reply) => {
      feedReplies({
        main: [{ body: pageOf(range(1, 10)) }, reply, { body: pageOf(range(11, 10)) }],
        author: [],
      });
      await feed.refreshNewsPosts(en);
      await expect(feed.loadMoreNewsPosts(null, en)).resolves.toBeUndefined();
      expect([feed.mainFeedHasMore, feed.isLoadingMore(null)]).toEqual([true, false]);
      await expect(feed.loadMoreNewsPosts(null, en)).resolves.toBe(true);
      // The failed page gives its offset back: the retry asks for 10 again. Had the offset stayed
      // advanced, the retry would ask for 20 and posts 11 to 20 would be skipped.
      expect(postsRequests().map(offsetOf)).toEqual([0, 10, 10]);
      expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual(range(1, 20));
    },
  );

  it('drops a next page that arrives after a refresh of its feed', async () => {
    const late = deferred<FakeHttpReply>();
    // Four requests are answered in order: the first page, the late next page, the refreshed first
    // page and that one's own next page.
    http.on(
      'GET',
      P.posts,
      { body: pageOf(range(1, 10)) },
      () => late.promise,
      { body: pageOf(range(101, 10)) },
      { body: pageOf(range(111, 10)) },
    );
    await feed.refreshNewsPosts(en);
    const stale = feed.loadMoreNewsPosts(null, en);
    await feed.refreshNewsPosts(en);
    const current = feed.loadMoreNewsPosts(null, en);
    // Resolved only once the newer next page has been requested, so the old reply arrives in the
    // middle of it. It must neither add its rows nor disturb the load that replaced it.
    late.resolve({ body: pageOf(range(11, 10)) });
    await expect(stale).resolves.toBeUndefined();
    // The refreshed feed's own next page is the one appended.
    await expect(current).resolves.toBe(true);
    expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual([...range(101, 10), ...range(111, 10)]);
    expect(feed.mainFeedOffset).toBe(10);
  });

  it('lists a post once when rows shifted between pages', async () => {
    // The second page starts with post 10 again, as when a new post pushes the rows down by one.
    // Of its 10 rows 9 are new, which makes 19 in all.
    http.on('GET', P.posts, { body: pageOf(range(1, 10)) }, { body: pageOf(range(10, 10)) });
    await feed.refreshNewsPosts(en);
    await feed.loadMoreNewsPosts(null, en);
    expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual(range(1, 19));
  });

  it('sends search, saved-only and filters with the main feed; changing them does not reload', async () => {
    http.on('GET', P.posts, { body: pageOf([1]) });
    feed.searchController.text = 'tea';
    feed.toggleBookmark();
    feed.changeMealFilter(3);
    feed.changeInterestFilter(11);
    // Changing search, saved-only or filters only records the choice; the caller has to refresh to
    // see its effect.
    expect(postsRequests()).toHaveLength(0);
    await feed.refreshNewsPosts(en);
    // An unset filter is still sent, as a bare `brand` without a value, while chosen ones carry
    // their id.
    expect(new URL(postsRequests()[0]!.url).search).toBe(
      `?s=tea&collection=1&brand&meal=3&interest=11&offset=0&limit=10&member_code=${MC}`,
    );
    feed.resetFilter();
    // Resetting clears the three filters but leaves saved-only on, since that is a switch of its
    // own.
    expect([feed.brandFilter, feed.mealFilter, feed.interestFilter, feed.savedOnly]).toEqual([
      null,
      null,
      null,
      true,
    ]);
  });
});

describe('one record per post', () => {
  it('shares one object between feeds, so a like on one shows on the other', async () => {
    http.on('GET', P.posts, (request) =>
      new URL(request.url).searchParams.has('author')
        ? { body: pageOf([3, 4]) }
        : { body: pageOf([1, 2, 3]) },
    );
    http.on('POST', P.like, { body: { message_code: 0 } });
    await feed.refreshNewsPosts(en);
    await feed.refreshNewsPosts(en, { author: AUTHOR });
    const inMain = feed.mainFeedPage!.posts![2]!;
    const inAuthor = feed.authorFeedPages.get(AUTHOR)!.posts![0]!;
    // Post 3 is in both replies, and the second one must reuse the existing record. With two equal
    // objects, the like below would show in only one feed.
    expect(inAuthor).toBe(inMain);
    await feed.likeNewsPost(en, inAuthor);
    expect([inMain.isLiked, inMain.like]).toEqual([true, 6]);
    expect(feed.postById(3)).toBe(inMain);
  });

  it('toggles from the shared state when tapped on a stale copy, and keeps the like over a newer page', async () => {
    const held = deferred<FakeHttpReply>();
    http.on('GET', P.posts, { body: pageOf([3]) });
    // The first like waits for `held`; the second is answered at once.
    http.on('POST', P.like, () => held.promise, { body: { message_code: 0 } });
    await feed.refreshNewsPosts(en);
    const record = feed.postById(3)!;
    // A separate object with the same id, as a screen might still hold after the record has
    // changed. It says not liked, with 5 likes.
    const stale = Post.fromJson(postJson(3));
    // Not awaited, so that the refresh below runs while the like is still unanswered.
    const liking = feed.likeNewsPost(en, stale);
    // A page read while the like is on its way still shows the server's old state.
    await feed.refreshNewsPosts(en);
    // The refreshed page says 5 likes and not liked, but the pending tap wins, so the heart does
    // not flicker back.
    expect([record.isLiked, record.like]).toEqual([true, 6]);
    held.resolve({ body: { message_code: 0 } });
    await liking;
    // The stale copy says "not liked"; the second tap must unlike, as every screen shows liked.
    await feed.likeNewsPost(en, stale);
    // The record goes from 5 to 6 and back to 5. The stale copy only names the post by its id and
    // is never changed itself.
    expect([record.isLiked, record.like, stale.isLiked]).toEqual([false, 5, false]);
    expect(http.requestsTo(P.like)).toHaveLength(2);
  });
});

describe('likes and saves', () => {
  // Each row gives the reply, whether the like stays and the expected toast. A 300 still counts as
  // success. A missing member code ends in the same toast as a 401.
  const outcomes: [
    string,
    FakeHttpReply | 'thrown' | 'no member',
    boolean,
    [string, number, boolean] | null,
  ][] = [
    ['a 200', { status: 200 }, true, null],
    ['a 300', { status: 300 }, true, null],
    ['a 401', { status: 401, body: {} }, false, ['Community features are not available.', 4000, true]],
    ['a 500', { status: 500 }, false, ['Please try again later.', 4000, false]],
    ['no stored member code', 'no member', false, ['Community features are not available.', 4000, true]],
  ];

  it.each(outcomes)('a like answered by %s', async (_what, reply, kept, toast) => {
    http.on('GET', P.posts, { body: pageOf([1]) });
    // Without the stored code the like is refused before anything is sent, which the request count
    // at the end confirms.
    if (reply === 'no member') await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    else if (reply !== 'thrown') http.on('POST', P.like, reply);
    await feed.refreshNewsPosts(en);
    const post = feed.postById(1)!;
    await feed.likeNewsPost(en, post);
    // A kept like shows 6; a refused one must restore both the flag and the count of 5.
    expect([post.isLiked, post.like]).toEqual(kept ? [true, 6] : [false, 5]);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(feed.likeBusy).toBe(false);
    if (reply === 'no member') expect(http.requestsTo(P.like)).toHaveLength(0);
  });

  it.each([
    ['like', 'Unable to like news post.'],
    ['save', 'Unable to save news post.'],
  ] as const)('a %s that cannot reach the server is taken back with the error', async (kind, text) => {
    http.on('GET', P.posts, { body: pageOf([1]) });
    await feed.refreshNewsPosts(en);
    // Set only after the refresh, as the post has to be loaded before it can be tapped.
    http.refuseConnections = true;
    const post = feed.postById(1)!;
    await (kind === 'like' ? feed.likeNewsPost(en, post) : feed.saveNewsPost(en, post));
    // One check serves both kinds: whichever action failed, flag and count must be back to their
    // loaded values.
    expect([post.isLiked, post.isSaved, post.like]).toEqual([false, false, 5]);
    expect(toasts).toEqual([[`Please try again later. Error: ${text}`, 4000, false]]);
  });

  it.each([
    ['a 200', { status: 200 }, true],
    ['a 403', { status: 403 }, false],
    ['a 500', { status: 500 }, false],
  ] as const)('a save answered by %s', async (_what, reply, kept) => {
    http.on('GET', P.posts, { body: pageOf([1]) });
    http.on('POST', P.save, reply);
    await feed.refreshNewsPosts(en);
    const post = feed.postById(1)!;
    await feed.saveNewsPost(en, post);
    expect([post.isSaved, feed.saveBusy]).toEqual([kept, false]);
  });

  it('lets one like and one save be on their way in the whole app; a second tap says "Please wait"', async () => {
    const like = deferred<FakeHttpReply>();
    const save = deferred<FakeHttpReply>();
    http.on('GET', P.posts, { body: pageOf([1, 2]) });
    http.on('POST', P.like, () => like.promise);
    http.on('POST', P.save, () => save.promise);
    await feed.refreshNewsPosts(en);
    const [one, two] = [feed.postById(1)!, feed.postById(2)!];
    // Neither call is awaited, so a like and a save are pending together. They have separate busy
    // flags and do not block each other.
    const liking = feed.likeNewsPost(en, one);
    const saving = feed.saveNewsPost(en, one);
    // The tap is on another post and is still turned away, because the busy flag belongs to the
    // provider and not to a post.
    await feed.likeNewsPost(en, two);
    await feed.saveNewsPost(en, two);
    expect([two.isLiked, two.like, two.isSaved]).toEqual([false, 5, false]);
    // Compared before the replies are released, since the failing like adds a toast of its own.
    expect(toasts).toEqual([
      ['Please wait', 1000, false],
      ['Please wait', 1000, false],
    ]);
    like.resolve({ status: 500 });
    save.resolve({ status: 200 });
    await Promise.all([liking, saving]);
    // The like is rolled back by its 500 while the save on the same post stays, so undoing one
    // must not restore the whole record.
    expect([one.isLiked, one.like, one.isSaved]).toEqual([false, 5, true]);
  });
});

describe('the session', () => {
  it('loads nothing before a session stands, then loads', async () => {
    session.set(false, null);
    http.on('GET', P.posts, { body: pageOf([1]) });
    const refreshing = feed.refreshNewsPosts(en);
    // Gives pending promise callbacks a chance to run, so that no requests means the refresh is
    // waiting, not that it has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(0);
    session.set(true, 'member-uid');
    // The refresh called before sign-in carries on by itself once the session stands; no second
    // call is needed.
    await refreshing;
    expect(feed.mainFeedPage?.posts).toHaveLength(1);
  });

  it('drops everything at sign-out and a reply of the old session', async () => {
    const held = deferred<FakeHttpReply>();
    http.on('GET', P.posts, { body: pageOf(range(1, 10)) }, () => held.promise);
    // This like is never answered, so only the sign-out can clear likeBusy.
    http.on('POST', P.like, () => new Promise(() => undefined));
    await feed.refreshNewsPosts(en);
    feed.searchController.text = 'private';
    void feed.likeNewsPost(en, feed.postById(1)!);
    const more = feed.loadMoreNewsPosts(null, en);
    // The session ends before the held page is released, so the reply belongs to a member who is
    // gone and must not fill the emptied feed.
    session.set(false, null);
    held.resolve({ body: pageOf(range(11, 10)) });
    await more;
    expect([feed.mainFeedPage, feed.postById(1), feed.likeBusy, feed.isLoadingMore(null)]).toEqual([
      null,
      undefined,
      false,
      false,
    ]);
    expect(feed.searchController.text).toBe('');
    // Null and not undefined: the stream is sent a page without posts, so screens still listening
    // clear their list.
    expect(feed.mainFeedStream.value?.posts).toBeNull();
  });

  it('drops the state when the session passes to another member', async () => {
    http.on('GET', P.posts, { body: pageOf([1]) }, { body: pageOf([2]) });
    await feed.refreshNewsPosts(en);
    const first = feed.postById(1);
    // The user changes with no signed-out step between, so the provider has to compare the uid and
    // not just whether someone is signed in. The old records are gone at once, before the next
    // refresh.
    session.set(true, 'friend-uid');
    expect(feed.postById(1)).toBeUndefined();
    await feed.refreshNewsPosts(en);
    expect(feed.mainFeedPage?.posts?.map((p) => p.id)).toEqual([2]);
    expect(first?.id).toBe(1);
  });
});

describe('filters and votes', () => {
  // The expected names are the null option's empty label, the brand in the chosen script and a
  // meal. Lunch has no translations, so its plain name is used in all three locales.
  it.each([
    [localeEnUS, ['', 'Grill', 'Lunch']],
    [localeZhHant, ['', '扒房', 'Lunch']],
    [localeZhHans, ['', '扒房简', 'Lunch']],
  ])('builds the option maps in %j', async (locale, names) => {
    http.on('GET', P.filters, {
      body: {
        message_code: 0,
        brands: [{ id: 1, name: 'Grill', name_zh_hk: '扒房', name_zh_hans: '扒房简' }],
        meals: [{ id: 2, name: 'Lunch' }],
        interests: [],
      },
    });
    await expect(feed.refreshOptions(context(locale))).resolves.toBe(true);
    expect([...feed.brandOptions.values()].slice(0, 2).concat([...feed.mealOptions.values()][1]!)).toEqual(
      names,
    );
    expect([...feed.brandOptions.keys()]).toEqual([null, 1]);
  });

  it.each([
    ['a 403', { status: 403, body: { message_code: 0 } }, 'Please login again.'],
    ['a code other than 0', { body: { message_code: 1 } }, 'Please try again later.'],
    [
      'an item without a name',
      { body: { message_code: 0, brands: [{ id: 1 }], meals: [], interests: [] } },
      'an option has no name',
    ],
  ] as [string, FakeHttpReply, string][])(
    'a filter load refused by %s keeps the options',
    async (_what, reply, text) => {
      // A good load comes first, leaving just the null option. The refused load that follows must
      // not empty or replace it.
      await feed.refreshOptions(en);
      http.on('GET', P.filters, reply);
      await expect(feed.refreshOptions(context(localeZhHant))).resolves.toBe(false);
      expect(toasts).toEqual([[text, 5000, true]]);
      expect([...feed.brandOptions.keys()]).toEqual([null]);
    },
  );

  // A vote counts only if the reply can also be read: a 200 whose body is no JSON is reported as a
  // failure.
  it.each([
    ['a 200 with code 0', { body: { message_code: 0 } }, true, []],
    ['a 401', { status: 401, body: {} }, false, [['Please login again.', 5000, true]]],
    ['a 200 that is no JSON', { body: 'oops' }, false, [['Please try again later.', 5000, true]]],
  ] as [string, FakeHttpReply, boolean, unknown[]][])(
    'a vote answered by %s',
    async (_what, reply, taken, shown) => {
      http.on('POST', P.vote, reply);
      await expect(feed.vote(4, 9, en)).resolves.toBe(taken);
      expect(toasts).toEqual(shown);
    },
  );

  it('does not vote without a member code, silently', async () => {
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    await expect(feed.vote(4, 9, en)).resolves.toBe(false);
    // Neither a request nor a toast, unlike a like without a member code, which does tell the
    // user.
    expect([http.requests.length, toasts.length]).toEqual([0, 0]);
  });
});

describe('the liked-by list', () => {
  it('pages the likers into the screen’s stream', async () => {
    const likers = (count: number) => ({
      message_code: 0,
      likeds: range(1, count).map((n) => author(String(n))),
    });
    // Both pages number their likers from 1, so codes 1 to 3 come twice. The total of 13 below
    // shows that likers are appended without the duplicate check that posts get.
    http.on('GET', P.liked, { body: likers(10) }, { body: likers(3) });
    const stream = new ReplayStream<NewsPostLikedUsers>();
    await feed.refreshPostLikedUsers(en, '7', stream);
    expect([stream.value?.likeds?.length, feed.likedUsersState(stream).hasMore]).toEqual([10, true]);
    await expect(feed.loadMorePostLikedUsers(en, '7', stream)).resolves.toBe(true);
    const { hasMore, loadingMore } = feed.likedUsersState(stream);
    expect([stream.value?.likeds?.length, hasMore, loadingMore]).toEqual([13, false, false]);
    expect(http.requestsTo(P.liked).map((r) => new URL(r.url).search)).toEqual([
      '?post_id=7&offset=0&limit=10',
      '?post_id=7&offset=10&limit=10',
    ]);
  });

  it('pages each open list by its own post, under another opened on top', async () => {
    // Each liker says which post's list they came from and their place in it.
    http.on('GET', P.liked, (request) => {
      const query = new URL(request.url).searchParams;
      const from = offsetOf(request) + 1;
      // For example, the list of post 2 asked at offset 10 holds the codes 2-11 to 2-20, so a page
      // landing in the wrong stream is visible.
      const likeds = range(from, 10).map((n) => author(`${query.get('post_id')}-${n}`));
      return { body: { message_code: 0, likeds } };
    });
    const codes = (stream: ReplayStream<NewsPostLikedUsers>) =>
      stream.value?.likeds?.map((u) => u.memberCode);
    const expected = (post: string, count: number) => range(1, count).map((n) => `${post}-${n}`);
    const a = new ReplayStream<NewsPostLikedUsers>();
    const b = new ReplayStream<NewsPostLikedUsers>();
    // Same post as `a` but another stream: paging state hangs on the stream, so the two lists
    // advance separately.
    const aAgain = new ReplayStream<NewsPostLikedUsers>();
    await feed.refreshPostLikedUsers(en, '2', a);
    await feed.refreshPostLikedUsers(en, '1', b);
    await feed.refreshPostLikedUsers(en, '2', aAgain);
    // Loads more for the list opened first, after two others were opened over it. Only `a` may
    // grow, to 20 rows at offset 10.
    await feed.loadMorePostLikedUsers(en, '2', a);
    expect([codes(a), codes(b), codes(aAgain)]).toEqual([
      expected('2', 20),
      expected('1', 10),
      expected('2', 10),
    ]);
    expect([a, b, aAgain].map((stream) => feed.likedUsersState(stream).offset)).toEqual([10, 0, 0]);
  });
});

describe('texts', () => {
  // Up to and including one million the count is written out with commas. From 1,000,001 on it is
  // shortened to millions with one decimal and a plus sign.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1_000_000, '1,000,000'],
    [1_000_001, '1.0M+'],
    [1_500_000, '1.5M+'],
    [2_500_000, '2.5M+'],
  ])('formats a like count of %i as %s', (count, text) => {
    expect(feed.getFormattedLikeCount(count)).toBe(text);
  });

  // The text is the title, a line break, the localized invitation and the link. Chinese without a
  // script matches no wording, and the share still happens with an empty text.
  it.each([
    [localeEnUS, 'Dim sum\nCheck out more posts in the Talvio Community https://web.test.example/app%20x'],
    [localeZhHant, 'Dim sum\n查看更多Talvio Community貼文內容 https://web.test.example/app%20x'],
    [localeZhHans, 'Dim sum\n查看更多Talvio Community贴文内容 https://web.test.example/app%20x'],
    [{ languageCode: 'zh' }, ''],
  ] as [Locale, string][])('shares a post in %j', async (locale, text) => {
    // The space in the configured link must come out as %20, or the shared link would break off at
    // it.
    Config.initialize(Flavor.dev, testBuildSettings({ appDownloadLink: 'https://web.test.example/app x' }));
    try {
      await feed.shareMessage(context(locale), Post.fromJson(postJson(1, { title: 'Dim sum' })));
      expect(fakes.share.shared.map((s) => s.text)).toEqual([text]);
    } finally {
      // Config is shared by the whole file, so the default settings are put back even when the
      // check fails.
      Config.initialize(Flavor.dev, testBuildSettings());
    }
  });
});
