/*
 * Drives the profile provider through its public methods against a fake platform and checks
 * requests, stream values, toasts and navigation. The setup builds a new provider for each test
 * and wires its callbacks to the arrays and counters declared at the top. Replies are scripted per
 * method and path; where the state during a request matters, a deferred reply holds the request
 * open until the test resolves it. Lists and profiles are read from the replay streams that the
 * tests hand in, as a screen would do.
 */
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS } from '../../l10n/locale';
import type { BlockedUsers } from './blocked_users';
import type { FollowerUsers, FollowingUsers } from './follower_users';
import type { OneMember } from './one_member';
import { installFakePlatform, type FakeHttp, type FakeHttpReply } from '../../test/fake_platform';
import type { HttpRequest } from '../../platform/http';
import { NEWS_POSTS_PATHS } from './news_posts_repo';
import { MEMBER_PATHS as P } from '../member/user_repo';
import { Routes } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { FakeImagePicker } from '../../test/fake_image_picker';
import { ReplayStream } from '../../lib/replay_stream';
import { AllNewsPostsProvider, type CommunityContext } from './all_news_posts_provider';
import { MemberRecords } from './member_records';
import { BlockUserSource, ProfileProvider } from './profile_provider';
import { FakeFollowedSession as FakeSession } from '../../test/fake_followed_session';

/**
 * The signed-in member: the setup stores this code in secure storage, where the provider finds it.
 * OTHER is a member who is not signed in.
 */
const MC = '80012345';
const OTHER = '80099999';

/**
 * Uses the real English texts, so the toast expectations below are the literal messages a user
 * reads and change along with the translations.
 */
const en: CommunityContext = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };

let http: FakeHttp;
let session: FakeSession;
let toasts: string[];
let pushed: [string, unknown][];
let pops: number;
let feedReloads: number;
let picker: FakeImagePicker;
let members: MemberRecords;
let profile: ProfileProvider;

/**
 * A member as the server sends it, with snake_case keys. Overrides are spread last and win. The
 * defaults of 5 followers and not followed are what the follow tests count from.
 */
const member = (code: string, overrides: Record<string, unknown> = {}) => ({
  member_code: code,
  nickname: `M${code}`,
  follower_count: 5,
  following_count: 1,
  is_following: false,
  ...overrides,
});
/**
 * Consecutive codes starting at from: rows(11, 10) gives '11' to '20', which follows rows(1, 10)
 * without a duplicate.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => member(String(from + i)));
/**
 * Reads the paging position out of the request address; a list of these shows which pages were
 * asked for and in which order.
 */
const offsetOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('offset'));
/**
 * Flattens a form body into ordered pairs. A File turns into '[object File]', so the avatar test
 * looks at the file itself separately.
 */
const fields = (request: HttpRequest) =>
  [...(request.body as FormData).entries()].map(([k, v]) => [k, String(v)]);

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

beforeEach(async () => {
  // The fakes must be in place before anything below talks to storage or the network. The two
  // resets that follow clear state held by the classes themselves, which a new provider would not
  // replace.
  const fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // This is the code that nickname changes send as member_code and blocks send as blocked_by.
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, MC);
  session = new FakeSession();
  toasts = [];
  pushed = [];
  pops = 0;
  feedReloads = 0;
  picker = new FakeImagePicker();
  // Kept in a variable of its own so that a test can give the same records to a feed provider, or
  // look a member up by code.
  members = new MemberRecords();
  // The owner callback reads session.uid when it is called, so a test can change the member in the
  // middle of a request and the provider will see the new one.
  profile = new ProfileProvider({
    members,
    signals: { session, owner: () => ({ uid: session.uid, email: null }) },
    messages: {
      toast: (message) => toasts.push(message),
      snackBar: () => undefined,
      busy: async (message) => {
        // Busy texts go into the same list as toasts, marked by a prefix, so one comparison covers
        // both the wording and the order.
        toasts.push(`busy:${message}`);
        // The provider receives a function for ending the busy display; here it has nothing to
        // close.
        return async () => undefined;
      },
    },
    navigation: { push: (path, params) => pushed.push([path, params]), pop: () => pops++ },
    picker,
    reloadMainFeed: () => feedReloads++,
  });
});
afterEach(() => AuthenticatedHttp.resetForTests());

