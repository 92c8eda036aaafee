/*
 * Checks the member calls of UserRepo at the HTTP boundary, and the parsers that read community
 * replies. In the first group a call runs through the real repository against a fake HTTP layer,
 * and the recorded request is then compared by URL, header or form entries. The second group uses
 * no HTTP: it feeds JSON text straight to the parsers and fixes which gaps read as an empty list
 * and which throw. Config is set up once for the file, while the fake and the session singletons
 * are renewed before each test.
 */
import { Config, Flavor } from '../../config/app_config';
import { blockedUsersFromJson } from '../community/blocked_users';
import { followerUsersFromJson, followingUsersFromJson } from '../community/follower_users';
import { oneMemberFromJson } from '../community/one_member';
import { installFakePlatform, type FakeHttp } from '../../test/fake_platform';
import { HttpConnectionError } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { testBuildSettings } from '../../test/build_settings';
import { MEMBER_PATHS as P, UserRepo } from './user_repo';

/**
 * Reassigned before each test, so the count of zero requests in the avatar test sees only that
 * test's own traffic.
 */
let http: FakeHttp;
const MC = '80012345';
const OTHER = '80099999';

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
beforeEach(() => {
  http = installFakePlatform().http;
  // A catch-all success lets tests that only inspect what was sent skip defining a reply.
  http.onAny(() => ({ status: 200, body: { message_code: 0 } }));
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
});
afterEach(() => AuthenticatedHttp.resetForTests());

/**
 * Flattens a form body into pairs in the order they were appended, so toEqual checks order as well
 * as content. A File is reduced to name, type and size, which makes it comparable as text: four
 * bytes give a trailing 4.
 */
const entries = (body: unknown): [string, string][] =>
  [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string'
      ? value
      : `${(value as File).name} ${(value as File).type} ${(value as File).size}`,
  ]);

const member = (code: string) => ({
  member_code: code,
  nickname: 'N',
  follower_count: 1,
  following_count: 2,
  is_following: false,
});

describe('member requests', () => {
  it.each([
    [
      'blocked',
      () => UserRepo.getAllBlockedUsers('10', MC, '20'),
      `${P.blocked}?offset=20&limit=10&member_code=${MC}`,
    ],
    [
      'follower',
      () => UserRepo.getUserFollowers('10', OTHER, '0'),
      `${P.follower}?offset=0&limit=10&member_code=${OTHER}`,
    ],
    [
      'following',
      () => UserRepo.getUserFollowings('10', OTHER, '10'),
      `${P.following}?offset=10&limit=10&member_code=${OTHER}`,
    ],
    ['profile', () => UserRepo.getMemberDetails(MC, OTHER), `${P.member}?member_code=${MC}&target=${OTHER}`],
  ])('asks for the %s with its query in order', async (_what, call, expected) => {
    await call();
    // The whole string is compared, so parameter order counts. getAllBlockedUsers('10', MC, '20')
    // takes the limit first, yet the query starts with offset=20 and then limit=10.
    expect(http.lastRequest!.url).toBe(`https://api.test.example${expected}`);
    expect(http.lastRequest!.headers?.['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  it.each([
    [
      'follow',
      () => UserRepo.toggleUserFollow(MC, OTHER),
      P.follow,
      [
        ['following', OTHER],
        ['follower', MC],
      ],
    ],
    [
      'block',
      () => UserRepo.toggleUserBlock(OTHER, MC),
      P.block,
      [
        ['block', OTHER],
        ['blocked_by', MC],
      ],
    ],
    [
      'empty nickname',
      () => UserRepo.updateUser(MC, { nickname: '' }),
      P.member,
      [
        ['member_code', MC],
        ['nickname', ''],
      ],
    ],
    ['no change', () => UserRepo.updateUser(MC), P.member, [['member_code', MC]]],
    [
      'avatar from a JPEG photo',
      () =>
        UserRepo.updateUser(MC, {
          avatar: { path: '/tmp/pick/me.jpg', read: async () => new Uint8Array(4) },
        }),
      P.member,
      [
        ['member_code', MC],
        ['avatar', 'me.jpg image/png 4'],
      ],
    ],
  ])('sends the %s fields in order', async (_what, call, path, fields) => {
    await call();
    expect(http.lastRequest!.url).toBe(`https://api.test.example${path}`);
    // The argument order differs between the two toggles: follow takes the acting member first,
    // block takes the member to be blocked first. An empty nickname is still sent as a field,
    // while an omitted one leaves no entry.
    expect(entries(http.lastRequest!.body)).toEqual(fields);
  });

  it.each([
    ['follow', () => UserRepo.toggleUserFollow(MC, OTHER), 'Unable to follow user.'],
    ['block', () => UserRepo.toggleUserBlock(OTHER, MC), 'Unable to block user.'],
  ])('turns a failed %s into its own message', async (_what, call, message) => {
    // Replaces the success reply from beforeEach, so the call fails before any status exists.
    http.onAny(() => {
      throw new HttpConnectionError();
    });
    await expect(call()).rejects.toThrow(message);
  });

  // The bytes are needed to build the form, so a failed read must end the call before a request
  // goes out. Its message arrives as it was, unlike the follow and block failures above.
  it('passes a failed avatar read unchanged and sends nothing', async () => {
    const read = () => Promise.reject(new Error('File not found'));
    await expect(UserRepo.updateUser(MC, { avatar: { path: 'x.png', read } })).rejects.toThrow(
      'File not found',
    );
    expect(http.requests).toHaveLength(0);
  });
});

describe('member replies', () => {
  // A missing or null blocked list reads as empty; the same gaps in followers or followings make
  // the parser throw in the next table.
  it.each([
    ['blocked without a list', () => blockedUsersFromJson('{"message_code":0}').blockeds, []],
    ['blocked with null', () => blockedUsersFromJson('{"blockeds":null}').blockeds, []],
    [
      'followers',
      () => followerUsersFromJson(JSON.stringify({ followers: [member('1')] })).followers?.length,
      1,
    ],
    [
      'followings',
      () => followingUsersFromJson(JSON.stringify({ followings: [member('2')] })).followings?.[0]?.memberCode,
      '2',
    ],
    ['profile', () => oneMemberFromJson(JSON.stringify({ member: member('3') })).member?.memberCode, '3'],
  ])('reads %s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['followers missing', () => followerUsersFromJson('{"message_code":0}')],
    ['followings null', () => followingUsersFromJson('{"followings":null}')],
    ['profile missing', () => oneMemberFromJson('{"message_code":0}')],
    ['a text message_code', () => blockedUsersFromJson('{"message_code":"0","blockeds":[]}')],
    ['a row without member_code', () => blockedUsersFromJson('{"blockeds":[{"follower_count":1}]}')],
  ])('fails when %s', (_what, read) => {
    // The function is passed uncalled so that expect can catch what it throws; calling it here
    // would fail the test before the matcher ran.
    expect(read).toThrow();
  });
});
