import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { COMMUNITY_PATHS as P } from '../src/routes/community.js';
import { uploadedType } from '../src/community_data.js';
import {
  COMMUNITY_POST_CONTROL_PATH,
  REJECTED_POST_CONTROL_PATH,
} from '../src/routes/community_post_control.js';
import { DemoCallers, testServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

const MC = demoAccountByRole('member').memberCode!;
const friend = demoAccountByUid('demo-friend');
const MARKUP = '<img src=x onerror=alert(1)> <b>bold</b> javascript:alert(1) https://menu.example/a';

beforeAll(async () => {
  app = await testServer();
  return () => app.close();
});

beforeEach(async () => {
  resetDatabase(app.backend.db, app.backend.settings);
  callers = await DemoCallers.signIn(app);
});

const add = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: COMMUNITY_POST_CONTROL_PATH, payload, headers });

describe('adding a post through the control endpoint', () => {
  it('adds an approved post with its text as given, newest of the unpinned feed', async () => {
    const added = await add({ author: friend.memberCode, title: 'Markup', content: MARKUP, brands: [1] });
    expect(added.statusCode).toBe(200);
    const id = (added.json() as { id: number }).id;
    const feed = await app.inject({
      method: 'GET',
      url: `${P.posts}?s&collection=0&brand&meal&interest&offset=0&limit=10&member_code=${MC}`,
      headers: callers.headers('member'),
    });
    const posts = (feed.json() as { posts: { id: number; pin: number; content: string; active: number }[] })
      .posts;
    const unpinned = posts.filter((post) => post.pin !== 1);
    expect(unpinned[0]).toMatchObject({ id, content: MARKUP, active: 1 });
  });

  it.each([
    ['an unknown author', { author: '1', title: 't', content: 'c' }, {}, 404],
    ['a missing title', { author: MC, content: 'c' }, {}, 400],
    ['a text as a brand id', { author: MC, title: 't', content: 'c', brands: ['1'] }, {}, 400],
    ['no control token', { author: MC, title: 't', content: 'c' }, { 'x-control-token': '' }, 401],
  ])('refuses %s', async (_what, payload, headers, status) => {
    expect((await add(payload, headers)).statusCode).toBe(status);
  });
});

const REJECTED = {
  author: MC,
  title: 'Sent back',
  content: 'Prices of the place next door.',
  remarks: 'Leave out other prices.',
  brands: [2, 1],
  meal: 3,
  interests: [12, 14],
  other: 'noodles',
  media: [{ type: 'image', caption: 'Front' }, { type: 'image' }, { type: 'video', caption: 'Kitchen' }],
  poll: { topic: 'Which one?', options: ['Soup', 'Rice', 'Tea'] },
};

interface FeedPost {
  id: number;
  active: number;
  media: { type: string; file: string; caption: string }[];
  voting: { topic: string; options: { label: string }[] } | false;
  [field: string]: unknown;
}

const addRejected = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: REJECTED_POST_CONTROL_PATH, payload, headers });

const feedOf = async (query: string): Promise<FeedPost[]> =>
  (
    (
      await app.inject({
        method: 'GET',
        url: `${P.posts}?${query}&offset=0&limit=10&member_code=${MC}`,
        headers: callers.headers('member'),
      })
    ).json() as { posts: FeedPost[] }
  ).posts;

describe('adding a rejected post through the control endpoint', () => {
  it("puts it first in the author's own feed with its tags, remarks, poll and fetchable media", async () => {
    const added = await addRejected(REJECTED);
    expect(added.statusCode).toBe(200);
    const id = (added.json() as { id: number }).id;

    const [post] = await feedOf(`author=${MC}`);
    expect(post).toMatchObject({
      id,
      active: 2,
      title: REJECTED.title,
      content: REJECTED.content,
      remarks: REJECTED.remarks,
      brand: REJECTED.brands,
      meal: REJECTED.meal,
      interest: REJECTED.interests,
      other: REJECTED.other,
    });
    expect(post!.media.map(({ type, caption }) => [type, caption])).toEqual([
      ['image', 'Front'],
      ['image', ''],
      ['video', 'Kitchen'],
    ]);
    expect(post!.voting).toMatchObject({
      topic: 'Which one?',
      options: [{ label: 'Soup' }, { label: 'Rice' }, { label: 'Tea' }],
    });
    // The app fetches every medium back to send it again: each is of its kind, and no two alike.
    const served = await Promise.all(post!.media.map((m) => app.inject({ method: 'GET', url: m.file })));
    expect(served.map((reply) => [reply.statusCode, uploadedType(reply.rawPayload)])).toEqual([
      [200, 'image/png'],
      [200, 'image/png'],
      [200, 'video/mp4'],
    ]);
    expect(new Set(served.map((reply) => reply.rawPayload.toString('base64'))).size).toBe(3);

    expect((await feedOf('s&collection=0&brand&meal&interest')).map((p) => p.id)).not.toContain(id);
  });

  it.each([
    ['an unknown author', { ...REJECTED, author: '1' }, {}, 404],
    ['a medium of another kind', { ...REJECTED, media: [{ type: 'audio' }] }, {}, 400],
    ['a poll without options', { ...REJECTED, poll: { topic: 'Which?', options: [] } }, {}, 400],
    ['no control token', REJECTED, { 'x-control-token': '' }, 401],
  ])('refuses %s', async (_what, payload, headers, status) => {
    expect((await addRejected(payload, headers)).statusCode).toBe(status);
  });
});
