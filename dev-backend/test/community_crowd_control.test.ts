import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { COMMUNITY_PATHS } from '../src/routes/community.js';
import { COMMUNITY_CROWD_CONTROL_PATH } from '../src/routes/community_crowd_control.js';
import { MEMBER_PATHS } from '../src/routes/community_members.js';
import { DemoCallers, testServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

const MC = demoAccountByRole('member').memberCode!;
const FRIEND = demoAccountByUid('demo-friend').memberCode!;

beforeAll(async () => {
  app = await testServer();
  return () => app.close();
});

beforeEach(async () => {
  resetDatabase(app.backend.db, app.backend.settings);
  callers = await DemoCallers.signIn(app);
});

type Crowd = { members: { member_code: string; nickname: string }[] };
const add = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: COMMUNITY_CROWD_CONTROL_PATH, payload, headers });
const page = async (url: string, key: string) =>
  (
    (await app.inject({ method: 'GET', url, headers: callers.headers('member') })).json() as Record<
      string,
      { nickname: string }[]
    >
  )[key]!.map((member) => member.nickname);

describe('adding a crowd through the control endpoint', () => {
  it('adds members who follow the members and like the posts given, listed in their order', async () => {
    const post = (
      app.backend.db.prepare('SELECT MIN(id) AS id FROM community_posts WHERE active = 1').get() as {
        id: number;
      }
    ).id;
    const added = await add({ count: 12, name: 'Fan', follow: [FRIEND], like: [post] });
    expect(added.statusCode).toBe(200);
    const { members } = added.json() as Crowd;
    expect(members.map((member) => member.nickname)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Fan ${i + 1}`),
    );
    // Apart from every seeded code, and followed in turn by the next crowd.
    expect(members.every((member) => /^77[0-9]{8}$/.test(member.member_code))).toBe(true);
    const second = await add({ count: 2, name: 'Echo', follow: [members[0]!.member_code] });
    expect(second.statusCode).toBe(200);

    expect(
      await page(`${MEMBER_PATHS.follower}?offset=10&limit=10&member_code=${FRIEND}`, 'followers'),
    ).toEqual(['Fan 11', 'Fan 12']);
    expect(
      await page(
        `${MEMBER_PATHS.follower}?offset=0&limit=10&member_code=${members[0]!.member_code}`,
        'followers',
      ),
    ).toEqual(['Echo 1', 'Echo 2']);
    const likers = await page(`${COMMUNITY_PATHS.liked}?post_id=${post}&offset=0&limit=100`, 'likeds');
    expect(likers.filter((name) => name.startsWith('Fan '))).toHaveLength(12);
  });

  it.each([
    ['an unknown member to follow', { count: 1, name: 'A', follow: ['1'] }, {}, 404],
    ['an unknown post to like', { count: 1, name: 'A', like: [999999] }, {}, 404],
    ['no name', { count: 1 }, {}, 400],
    ['too many', { count: 101, name: 'A' }, {}, 400],
    ['no control token', { count: 1, name: 'A', follow: [MC] }, { 'x-control-token': '' }, 401],
  ])('refuses %s', async (_what, payload, headers, status) => {
    expect((await add(payload, headers)).statusCode).toBe(status);
  });
});
