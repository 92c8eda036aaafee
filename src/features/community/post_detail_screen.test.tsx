/*
 * Exercises the post detail screen with a post the feed already holds: voting, likes, saving and
 * sharing, media, tags, links in the text and following. `loaded` brings the post into the feed
 * through a faked reply and `draw` renders the screen over that same feed, so later changes and
 * refreshes show on the page. Where the page changes before the server has answered, `deferred`
 * holds the reply back: the test checks the page, releases the reply and checks again. A reply has
 * to be registered before the click that asks for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import type { Post } from './all_news_posts';
import type { AllNewsPostsProvider, CommunityContext } from './all_news_posts_provider';
import { AppStateScope, type AppState } from '../../app/app_state';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { MEMBER_PATHS } from '../member/user_repo';
import { Routes } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import { deferred } from '../../test/deferred';
import {
  communityAppState,
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postAuthorJson,
  postJson as basePostJson,
  setUpCommunityTest,
} from '../../test/community_fixtures';
import type { FakeHttp, FakePlatform } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { ChangeNotifier } from '../../lib/change_notifier';
import { PostDetailScreen } from './post_detail_screen';
import { UserSecureStorage } from '../../lib/user_secure_storage';

const MC = COMMUNITY_MEMBER_CODE;
const AUTHOR = '80031415';

const en: CommunityContext = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };

/**
 * The 12 followers are the starting point of the follow test, which expects 13 and then 12 again.
 */
const author = (overrides: Record<string, unknown> = {}) =>
  postAuthorJson(AUTHOR, { nickname: 'Mei', follower_count: 12, following_count: 3, ...overrides });

/**
 * The id must stay 7, because `loaded` looks the post up by it. Overrides are spread last and can
 * replace the author as well.
 */
const postJson = (overrides: Record<string, unknown> = {}) =>
  basePostJson({
    id: 7,
    author: author(),
    title: 'Harbour Grill tasting menu',
    content: 'Seven courses.',
    ...overrides,
  });

/**
 * Cuts the list from the end: two options are the pudding and the tart, with 2 and 1 votes. The
 * third has none, so the total is 3 for two options and for three.
 */
const poll = (options: number) => ({
  id: 40,
  topic: 'Bring back which dessert?',
  options: [
    { id: 401, label: 'Mango pudding', votes: 2 },
    { id: 402, label: 'Egg tart', votes: 1 },
    { id: 403, label: 'Sesame roll', votes: 0 },
  ].slice(0, options),
  voted: null,
});

/**
 * The ids 9, 98 and 99 used by posts below are not in here, which makes them tags without a name.
 */
const FILTERS = {
  message_code: 0,
  brands: [
    { id: 1, name: 'Harbour Grill', name_zh_hk: '海港燒烤', name_zh_hans: '海港烧烤' },
    { id: 2, name: 'Lumen Bakery', name_zh_hk: '光麵包', name_zh_hans: '光面包' },
  ],
  meals: [{ id: 3, name: 'Dinner', name_zh_hk: '晚餐', name_zh_hans: '晚餐' }],
  interests: [
    { id: 11, name: 'Fine dining', name_zh_hk: '高級餐飲', name_zh_hans: '高级餐饮' },
    { id: 14, name: 'Wine', name_zh_hk: '葡萄酒', name_zh_hans: '葡萄酒' },
  ],
};

let fakes: FakePlatform;
let http: FakeHttp;
let toasts: string[];
let state: AppState;
let feed: AllNewsPostsProvider;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The test document does not implement playing or loading media, so both are replaced for the
  // screens that draw a video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  fakes = await setUpCommunityTest();
  http = fakes.http;
  http.on('GET', P.filters, { body: FILTERS });
  // Created before the app state, which gets this very array to collect messages in; assigning a
  // new one later would cut the tests off from them.
  toasts = [];
  state = communityAppState(toasts);
  feed = state.allNewsPosts;
});
afterEach(() => {
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
});

/** Loads the main feed holding the post, as the feed does before a card opens it. */
async function loaded(overrides: Record<string, unknown> = {}, context = en): Promise<Post> {
  // Reply first, then the refresh that uses it, then the log is cleared, so a test counts only the
  // requests made after loading.
  http.on('GET', P.posts, { body: { message_code: 0, posts: [postJson(overrides)] } });
  await feed.refreshNewsPosts(context);
  http.clearLog();
  // The record held by the feed: the follow test reads the changed follower count from this very
  // object.
  return feed.postById(7)!;
}

/**
 * A test in another locale must pass it to both `loaded` and `draw`, or the feed would be loaded
 * in one language and the screen drawn in another.
 */