describe('member list paging', () => {
  // Ten rows make a full page. Nine end the list, while ten leave it open because the server may
  // hold more. An empty first page does not touch the flag, which is true for a new stream.
  it.each([
    ['9 rows end the list', rows(1, 9), false],
    ['10 rows may have more', rows(1, 10), true],
    ['an empty first page leaves has-more as it was', [], true],
  ])('a first page of %s', async (_what, list, hasMore) => {
    http.on('GET', P.follower, { body: { message_code: 0, followers: list } });
    const stream = new ReplayStream<FollowerUsers>();
    await profile.refreshMembers('follower', stream, OTHER, en);
    expect(stream.value?.followers).toHaveLength(list.length);
    expect(profile.listState(stream).hasMore).toBe(hasMore);
    expect(profile.listState(stream).refreshing).toBe(false);
  });

  it('a first page with message_code 1000 pushes an empty value and ends the list', async () => {
    http.on('GET', P.following, { body: { message_code: 1000 } });
    const stream = new ReplayStream<FollowingUsers>();
    await profile.refreshMembers('following', stream, OTHER, en);
    // A value has to arrive even without rows, or a listener could not tell a finished load from
    // one still running.
    expect(stream.value).toBeDefined();
    expect(profile.listState(stream).hasMore).toBe(false);
  });

  it('appends further pages, asks one at a time, and ends on an empty page', async () => {
    const gate = deferred<FakeHttpReply>();
    // The replies are used in order: a full first page, a second page held back by the gate, then
    // an empty page that ends the list.
    http.on('GET', P.blocked, { body: { blockeds: rows(1, 10) } }, () => gate.promise, {
      body: { blockeds: [] },
    });
    const stream = new ReplayStream<BlockedUsers>();
    await profile.refreshMembers('blocked', stream, MC, en);
    // Deliberately not awaited: this request hangs on the gate, so the next call meets a page
    // already on its way and has to return without asking again.
    const first = profile.loadMoreMembers('blocked', stream, MC, en);
    await profile.loadMoreMembers('blocked', stream, MC, en);
    // The offset has moved to 10 although the reply is still held back, so it marks the page being
    // asked for and not the rows received.
    expect(profile.listState(stream).offset).toBe(10);
    gate.resolve({ body: { blockeds: rows(11, 10) } });
    await first;
    expect(stream.value?.blockeds).toHaveLength(20);
    await profile.loadMoreMembers('blocked', stream, MC, en);
    expect(profile.listState(stream).hasMore).toBe(false);
    // Four calls after the first load's setup would show here as a repeated offset if the
    // overlapping one had been sent; instead there is one request per page.
    expect(http.requestsTo(P.blocked).map(offsetOf)).toEqual([0, 10, 20]);
  });

  it.each([
    ['blocked', P.blocked, 'blockeds'],
    ['follower', P.follower, 'followers'],
  ] as const)(
    'an empty further page of the %s list ends it and redraws the footer',
    async (kind, path, key) => {
      // The full first page keeps the list open, so the second, empty reply is really asked for.
      http.on('GET', path, { body: { [key]: rows(1, 10) } }, { body: { [key]: [] } });
      const stream = new ReplayStream<BlockedUsers | FollowerUsers>();
      await profile.refreshMembers(kind, stream, MC, en);
      let redraws = 0;
      // Added after the first page, so the count covers the further page alone. An empty page
      // brings no rows to draw, which leaves the notification to tell the footer that the list has
      // ended.
      profile.addListener(() => redraws++);
      await profile.loadMoreMembers(kind, stream, MC, en);
      expect(profile.listState(stream).hasMore).toBe(false);
      expect(redraws).toBeGreaterThan(0);
    },
  );

  it('after a failed further page asks nothing more until refreshed', async () => {
    // Success, failure, success: the third reply must be left for the refresh and not be used up
    // by a further page.
    http.on(
      'GET',
      P.follower,
      { body: { followers: rows(1, 10) } },
      { status: 500 },
      {
        body: { followers: rows(1, 10) },
      },
    );
    const stream = new ReplayStream<FollowerUsers>();
    await profile.refreshMembers('follower', stream, OTHER, en);
    await profile.loadMoreMembers('follower', stream, OTHER, en);
    // Sends nothing, since the failure before it stopped the paging. Without that stop, a list
    // scrolled to its end could repeat the failing request and its toast.
    await profile.loadMoreMembers('follower', stream, OTHER, en);
    expect(toasts).toEqual(['Please try again later.']);
    // The rows loaded before the failure stay on screen.
    expect(stream.value?.followers).toHaveLength(10);
    await profile.refreshMembers('follower', stream, OTHER, en);
    // The second 0 is the refresh, which lifts the stop and starts again from the first page.
    expect(http.requestsTo(P.follower).map(offsetOf)).toEqual([0, 10, 0]);
  });

  it.each([
    ['follower', P.follower, 'followers'],
    ['following', P.following, 'followings'],
  ] as const)(
    'each open %s list pages its own member, under another opened on top',
    async (kind, path, key) => {
      // Each row says whose list it came from and its place in that list.
      http.on('GET', path, (request) => {
        // The reply is computed from the request: for owner x at offset 10, rows 11 to 20 become
        // 'x11' to 'x20'. A page that ended up in the wrong list would show by its prefix, a wrong
        // offset by its numbers.
        const query = new URL(request.url).searchParams;
        const owner = query.get('member_code');
        const list = rows(Number(query.get('offset')) + 1, 10);
        return {
          body: { [key]: list.map((row) => ({ ...row, member_code: `${owner}${row.member_code}` })) },
        };
      });
      const names = (stream: ReplayStream<FollowerUsers | FollowingUsers>) => {
        const page = stream.value;
        // The two kinds of list keep their rows under different keys, so the key that is present
        // decides which one to read.
        const list = page && 'followers' in page ? page.followers : page?.followings;
        return (list ?? []).map((row) => row.memberCode);
      };
      const codes = (owner: string, count: number) =>
        Array.from({ length: count }, (_, i) => `${owner}${i + 1}`);
      const x = new ReplayStream<FollowerUsers | FollowingUsers>();
      const y = new ReplayStream<FollowerUsers | FollowingUsers>();
      // A second list of the same member. It shows that paging state belongs to the stream and not
      // to the member code.
      const xAgain = new ReplayStream<FollowerUsers | FollowingUsers>();
      await profile.refreshMembers(kind, x, 'x', en);
      await profile.refreshMembers(kind, y, 'y', en);
      await profile.refreshMembers(kind, xAgain, 'x', en);
      await profile.loadMoreMembers(kind, x, 'x', en);
      // Just the first stream was asked for more, so it holds 20 rows, while the other list of the
      // same member stays at 10.
      expect([names(x), names(y), names(xAgain)]).toEqual([codes('x', 20), codes('y', 10), codes('x', 10)]);
      expect([x, y, xAgain].map((stream) => profile.listState(stream).offset)).toEqual([10, 0, 0]);
    },
  );

  it.each([
    [401, 'Community features are not available.'],
    [500, 'Please try again later.'],
  ])('a first page refused with %i pushes an empty value and says so', async (status, message) => {
    http.on('GET', P.follower, { status });
    const stream = new ReplayStream<FollowerUsers>();
    await profile.refreshMembers('follower', stream, OTHER, en);
    // A refused load still pushes a value, but with null instead of an empty array, which keeps a
    // failure apart from a member without followers.
    expect(stream.value?.followers).toBeNull();
    expect(toasts).toEqual([message]);
  });
});

