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
  it('saves a nickname, the empty one too, and an avatar that is served back', async () => {
    expect(
      (
        await multipart(P.member, [
          ['member_code', MC],
          ['nickname', ''],
        ])
      ).status,
    ).toBe(200);
    expect(await profile(MC)).toMatchObject({ nickname: '' });
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await multipart(P.member, [
      ['member_code', MC],
      ['avatar', png, 'me.jpg'],
    ]);
    const avatar = (await profile(MC))['avatar'] as string;
    expect(avatar).toMatch(/^community\/avatar\/.+\.png$/);
    const served = await app.inject({ method: 'GET', url: `/upload/${avatar}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('refuses an avatar that is not an image', async () => {
    const text = new Blob(['hello'], { type: 'text/plain' });
    expect(
      (
        await multipart(P.member, [
          ['member_code', MC],
          ['avatar', text, 'a.txt'],
        ])
      ).status,
    ).toBe(400);
  });
});