function draw(post: Post, locale: Locale = localeEnUS) {
  return render(
    inScope(
      <MemoryRouter>
        <AppStateScope state={state}>
          <PostDetailScreen post={post} />
        </AppStateScope>
      </MemoryRouter>,
      locale,
    ),
  );
}

const pill = () => screen.queryByTestId('like-pill');
/** The follow button is an Ionic button, which carries its role in its own shadow tree. */
const followButton = (text: string) => screen.getByText(text, { exact: true }).closest('ion-button')!;

describe('the poll', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('a poll of %i options is shown: %s', async (options, shown) => {
    // No options here means a post without any poll data, not a poll with an empty list. A poll
    // with one option is hidden too; two is the smallest one shown.
    draw(await loaded(options === 0 ? {} : { voting: poll(options) }));
    expect(screen.queryByTestId('post-poll') !== null).toBe(shown);
  });

  it('sends the vote, then reloads the main feed, then shows one more vote for the choice', async () => {
    // Held back so that the time between the click and the answer can be looked at.
    const vote = deferred<{ body: Record<string, unknown> }>();
    http.on('POST', P.vote, () => vote.promise);
    draw(await loaded({ voting: poll(3) }));
    fireEvent.click(screen.getByRole('button', { name: 'Egg tart' }));
    // One vote at a time: the options wait for the answer.
    expect(screen.getByRole('button', { name: 'Mango pudding' })).toBeDisabled();
    // The reload must wait for the answer and not start along with the vote.
    expect(http.requestsTo(P.posts)).toHaveLength(0);
    await act(async () => vote.resolve({ body: { message_code: 0 } }));

    const results = await screen.findAllByTestId('poll-result');
    // Before the vote the counts were 2, 1 and 0. The tart's one becomes two, so the total is 4
    // and pudding and tart have 50% each. No faked reply contains these counts, so the extra vote
    // is added on this side.
    expect(results.map((row) => row.textContent)).toEqual([
      'Mango pudding50% (2)',
      'Egg tart50% (2)',
      'Sesame roll0% (0)',
    ]);
    expect(results[1]).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText('4 Votes')).toBeTruthy();
    const sent = http.requests.map((request) => new URL(request.url).pathname);
    // Only the vote's place is fixed, as the very first request; the feed may be read at any point
    // after it.
    expect(sent[0]).toBe(P.vote);
    expect(sent).toContain(P.posts);
    // Looks for the option's id in the body as text, which leaves the encoding of the body open.
    const body = http.requestsTo(P.vote)[0]!.body;
    expect(String(body)).toContain('402');
  });

  // A refusal can come as an HTTP status or as a `message_code` in the body, and both must count.
  // The 403 differs only in its message, which asks for a new login.
  it.each([
    ['a 500', { status: 500 }, 'Please try again later.'],
    ['a refused code', { body: { message_code: 1 } }, 'Please try again later.'],
    ['a 403', { status: 403 }, 'Please login again.'],
  ])('a vote answered by %s is not taken and reloads nothing', async (_what, reply, message) => {
    http.on('POST', P.vote, reply);
    draw(await loaded({ voting: poll(2) }));
    fireEvent.click(screen.getByRole('button', { name: 'Mango pudding' }));
    // The message is awaited first, so the checks below run after the failure was handled and not
    // before it arrived.
    await vi.waitFor(() => expect(toasts).toEqual([message]));
    // The options must open up again after a failure, or the member could not retry.
    expect(screen.getByRole('button', { name: 'Mango pudding' })).toBeEnabled();
    expect(screen.queryAllByTestId('poll-result')).toHaveLength(0);
    expect(http.requestsTo(P.posts)).toHaveLength(0);
  });

  it('shows the result at once for a post the member voted on before', async () => {
    // The reply names the option by number while the poll view compares ids as text, so the marked
    // row also shows that the two forms meet.
    draw(await loaded({ voting: { ...poll(2), voted: 401 } }));
    expect(screen.queryByRole('button', { name: 'Egg tart' })).toBeNull();
    expect(screen.getAllByTestId('poll-result')[0]).toHaveAttribute('aria-current', 'true');
  });
});