describe('follow', () => {
  // Scripts the server's answer for one member, loads it and returns the record from the stream.
  // Calling it again for the same code plays a reload with other server data.
  const profileOf = async (code: string, overrides: Record<string, unknown> = {}) => {
    http.on('GET', P.member, { body: { message_code: 0, member: member(code, overrides) } });
    const stream = new ReplayStream<OneMember>();
    await profile.loadOtherUserDetails(stream, code, en);
    return stream.value!.member!;
  };

  // After the name come the reply, the final follow state, the final follower count and the
  // toasts. An accepted follow goes from 5 to 6 and stays; a refused one goes to 6 and back to 5.
  it.each([
    ['accepted', { status: 200 }, true, 6, []],
    ['refused with 500', { status: 500 }, false, 5, ['Please try again later.']],
    ['refused for the session', { status: 403 }, false, 5, ['Community features are not available.']],
  ])('changes at once and keeps the change when %s', async (_what, reply, following, count, messages) => {
    const shown = await profileOf(OTHER);
    const gate = deferred<FakeHttpReply>();
    http.on('POST', P.follow, () => gate.promise);
    const toggle = profile.toggleUserFollow(shown, en);
    // There is no await between the call and this check, so the record must change before the
    // toggle first waits for anything.
    expect([shown.isFollowing, shown.followerCount]).toEqual([true, 6]);
    gate.resolve(reply);
    await toggle;
    // The busy mark must be cleared after a refusal too, or no further follow would be possible.
    expect([shown.isFollowing, shown.followerCount, profile.followBusy]).toEqual([following, count, false]);
    expect(toasts).toEqual(messages);
  });

  it('allows one follow in flight in the whole app', async () => {
    const first = await profileOf(OTHER);
    const second = await profileOf('80077777');
    const gate = deferred<FakeHttpReply>();
    http.on('POST', P.follow, () => gate.promise);
    const toggle = profile.toggleUserFollow(first, en);
    // Another member, yet turned away: the lock covers follows as a whole and not one member. This
    // call returns although the first is still waiting.
    await profile.toggleUserFollow(second, en);
    expect(toasts).toEqual(['Please wait']);
    expect(second.isFollowing).toBe(false);
    gate.resolve({ status: 200 });
    await toggle;
    expect(http.requestsTo(P.follow)).toHaveLength(1);
  });

  it('acts on the one record of the member that posts, lists and profiles share', async () => {
    // The feed brought the author first; a profile and a list bring newer copies of the same member.
    const feed = new AllNewsPostsProvider({
      members,
      signals: { session, owner: () => ({ uid: session.uid, email: null }) },
      messages: { toast: () => undefined, snackBar: () => undefined },
    });
    http.on('GET', NEWS_POSTS_PATHS.posts, {
      body: {
        message_code: 0,
        posts: [
          {
            id: 1,
            active: 1,
            author: member(OTHER),
            create_time: '2026-12-01T10:00:00',
            publish_time: '2026-12-01T10:00:00',
            media: [],
            brand: [],
            interest: [],
            voting: false,
          },
        ],
      },
    });
    await feed.refreshNewsPosts(en);
    const author = feed.postById(1)!.author;
    const shown = await profileOf(OTHER);
    http.on('GET', P.follower, { body: { followers: [member(OTHER)] } });
    const list = new ReplayStream<FollowerUsers>();
    await profile.refreshMembers('follower', list, MC, en);
    // Compares identity, not content: an equal copy would fail. With one object, a follow made on
    // the profile also shows on the member's posts and in lists.
    expect(shown).toBe(author);
    expect(list.value!.followers![0]).toBe(author);

    http.on('POST', P.follow, { status: 200 });
    // A stale copy handed in still toggles the shared record.
    await profile.toggleUserFollow(author, en);
    // The toggle was given the feed's author, and the count rises from 5 to 6 on the record the
    // profile and the list also hold.
    expect([author.isFollowing, author.followerCount]).toEqual([true, 6]);
    // A page that arrives later with the server's newer state updates the same record.
    await profileOf(OTHER, { is_following: true, follower_count: 6 });
    expect(author.isFollowing).toBe(true);
  });

  it('keeps the shown follow state while the toggle is on its way', async () => {
    const shown = await profileOf(OTHER);
    const gate = deferred<FakeHttpReply>();
    http.on('POST', P.follow, () => gate.promise);
    const toggle = profile.toggleUserFollow(shown, en);
    // A reload that answered before the server saw the follow.
    await profileOf(OTHER, { nickname: 'Renamed' });
    // The reload said not followed with 5 followers, and those two fields are passed over while
    // the toggle is pending. The nickname from the same reply is taken, so the rest of the record
    // stays up to date.
    expect([shown.isFollowing, shown.followerCount, shown.nickname]).toEqual([true, 6, 'Renamed']);
    gate.resolve({ status: 200 });
    await toggle;
  });
});

