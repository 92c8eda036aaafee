import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting } from '../src/db.js';
import { DEMO_ACCOUNTS, demoAccountByRole } from '../src/demo_accounts.js';
import { QR_SECRET_PATH } from '../src/routes/qr.js';
import { bearer, signIn, TEST_API_KEY, testServer } from './helpers.js';

const PING = '/gf_admin/libs/api/test/ping/';
const guest = { authorization: TEST_API_KEY };

/** A sleep that waits until the test lets it go. */
function heldSleep() {
  const waits: { ms: number; release: () => void }[] = [];
  const sleep = (ms: number) => new Promise<void>((resolve) => waits.push({ ms, release: resolve }));
  return { sleep, waits };
}

let app: FastifyInstance;
let held: ReturnType<typeof heldSleep>;

beforeEach(async () => {
  held = heldSleep();
  app = await testServer({
    sleep: held.sleep,
    register(server) {
      server.get(PING, { config: { access: 'guest' } }, async () => ({ pong: true }));
      server.post(PING, { config: { access: 'guest' } }, async () => ({ posted: true }));
    },
  });
});

afterEach(() => app.close());

const fail = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__control/fail', payload: body });
const ping = (method: 'GET' | 'POST' = 'GET') => app.inject({ method, url: PING, headers: guest });

describe('control: fail', () => {
  it('fails the next N calls with the given status and body, then answers normally', async () => {
    expect((await fail({ path: PING, count: 2, status: 503, body: { errorCode: 9 } })).statusCode).toBe(200);
    const results = [];
    for (let i = 0; i < 3; i++) {
      const res = await ping();
      results.push([res.statusCode, res.json()]);
    }
    expect(results).toEqual([
      [503, { errorCode: 9 }],
      [503, { errorCode: 9 }],
      [200, { pong: true }],
    ]);
  });

  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a refusal reason', { reason: 'staff_replaced' }, 401, { reason: 'staff_replaced' }],
    [
      'a reason with its own status',
      { reason: 'app_update_required', status: 426, body: { message_en: 'Update' } },
      426,
      { message_en: 'Update', reason: 'app_update_required' },
    ],
    ['no status given', {}, 500, { errorCode: 500, errorMsg: 'Injected failure' }],
  ])('answers %s', async (_name, spec, status, body) => {
    await fail({ path: PING, count: 1, ...spec });
    const res = await ping();
    expect([res.statusCode, res.json()]).toEqual([status, body]);
  });

  it('sends a text body as it is', async () => {
    await fail({ path: PING, count: 1, status: 200, body: 'not json' });
    const res = await ping();
    expect(res.body).toBe('not json');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('matches the method when one is given', async () => {
    await fail({ path: PING, method: 'post', count: 1, status: 500 });
    expect((await ping('GET')).statusCode).toBe(200);
    expect((await ping('POST')).statusCode).toBe(500);
  });

  it('matches a route pattern and leaves other routes alone', async () => {
    await fail({ path: '/upload/*', count: 1, status: 502 });
    expect((await ping()).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/upload/cards/gold_card.svg' })).statusCode).toBe(502);
  });

  it('holds the answer back for the delay, then answers normally', async () => {
    await fail({ path: PING, count: 1, delayMs: 1500 });
    let settled = false;
    const pending = ping().then((res) => {
      settled = true;
      return res;
    });
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.waits.map((w) => w.ms)).toEqual([1500]);
    expect(settled).toBe(false);
    held.waits[0]?.release();
    const res = await pending;
    expect([res.statusCode, res.json()]).toEqual([200, { pong: true }]);
  });

  it('drops the connection without an answer', async () => {
    await fail({ path: PING, count: 1, drop: true });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await expect(fetch(`${address}${PING}`, { headers: guest })).rejects.toThrow();
    const again = await fetch(`${address}${PING}`, { headers: guest });
    expect(await again.json()).toEqual({ pong: true });
  });

  it.each([
    [{ count: 1 }],
    [{ path: 'no-slash', count: 1 }],
    [{ path: PING, count: 0 }],
    [{ path: PING, status: 99 }],
    [{ path: PING, delayMs: -1 }],
  ])('refuses a bad request %j', async (spec) => {
    expect((await fail(spec)).statusCode).toBe(400);
  });
});

