import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { memberByEmail } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { COMMUNITY_PATHS } from '../src/routes/community.js';
import { MEMBER_PATHS as P } from '../src/routes/community_members.js';
import { bearer, DemoCallers, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const MC = demoAccountByRole('member').memberCode!;
const friend = demoAccountByUid('demo-friend');
let FRIEND: string;

type Json = Record<string, unknown>;

useSeededServer(
  (server) => {
    ({ app, callers } = server);
    FRIEND = memberByEmail(app.backend.db, friend.email)!.member_code!;
    friendHeaders = bearer(server.friend!.token);
  },
  { friend: true },
);

const memberHeaders = () => callers.headers('member');

async function get(url: string, headers = memberHeaders()): Promise<{ status: number; json: Json }> {
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, json: response.json() };
}

async function multipart(url: string, fields: [string, string | Blob, string?][], headers = memberHeaders()) {
  const form = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  const request = new Request('http://x/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: response.statusCode, json: response.json() as Json };
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
/** A picked picture as the app sends it: declared image/png whatever it holds. */
const image = (bytes: Buffer, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type });
const avatarFiles = () =>
  (
    app.backend.db.prepare('SELECT file FROM community_avatars ORDER BY file').all() as { file: string }[]
  ).map((row) => row.file);

const profile = async (target: string) =>
  (await get(`${P.member}?member_code=${MC}&target=${target}`)).json['member'] as Json;

describe('follow', () => {
  it('toggles, and the counts, flag and lists follow', async () => {
    const first = await multipart(P.follow, [
      ['following', FRIEND],
      ['follower', MC],
    ]);
    expect(first.json).toEqual({ message_code: 0, is_following: true });
    expect(await profile(FRIEND)).toMatchObject({ follower_count: 1, is_following: true });
    expect(await profile(MC)).toMatchObject({ following_count: 1 });
    const followers = await get(`${P.follower}?offset=0&limit=10&member_code=${FRIEND}`);
    expect((followers.json['followers'] as Json[]).map((m) => m['member_code'])).toEqual([MC]);
    await multipart(P.follow, [
      ['following', FRIEND],
      ['follower', MC],
    ]);
    expect(await profile(FRIEND)).toMatchObject({ follower_count: 0, is_following: false });
    expect((await get(`${P.following}?offset=0&limit=10&member_code=${MC}`)).json).toEqual({
      message_code: 1000,
      followings: [],
    });
  });
});

describe('the member rule', () => {
  it.each([
    [
      'a follow for another follower',
      () =>
        multipart(P.follow, [
          ['following', MC],
          ['follower', FRIEND],
        ]),
    ],
    [
      'a block by another member',
      () =>
        multipart(P.block, [
          ['block', MC],
          ['blocked_by', FRIEND],
        ]),
    ],
    ["another member's blocked list", () => get(`${P.blocked}?offset=0&limit=10&member_code=${FRIEND}`)],
    ['a profile as another member', () => get(`${P.member}?member_code=${FRIEND}&target=${MC}`)],
    [
      'a nickname for another member',
      () =>
        multipart(P.member, [
          ['member_code', FRIEND],
          ['nickname', 'x'],
        ]),
    ],
  ])('refuses %s', async (_what, call) => {
    expect((await call()).status).toBe(403);
  });

  it.each([
    ['a follow without follower', () => multipart(P.follow, [['following', FRIEND]])],
    ['a list without offset', () => get(`${P.follower}?limit=10&member_code=${MC}`)],
    ['a code that is not digits', () => get(`${P.member}?member_code=${MC}&target=x1`)],
  ])('checks the input: %s', async (_what, call) => {
    expect((await call()).status).toBe(400);
  });
});

describe('block', () => {
  it("hides the blocked member's posts from the feed and lists them until unblocked", async () => {
    const authors = async () => {
      const reply = await get(
        `${COMMUNITY_PATHS.posts}?s&collection=0&brand&meal&interest&offset=0&limit=50&member_code=${MC}`,
      );
      return new Set((reply.json['posts'] as Json[]).map((post) => (post['author'] as Json)['member_code']));
    };
    expect(await authors()).toContain(FRIEND);
    expect(
      (
        await multipart(P.block, [
          ['block', FRIEND],
          ['blocked_by', MC],
        ])
      ).json,
    ).toEqual({
      message_code: 0,
      is_blocked: true,
    });
    expect(await authors()).not.toContain(FRIEND);
    const blocked = await get(`${P.blocked}?offset=0&limit=10&member_code=${MC}`);
    expect((blocked.json['blockeds'] as Json[]).map((m) => m['member_code'])).toEqual([FRIEND]);
    // The friend still sees the member's posts: a block hides only for the one who blocked.
    const friendFeed = await get(
      `${COMMUNITY_PATHS.posts}?s&collection=0&brand&meal&interest&offset=0&limit=50&member_code=${FRIEND}`,
      friendHeaders,
    );
    expect(friendFeed.status).toBe(200);
    await multipart(P.block, [
      ['block', FRIEND],
      ['blocked_by', MC],
    ]);
    expect(await authors()).toContain(FRIEND);
  });
});

describe('own nickname and avatar', () => {
  it('saves a nickname and an avatar that is served back as what it is', async () => {
    expect(
      (
        await multipart(P.member, [
          ['member_code', MC],
          ['nickname', '陳 Mei 😀'],
        ])
      ).status,
    ).toBe(200);
    expect(await profile(MC)).toMatchObject({ nickname: '陳 Mei 😀' });
    await multipart(P.member, [
      ['member_code', MC],
      ['avatar', image(JPEG), 'me.jpg'],
    ]);
    const avatar = (await profile(MC))['avatar'] as string;
    expect(avatar).toMatch(/^community\/avatar\/.+\.png$/);
    const served = await app.inject({ method: 'GET', url: `/upload/${avatar}` });
    expect([
      served.statusCode,
      served.headers['content-type'],
      served.headers['x-content-type-options'],
    ]).toEqual([200, 'image/jpeg', 'nosniff']);
  });

  it('deletes the avatar a new one replaces', async () => {
    const change = () =>
      multipart(P.member, [
        ['member_code', MC],
        ['avatar', image(PNG), 'me.png'],
      ]);
    await change();
    const first = (await profile(MC))['avatar'] as string;
    await change();
    const second = (await profile(MC))['avatar'] as string;
    expect(avatarFiles()).toEqual([second]);
    expect((await app.inject({ method: 'GET', url: `/upload/${first}` })).statusCode).toBe(404);
  });

  it.each<[string, Blob, number]>([
    ['text declared as a picture', image(Buffer.from('<html><script>alert(1)</script>'), 'image/png'), 400],
    ['a video declared as a picture', image(Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom')])), 400],
    ['a picture of more than 5 MB', image(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413],
    ['a file declared text/plain', image(PNG, 'text/plain'), 400],
  ])('refuses %s and keeps the avatar it had', async (_what, blob, status) => {
    const before = { avatar: (await profile(MC))['avatar'], files: avatarFiles() };
    expect(
      (
        await multipart(P.member, [
          ['member_code', MC],
          ['avatar', blob, 'a.png'],
        ])
      ).status,
    ).toBe(status);
    expect({ avatar: (await profile(MC))['avatar'], files: avatarFiles() }).toEqual(before);
  });

  it.each([
    ['a right-to-left override', 'abc\u202Egnp.exe'],
    ['a zero-width space', 'Mei\u200B'],
    ['a NUL', 'Mei\u0000'],
    ['a line separator', 'Mei\u2028Lam'],
    ['a lone surrogate', 'Mei\uD800'],
    ['blanks only', ' \t '],
    ['nothing', ''],
  ])('refuses a nickname with %s and keeps the old one', async (_what, nickname) => {
    // JSON carries a lone surrogate as it is; a form would have replaced it on the way.
    const response = await app.inject({
      method: 'POST',
      url: P.member,
      headers: memberHeaders(),
      payload: { member_code: MC, nickname },
    });
    expect(response.statusCode).toBe(400);
    expect(memberByEmail(app.backend.db, demoAccountByRole('member').email)?.nickname).toBe('Mei');
  });
});