describe('block', () => {
  // The number in each row is how many block requests may go out. The provider reads the blocked
  // list first, and for a member already on it sends none but finishes in the same way.
  it.each([
    ['not yet blocked', [], 1, ['busy:Please wait..', 'Successful']],
    ['already blocked', [member(OTHER)], 0, ['busy:Please wait..', 'Successful']],
  ])(
    'from a profile, a member %s ends blocked and the page closes',
    async (_what, blocked, sent, messages) => {
      http.on('GET', P.blocked, { body: { blockeds: blocked } });
      http.on('POST', P.block, { status: 200 });
      await profile.toggleUserBlock(BlockUserSource.fromOtherUserProfile, en, OTHER);
      // A toggle on an already blocked member would unblock it.
      expect(http.requestsTo(P.block)).toHaveLength(sent);
      // One feed reload and one closed page in both cases, even when no block request had to be
      // sent.
      expect([feedReloads, pops]).toEqual([1, 1]);
      expect(toasts).toEqual(messages);
    },
  );

  it.each([
    [500, 'Please try again later.'],
    [401, 'Community features are not available.'],
  ])(
    'from a profile, a blocked-list check refused with %i sends nothing and says so',
    async (status, text) => {
      http.on('GET', P.blocked, { status, body: {} });
      http.on('POST', P.block, { status: 200 });
      await profile.toggleUserBlock(BlockUserSource.fromOtherUserProfile, en, OTHER);
      // Not knowing, a toggle might unblock a blocked member.
      expect(http.requestsTo(P.block)).toHaveLength(0);
      // The profile stays open and the feed is left alone, because nothing has changed on the
      // server.
      expect([feedReloads, pops]).toEqual([0, 0]);
      // The busy text comes first: it is already shown while the blocked list is being checked.
      expect(toasts).toEqual(['busy:Please wait..', text]);
    },
  );

  it('from the blocked list removes the row, reloads the feed and says so', async () => {
    http.on('GET', P.blocked, { body: { blockeds: [member(OTHER), member('2')] } });
    http.on('POST', P.block, { status: 200 });
    const stream = new ReplayStream<BlockedUsers>();
    await profile.refreshMembers('blocked', stream, MC, en);
    await profile.toggleUserBlock(BlockUserSource.fromBlockedUsersScreen, en, OTHER);
    // The row is gone from the value the stream already holds, with the other member left in
    // place.
    expect(stream.value!.blockeds.map((row) => row.memberCode)).toEqual(['2']);
    // The body names both sides: the member to toggle, and the signed-in member from secure
    // storage as the one who blocks.
    expect(fields(http.requestsTo(P.block)[0]!)).toEqual([
      ['block', OTHER],
      ['blocked_by', MC],
    ]);
    // The feed reloads because the member's posts may appear again, but no page closes: the user
    // stays on the blocked list.
    expect([feedReloads, pops]).toEqual([1, 0]);
    // The single request is the list's own first load. From this source the provider neither
    // checks the blocked list beforehand nor fetches it again afterwards.
    expect(http.requestsTo(P.blocked)).toHaveLength(1);
  });

  it('from the blocked list takes the row off each blocked list shown', async () => {
    // A function as the reply builds new row objects for each load, so the two lists do not share
    // an array that one removal would change for both.
    http.on('GET', P.blocked, () => ({ body: { blockeds: [member(OTHER), member('2')] } }));
    http.on('POST', P.block, { status: 200 });
    const lower = new ReplayStream<BlockedUsers>();
    const top = new ReplayStream<BlockedUsers>();
    await profile.refreshMembers('blocked', lower, MC, en);
    await profile.refreshMembers('blocked', top, MC, en);
    // The call names no stream, so the provider itself has to know which blocked lists are loaded
    // and update both.
    await profile.toggleUserBlock(BlockUserSource.fromBlockedUsersScreen, en, OTHER);
    expect([lower, top].map((stream) => stream.value!.blockeds.map((row) => row.memberCode))).toEqual([
      ['2'],
      ['2'],
    ]);
  });

  it('a refused unblock leaves the row and says so', async () => {
    http.on('GET', P.blocked, { body: { blockeds: [member(OTHER)] } });
    http.on('POST', P.block, { status: 500 });
    const stream = new ReplayStream<BlockedUsers>();
    await profile.refreshMembers('blocked', stream, MC, en);
    await profile.toggleUserBlock(BlockUserSource.fromBlockedUsersScreen, en, OTHER);
    // The row is taken off after the server has agreed, unlike a follow, which changes the record
    // before the reply.
    expect(stream.value!.blockeds).toHaveLength(1);
    // Looks at the last entry, so whatever was shown before the refusal does not matter here.
    expect(toasts.at(-1)).toBe('Please try again later.');
    expect(feedReloads).toBe(0);
  });
});