describe('control: settings, state and reset', () => {
  it('changes settings at run time and writes the programme ones to the table', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { accessTokenTtlSeconds: 5, qrStepSeconds: 10, show_dynamic: false },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain(app.backend.settings.jwtSecret);
    expect(app.backend.settings.accessTokenTtlSeconds).toBe(5);
    expect(getSetting(app.backend.db, 'qr_step_seconds')).toBe(10);
    expect(getSetting(app.backend.db, 'show_dynamic')).toBe(false);
  });

  it.each([[{ nope: 1 }], [{ accessTokenTtlSeconds: '5' }], [{ accessTokenTtlSeconds: 0 }]])(
    'refuses %j',
    async (payload) => {
      const before = { ...app.backend.settings };
      const res = await app.inject({ method: 'POST', url: '/__control/settings', payload });
      expect(res.statusCode).toBe(400);
      expect(app.backend.settings).toEqual(before);
    },
  );

  it('reset reseeds the data, restores the settings and forgets faults', async () => {
    const email = 'member@orvana-primora.example';
    await app.inject({
      method: 'POST',
      url: '/__control/patch',
      payload: { table: 'members', email, set: { point: 1, tier_modules: { reservation: false } } },
    });
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { accessTokenTtlSeconds: 5, qrStepSeconds: 10 },
    });
    await fail({ path: PING, count: 5, status: 500 });
    const changed = (await app.inject({ method: 'GET', url: '/__control/state' })).json();
    expect(changed.members[0]).toMatchObject({ point: 1, tier_modules: { reservation: false } });

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200);
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json();
    expect(state.members.map((m: { email: string }) => m.email)).toEqual(DEMO_ACCOUNTS.map((a) => a.email));
    expect(state.members[0]).toMatchObject({ point: 12345.5, tier_modules: { reservation: true } });
    expect(state.settings.qr_step_seconds).toBe(app.backend.initialSettings.qrStepSeconds);
    expect(app.backend.settings.accessTokenTtlSeconds).toBe(
      app.backend.initialSettings.accessTokenTtlSeconds,
    );
    expect(state.faults).toEqual([]);
    expect((await ping()).statusCode).toBe(200);
  });

  it('renames a brand by id', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__control/patch',
      payload: { table: 'brands', id: 3, set: { name_en_us: 'Twin' } },
    });
    expect(res.statusCode).toBe(200);
    expect(app.backend.db.prepare('SELECT name_en_us FROM brands WHERE id = 3').get()).toEqual({
      name_en_us: 'Twin',
    });
  });

  it('refuses a patch of an unknown column', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__control/patch',
      payload: { table: 'members', id: 1, set: { 'point = 0; --': 1 } },
    });
    expect(res.statusCode).toBe(400);
  });

  it('is absent unless enabled', async () => {
    const plain = await testServer({ control: false });
    try {
      const res = await plain.inject({ method: 'POST', url: '/__control/reset' });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('control: qr-secret', () => {
  const qrSecret = (query: string) => app.inject({ method: 'GET', url: `/__control/qr-secret${query}` });

  it("answers the member's own QR secret and the step in force", async () => {
    await app.inject({ method: 'POST', url: '/__control/settings', payload: { qr_step_seconds: 10 } });
    // Asked first, before the member's secret exists: both must end up with the same one.
    const control = await qrSecret(`?member_code=${demoAccountByRole('member').memberCode}`);
    const { token } = await signIn(app, 'member');
    const own = (await app.inject({ method: 'GET', url: QR_SECRET_PATH, headers: bearer(token) })).json();

    expect(control.statusCode).toBe(200);
    expect(control.headers['cache-control']).toBe('no-store');
    expect(control.json()).toEqual({ secret: own.secret, step_seconds: 10 });
  });

  it.each([
    ['no member code', '', 400],
    ['an empty member code', '?member_code=', 400],
    ['an unknown member code', '?member_code=99999999', 404],
  ])('refuses %s', async (_name, query, status) => {
    expect((await qrSecret(query)).statusCode).toBe(status);
  });

  it('is absent unless enabled', async () => {
    const plain = await testServer({ control: false });
    try {
      const res = await plain.inject({ method: 'GET', url: '/__control/qr-secret?member_code=80012345' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toMatch(/[0-9a-f]{64}/);
    } finally {
      await plain.close();
    }
  });
});

describe('control: the token of the test run', () => {
  const member = demoAccountByRole('member');
  const language = () =>
    (
      app.backend.db.prepare('SELECT apps_language FROM members WHERE email = ?').get(member.email) as {
        apps_language: string;
      }
    ).apps_language;

  it.each<[string, Record<string, string>]>([
    ['no token', { 'x-control-token': '' }],
    ['a wrong token', { 'x-control-token': 'control-token-of-another-run' }],
    [
      'the token as a bearer',
      { 'x-control-token': '', authorization: 'Bearer control-token-of-this-test-run' },
    ],
  ])('refuses a call with %s and changes nothing', async (_name, headers) => {
    await app.inject({
      method: 'POST',
      url: '/__control/patch',
      payload: { table: 'members', email: member.email, set: { apps_language: 'zh_hk' } },
    });
    for (const [method, url] of [
      ['POST', '/__control/reset'],
      ['POST', '/__control/fail'],
      ['POST', '/__control/settings'],
      ['POST', '/__control/push'],
      ['GET', '/__control/state'],
      ['GET', `/__control/qr-secret?member_code=${member.memberCode}`],
    ] as const) {
      const res = await app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode, url).toBe(401);
      expect(res.body).not.toMatch(/[0-9a-f]{64}/);
    }
    expect(language()).toBe('zh_hk');
    expect((await ping()).statusCode).toBe(200);
  });

  it('is a header no page of another origin may send', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__control/reset',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-control-token',
      },
    });
    expect(String(preflight.headers['access-control-allow-headers'] ?? '')).not.toContain('x-control-token');
  });

  it.each([undefined, '', 'short'])(
    'cannot be switched on without a token of 16 characters (%s)',
    async (token) => {
      await expect(testServer({ controlToken: token as string })).rejects.toThrow(/control token/);
    },
  );
});

describe('control: requests', () => {
  const counts = async () => (await app.inject({ method: 'GET', url: '/__control/requests' })).json();

  it('counts the calls of each route by method and pattern, and starts again after a reset', async () => {
    await ping();
    await ping();
    await ping('POST');
    await app.inject({ method: 'GET', url: '/api/no/such/route', headers: guest });
    await counts();
    expect(await counts()).toEqual({ [`GET ${PING}`]: 2, [`POST ${PING}`]: 1 });

    expect((await app.inject({ method: 'DELETE', url: '/__control/requests' })).statusCode).toBe(200);
    await ping('POST');
    expect(await counts()).toEqual({ [`POST ${PING}`]: 1 });
  });

  it('counts a call as it arrives, while a planned delay still holds it', async () => {
    await fail({ path: PING, count: 1, delayMs: 5000 });
    const delayed = ping();
    await expect.poll(() => held.waits.length).toBe(1);
    expect(await counts()).toEqual({ [`GET ${PING}`]: 1 });
    held.waits[0]!.release();
    expect((await delayed).statusCode).toBe(200);
  });
});