describe('likes', () => {
  // Covers the singular at 1, the plural from 2, the thousands separator at 1200, and no pill for
  // both zero and a missing count.
  it.each([
    [0, null],
    [1, '1 like'],
    [2, '2 likes'],
    [1200, '1,200 likes'],
    [null, null],
  ])('a count of %s shows the pill %j', async (like, text) => {
    draw(await loaded({ like }));
    expect(pill()?.textContent ?? null).toBe(text);
  });

  it('the pill opens the members who liked the post', async () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    draw(await loaded({ like: 3 }));
    fireEvent.click(pill()!);
    // The list of members gets only the post's id, not the post.
    expect(push).toHaveBeenCalledWith(Routes.newsLiked, { postId: 7 });
  });

  it('a like shows the pill for one like at once, and takes it away when the server refuses', async () => {
    // The like is answered only further down, so whatever shows before that was drawn without the
    // server.
    const reply = deferred<{ status: number }>();
    http.on('POST', P.like, () => reply.promise);
    draw(await loaded({ like: 0 }));
    const heart = screen.getByRole('button', { name: 'Like post' });
    fireEvent.click(heart);
    // Checked straight after the click without waiting: the count goes from 0 to 1, which brings
    // up the pill.
    expect(pill()?.textContent).toBe('1 like');
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await act(async () => reply.resolve({ status: 500 }));
    // Back at 0 the pill has to go entirely and not read zero likes; the heart is released along
    // with it.
    expect(pill()).toBeNull();
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(toasts).toEqual(['Please try again later.']);
  });

  it('save marks the bookmark at once and share hands the text to the share port', async () => {
    http.on('POST', P.save, { status: 200 });
    draw(await loaded());
    const save = screen.getByRole('button', { name: 'Save post' });
    fireEvent.click(save);
    expect(save).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Share post' }));
    await vi.waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    // Fixes only the title and the line break after it; the rest of the shared text is left open.
    expect(fakes.share.shared[0]!.text).toMatch(/^Harbour Grill tasting menu\n/);
  });
});

describe('media', () => {
  // The path has no file extension, so `type` alone tells a video from an image.
  const medium = (id: number, type: string) => ({
    id,
    post_id: 7,
    type,
    file: `/media/community/m${id}`,
    caption: `Caption ${id}`,
  });

  it('plays a single video directly, with its caption', async () => {
    const { container } = draw(await loaded({ media: [medium(1, 'video')] }));
    const video = container.querySelector('video');
    // Accepts the address on the video or on a source element inside it. Either way the path of
    // the reply must have been completed with the host.
    expect(video?.getAttribute('src') ?? video?.querySelector('source')?.getAttribute('src')).toBe(
      'https://web.test.example/media/community/m1',
    );
    expect(screen.getByText('Caption 1')).toBeTruthy();
    // No tile may exist, as a lone video is played in place and does not go through the grid.
    expect(screen.queryByRole('button', { name: /^Post contents/ })).toBeNull();
  });

  // A tile is named by its caption and the label, with a number only when there is more than one
  // medium. A video goes through the grid as soon as it has company.
  it.each([
    ['a single image', [medium(1, 'image')], 'Caption 1, Post contents'],
    ['a video and an image', [medium(1, 'video'), medium(2, 'image')], 'Caption 1, Post contents 1'],
  ])('shows %s through the media grid', async (_what, media, tile) => {
    draw(await loaded({ media }));
    expect(screen.getByRole('button', { name: tile })).toBeTruthy();
  });
});

describe('tags and the information table', () => {
  // A brand or interest is a list here and a meal a single id. The ids 99 and 98 have no name, and
  // 14 stands before 11, so Wine must come before Fine dining: the post's order counts, not that
  // of the filters.
  const tagged = { brand: [1, 99, 2], meal: 3, interest: [14, 11, 98], other: 'tea' };

  it.each([
    [localeEnUS, ['Harbour Grill', 'Lumen Bakery', 'Dinner', 'Wine', 'Fine dining', 'tea']],
    [localeZhHant, ['海港燒烤', '光麵包', '晚餐', '葡萄酒', '高級餐飲', 'tea']],
    [localeZhHans, ['海港烧烤', '光面包', '晚餐', '葡萄酒', '高级餐饮', 'tea']],
  ])(
    'every named brand and interest is a chip, ids without a name are left out (%o)',
    async (locale, chips) => {
      // One context serves the load, the drawing and the lookup of the list's label, so all three
      // agree on the language.
      const context = { locale, l10n: lookupAppLocalizations(locale) };
      draw(await loaded(tagged, context), locale);
      const list = screen.getByRole('list', { name: context.l10n.postDetail.tags });
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((chip) => chip.textContent),
      ).toEqual(chips);
    },
  );

  it("names the tags of a post from a member's list when the main feed never loaded their names", async () => {
    http.on('GET', P.posts, { body: { message_code: 0, posts: [postJson(tagged)] } });
    // Asks for the list of one author, so the main feed stays unloaded and its tag names with it.
    await feed.refreshNewsPosts(en, { author: Number(AUTHOR) });
    http.clearLog();
    draw(feed.postById(7)!);
    const list = await screen.findByRole('list', { name: 'Tags' });
    // The list can be there before the names have been read, so the chips are awaited and not
    // checked at once.
    await vi.waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((chip) => chip.textContent),
      ).toEqual(['Harbour Grill', 'Lumen Bakery', 'Dinner', 'Wine', 'Fine dining', 'tea']),
    );
    // The log was cleared before drawing, so this one request for the names came from the screen.
    expect(http.requestsTo(P.filters)).toHaveLength(1);
  });

  it.each([
    [localeEnUS, ['Brand', 'Meal', 'Interest', 'Other'], 'Post'],
    [localeZhHant, ['品牌', '餐種', '興趣', '其他'], '貼文'],
    [localeZhHans, ['品牌', '餐种', '兴趣', '其他'], '贴文'],
  ])('the table and title read in %o', async (locale, labels, title) => {
    const context = { locale, l10n: lookupAppLocalizations(locale) };
    draw(await loaded(tagged, context), locale);
    // The order of the labels is checked too: brand, meal, interest, other.
    expect(screen.getAllByRole('rowheader').map((cell) => cell.textContent)).toEqual(labels);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('joins the names of the table and leaves empty what is not there', async () => {
    draw(await loaded(tagged));
    // The ids 99 and 98 drop out without leaving a stray comma behind.
    expect(screen.getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Harbour Grill, Lumen Bakery',
      'Dinner',
      'Wine, Fine dining',
      'tea',
    ]);
    // The same post 7 comes back without its tags, and with a meal that has no name. The screen
    // was drawn with the older record but has to follow the refreshed one: the four cells stay and
    // turn empty, while the list of chips disappears.
    http.on('GET', P.posts, { body: { message_code: 0, posts: [postJson({ meal: 9 })] } });
    await act(() => feed.refreshNewsPosts(en));
    expect(screen.getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['', '', '', '']);
    expect(screen.queryByRole('list', { name: 'Tags' })).toBeNull();
  });
});