describe('opening a profile', () => {
  // The provider compares the code with the stored one. The account page needs no parameters,
  // since it is about the signed-in member; the other page is told whose profile to show.
  it.each([
    ['the own code opens the account page', MC, Routes.profile, undefined],
    ['another code opens the member profile', OTHER, Routes.otherUserProfile, { memberCode: OTHER }],
  ])('%s', async (_what, code, path, params) => {
    await profile.goToUserProfileScreen(code);
    expect(pushed).toEqual([[path, params]]);
  });
});

describe('nickname and avatar', () => {
  it('names the signed-in member, never the shown one, and sends an empty nickname as typed', async () => {
    http.on('POST', P.member, { status: 200 });
    // An empty nickname is not stopped on the way: it is sent, and the answer is true because the
    // server accepted it.
    expect(await profile.updateNickname('', en)).toBe(true);
    // The call takes no member code, so the one in the form can come from nowhere but the stored
    // sign-in.
    expect(fields(http.lastRequest!)).toEqual([
      ['member_code', MC],
      ['nickname', ''],
    ]);
  });

  // The false answer is what keeps the nickname sheet open. A 401 here asks the user to log in
  // again, with a different text from the one the member lists show.
  it.each([
    [401, 'Please login again.'],
    [500, 'Please try again later.'],
  ])('a nickname refused with %i answers false and says so', async (status, message) => {
    http.on('POST', P.member, { status });
    expect(await profile.updateNickname('Ann', en)).toBe(false);
    expect(toasts).toEqual([message]);
  });

  // After the picked image come the expected answer, the number of uploads and the toasts. Picking
  // nothing is silent, a gif is refused before any request, and the capital letters in ME.PNG do
  // not matter to the format check.
  it.each([
    ['nothing picked', null, false, 0, []],
    [
      'a gif',
      { path: 'a.gif', bytes: new Uint8Array(1), previewUrl: 'blob:x' },
      false,
      0,
      ['Please select images from these allowed formats only: [jpg, jpeg, png, heic]'],
    ],
    [
      'a PNG in capitals',
      { path: '/pick/ME.PNG', bytes: new Uint8Array(2), previewUrl: 'blob:me' },
      true,
      1,
      [],
    ],
  ])('an avatar from %s', async (_what, image, saved, sent, messages) => {
    http.on('POST', P.member, { status: 200 });
    // The picker answers with a list, and an empty one stands for a user who closed it without
    // choosing.
    picker.next = image ? [image] : [];
    expect(await profile.selectAvatar(en)).toBe(saved);
    // Asked for once, and for a single image.
    expect(picker.asked).toEqual([{ multiple: false }]);
    expect(http.requestsTo(P.member)).toHaveLength(sent);
    expect(toasts).toEqual(messages);
  });

  it('converts a HEIC photo and says so when it cannot', async () => {
    const converted = { path: '/tmp/a.jpg', name: 'a.jpg', size: 3, bytes: new Uint8Array(3) };
    // The first conversion succeeds and the second gives null, which is how a failed one is
    // reported to the provider.
    const convert = vi.fn().mockResolvedValueOnce(converted).mockResolvedValueOnce(null);
    // The converter is handed over at construction, so the provider from the setup is replaced.
    // Its busy callback records nothing, which leaves toasts to the conversion message.
    profile = new ProfileProvider({
      members,
      signals: { session, owner: () => ({ uid: session.uid, email: null }) },
      messages: { toast: (m) => toasts.push(m), snackBar: () => undefined, busy: async () => async () => {} },
      picker,
      convertHeic: convert,
    });
    http.on('POST', P.member, { status: 200 });
    picker.next = [{ path: '/pick/a.heic', bytes: new Uint8Array(9), previewUrl: 'blob:a' }];
    expect(await profile.selectAvatar(en)).toBe(true);
    // The conversion reads the photo through its preview address, under the photo's own name.
    expect(convert).toHaveBeenLastCalledWith(
      expect.objectContaining({ path: 'blob:a', name: 'a.heic', size: 9 }),
    );
    expect(fields(http.lastRequest!)).toEqual([
      ['member_code', MC],
      ['avatar', '[object File]'],
    ]);
    // The upload carries the converted file's name, a.jpg, and not the name of the picked HEIC
    // photo.
    expect((http.lastRequest!.body as FormData).get('avatar')).toMatchObject({
      name: 'a.jpg',
      type: 'image/png',
    });
    // The capital extension must lead to the converter as well; its null answer then ends the
    // attempt with false.
    picker.next = [{ path: '/pick/b.HEIC', bytes: new Uint8Array(9), previewUrl: 'blob:b' }];
    expect(await profile.selectAvatar(en)).toBe(false);
    // A single entry: the first photo was converted and saved without a message.
    expect(toasts).toEqual(['Failed to convert HEIC image. Please try another image.']);
  });
});

