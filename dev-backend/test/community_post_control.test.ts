import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { COMMUNITY_PATHS as P } from '../src/routes/community.js';
import { COMMUNITY_POST_CONTROL_PATH } from '../src/routes/community_post_control.js';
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