describe('the content', () => {
  // Each case gives the content and the links expected in it. Only addresses that begin with http
  // or https become links, so one starting with www stays plain text.
  it.each([
    ['markup', '<img src=x onerror=alert(1)> and <b>bold</b>', []],
    ['a javascript: link', 'Tap javascript:alert(1) now', []],
    ['an address without its scheme', 'See www.orvana.example/menu', []],
    [
      'a web link',
      'Menu at https://www.orvana.example/menu?a=1 today',
      ['https://www.orvana.example/menu?a=1'],
    ],
    [
      'two web links',
      'http://a.example and https://b.example/x',
      ['http://a.example', 'https://b.example/x'],
    ],
  ])('with %s shows the text as written and links only web addresses', async (_what, content, links) => {
    const { container } = draw(await loaded({ content }));
    const text = container.querySelector('.post-detail__content')!;
    // The whole text must come back character for character, markup and addresses included.
    expect(text.textContent).toBe(content);
    // The text would also match if only part of it had been turned into elements, so their absence
    // is checked separately.
    expect(text.querySelector('img, b, script')).toBeNull();
    const anchors = within(text as HTMLElement).queryAllByRole('link');
    expect(anchors.map((a) => a.textContent)).toEqual(links);
    for (const a of anchors) fireEvent.click(a);
    // Every link is clicked once, so the launcher must have received the same addresses as shown,
    // in the same order and nothing besides.
    expect(fakes.urlLauncher.opened).toEqual(links);
  });
});

describe('the author', () => {
  it('follows at once and goes back to "Follow" when the server refuses', async () => {
    const reply = deferred<{ status: number }>();
    http.on('POST', MEMBER_PATHS.follow, () => reply.promise);
    const post = await loaded();
    draw(post);
    // The button is not there on the first render, so it has to be awaited before the click.
    await screen.findByText('Follow');
    fireEvent.click(followButton('Follow'));
    expect(followButton('Following')).toBeTruthy();
    // The count rises from 12 to 13 on the feed's record while the reply is still held back.
    expect(post.author.followerCount).toBe(13);
    await act(async () => reply.resolve({ status: 500 }));
    expect(followButton('Follow')).toBeTruthy();
    // A refusal has to undo the count together with the label, or the two would disagree.
    expect(post.author.followerCount).toBe(12);
  });

  it("shows no follow button on the member's own post, and the author opens the profile", async () => {
    // Replaced so that the click only records whose profile was asked for.
    const go = vi.spyOn(state.profile, 'goToUserProfileScreen').mockResolvedValue(undefined);
    draw(await loaded({ author: author({ member_code: MC, nickname: 'Me', is_following: false }) }));
    // A read begun after the screen's own has come back once that one has.
    await act(async () => void (await UserSecureStorage.getSecuredMemberCode()));
    // With `is_following` false a button would read "Follow"; both labels are looked for, so its
    // absence does not hang on that state.
    expect(screen.queryByText('Follow', { exact: true })).toBeNull();
    expect(screen.queryByText('Following', { exact: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open the profile of Me' }));
    expect(go).toHaveBeenCalledWith(MC);
  });
});