describe('session', () => {
  it('waits for the session before loading', async () => {
    // Signed out before the load starts, so the load has to wait instead of sending a request or
    // failing.
    session.set(false);
    http.on('GET', P.follower, { body: { followers: rows(1, 3) } });
    const stream = new ReplayStream<FollowerUsers>();
    const load = profile.refreshMembers('follower', stream, OTHER, en);
    // Lets pending promise callbacks run before the check that nothing was sent.
    await Promise.resolve();
    expect(http.requestsTo(P.follower)).toHaveLength(0);
    // Signing in releases the waiting load, which then finishes without being called again.
    session.set(true);
    await load;
    expect(stream.value?.followers).toHaveLength(3);
  });

  it('drops a reply of an older session and the records at sign-out', async () => {
    const gate = deferred<FakeHttpReply>();
    http.on('GET', P.follower, () => gate.promise);
    const stream = new ReplayStream<FollowerUsers>();
    const load = profile.refreshMembers('follower', stream, OTHER, en);
    // The sign-out has to fall between request and reply. If it came earlier, the load would
    // merely wait for a session, as in the test before.
    await vi.waitFor(() => expect(http.requestsTo(P.follower)).toHaveLength(1));
    session.set(false);
    gate.resolve({ body: { followers: rows(1, 3) } });
    await load;
    // Unlike a refused load, a dropped one pushes nothing, not even an empty value.
    expect(stream.hasValue).toBe(false);
    expect(profile.listState(stream).page).toBeNull();
    // The late rows, codes '1' to '3', must not enter the shared records either, or they would
    // outlive the session they belong to.
    expect(members.byCode('1')).toBeUndefined();
  });

  it('forgets the in-flight follow when the member changes', async () => {
    http.on('GET', P.member, { body: { member: member(OTHER) } });
    const stream = new ReplayStream<OneMember>();
    await profile.loadOtherUserDetails(stream, OTHER, en);
    const gate = deferred<FakeHttpReply>();
    http.on('POST', P.follow, () => gate.promise);
    const toggle = profile.toggleUserFollow(stream.value!.member!, en);
    // Makes sure the follow is on the network before the member changes.
    await vi.waitFor(() => expect(http.requestsTo(P.follow)).toHaveLength(1));
    // Switches straight to another member with no signed-out step between, so the change of member
    // alone must be enough to drop the follow.
    session.set(true, 'someone-else');
    gate.resolve({ status: 500 });
    await toggle;
    // The lock is released although the old member's request failed, so the new member can follow
    // right away.
    expect(profile.followBusy).toBe(false);
    // A 500 normally brings a toast, but this one answers a request of the previous member and
    // stays silent.
    expect(toasts).toEqual([]);
  });
});
