/*
 * Tests the session routes end to end: a Firebase ID token is exchanged for an access and refresh
 * pair, the pair is renewed, checked and ended, and each refusal is matched by status and reason.
 * The ID token check is mocked, so a test picks its user by writing the uid into the token.
 * Account state is changed directly in the database between calls, and time passes by shifting
 * Date.now, so the short lifetimes set for each server can run out without waiting. Most tests
 * follow one session by its `sid` across replies, token claims and the stored row.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertAccount, memberByEmail, patchRow, sessionBySid, setSetting } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid, type DemoRole } from '../src/demo_accounts.js';
import { pushHub } from '../src/routes/push.js';
import { isOlderVersion } from '../src/routes/session.js';
import { bearer, testServer } from './helpers.js';

// The emulator is not needed here: "id:<uid>" is a valid ID token of that user, anything else is
// not; "id:<uid>:verified" and "id:<uid>:unverified" also carry the e-mail's verification.
vi.mock('../src/firebase.js', () => ({
  verifyFirebaseIdToken: vi.fn(async (_settings: unknown, idToken: string) => {
    if (!idToken.startsWith('id:')) return null;
    // "id:abc:verified" loses its first three characters and splits into "abc" and "verified".
    const [uid, verified] = idToken.slice(3).split(':');
    // Without a third part the field is left out rather than set to false. The two differ: the
    // exchange accepts a token that says nothing about the e-mail and refuses one that says it is
    // unverified.
    return verified === undefined ? { uid } : { uid, email_verified: verified === 'verified' };
  }),
}));

const AUTH = '/gf_admin/libs/api/auth';
const idTokenOf = (role: DemoRole): string => `id:${demoAccountByRole(role).uid}`;

let app: FastifyInstance;

beforeEach(async () => {
  // The later tests count on these numbers: 300 s for an access token, 3600 s for a member session
  // and 600 s for a staff session.
  app = await testServer({
    settings: { accessTokenTtlSeconds: 300, refreshTokenTtlSeconds: 3600, staffSessionTtlSeconds: 600 },
  });
});

afterEach(async () => {
  // Puts the real Date.now back, so a shifted clock does not reach the next test.
  vi.restoreAllMocks();
  await app.close();
});

async function post(
  path: string,
  payload: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // The payload is `unknown` so that tests can send malformed bodies; the cast only satisfies
  // inject's type.
  const res = await app.inject({ method: 'POST', url: `${AUTH}/${path}/`, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

async function staffStatus(
  accessToken: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.inject({
    method: 'GET',
    url: `${AUTH}/staff-status/`,
    headers: { ...bearer(accessToken), ...headers },
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * `extra` comes last, so a test can replace the ID token itself as well as add fields.
 */
const exchange = (role: DemoRole, extra: Record<string, unknown> = {}) =>
  post('firebase-exchange', {
    firebase_id_token: idTokenOf(role),
    fcm_token: '',
    app_version: '1.0.0',
    ...extra,
  });

const staffLogin = (role: DemoRole, extra: Record<string, unknown> = {}) =>
  post('staff-login', { firebase_id_token: idTokenOf(role), app_version: '1.0.0', ...extra });

/**
 * An undefined token disappears when the body is turned into JSON, which is how the "no token"
 * case sends a body without that key.
 */
const refresh = (token: unknown, appVersion = '1.0.0') =>
  post('refresh', { refresh_token: token, app_version: appVersion });

/**
 * Writes to the row behind the server's back, as if the member had been changed elsewhere while a
 * session is open.
 */
function patchMember(role: DemoRole, set: Record<string, unknown>): void {
  patchRow(app.backend.db, 'members', memberByEmail(app.backend.db, demoAccountByRole(role).email)!.id, set);
}

function patchAccount(role: DemoRole, set: Record<string, unknown>): void {
  // The account is found through its member row, so this works only for roles that have one.
  const member = memberByEmail(app.backend.db, demoAccountByRole(role).email);
  if (!member) throw new Error('no member');
  const accountId = (
    app.backend.db.prepare('SELECT id FROM accounts WHERE member_id = ?').get(member.id) as {
      id: number;
    }
  ).id;
  patchRow(app.backend.db, 'accounts', accountId, set);
}

/** Moves the backend's clock (token signing keeps the real clock). */
function advanceClock(seconds: number): void {
  // Keeps the clock as it is at the time of the call. To shift twice in one test, call
  // vi.restoreAllMocks() in between, so that `real` is the true clock and not the mocked one.
  const real = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => real() + seconds * 1000);
}

describe('firebase-exchange', () => {
  it('issues a member pair whose claims come from the account, not from the request', async () => {
    // The extra fields claim staff rights and another member code; the claims below must show the
    // account's values instead.
    const { status, body } = await exchange('member', {
      is_staff: true,
      member_code: '1',
      staff_eligible: true,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ expires_in: 300, refresh_expires_in: 3600, is_staff: false });
    expect(typeof body['refresh_token']).toBe('string');
    const claims = decodeJwt(body['access_token'] as string);
    expect(claims).toMatchObject({
      is_staff: false,
      staff_eligible: false,
      has_membership: true,
      member_code: '80012345',
      previous_tier_id: null,
      sid: body['sid'],
    });
    // The lifetime inside the token has to match the `expires_in` of the reply, 300 seconds.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(300);
  });

  it('gives a staff account with a membership a member session that knows it may be staff', async () => {
    const { status, body } = await exchange('staff');
    expect(status).toBe(200);
    // `staff_eligible` comes from the account and `is_staff` from the kind of sign-in, so this
    // route gives false for the latter even to staff.
    expect(decodeJwt(body['access_token'] as string)).toMatchObject({
      is_staff: false,
      staff_eligible: true,
      previous_tier_id: 1,
      has_membership: true,
    });
  });

  // The second column is a function because the table is built before any server exists; it runs
  // inside the test, once `app` is set. A refused identity or a user without an account gives 401,
  // a known account that may not enter here gives 403, and a body of the wrong type gives 400 with
  // no reason.
  it.each<[string, () => void, Record<string, unknown>, number, string | undefined]>([
    [
      'a token the emulator does not accept',
      () => undefined,
      { firebase_id_token: 'forged' },
      401,
      'reauth_required',
    ],
    [
      'a user without a member account',
      () => undefined,
      { firebase_id_token: 'id:nobody' },
      401,
      'link_required',
    ],
    [
      'a staff-only account',
      () => undefined,
      { firebase_id_token: idTokenOf('staff_only') },
      403,
      'staff_login_required',
    ],
    ['a revoked account', () => patchAccount('member', { revoked: 1 }), {}, 403, 'account_revoked'],
    ['a disabled account', () => patchAccount('member', { disabled: 1 }), {}, 403, 'account_revoked'],
    ['no ID token', () => undefined, { firebase_id_token: 42 }, 400, undefined],
  ])('refuses %s', async (_case, arrange, payload, status, reason) => {
    arrange();
    const res = await exchange('member', payload);
    expect(res.status).toBe(status);
    expect(res.body['reason']).toBe(reason);
    // A refusal must not carry a token next to its reason.
    expect(res.body['access_token']).toBeUndefined();
  });
});

describe('accounts whose e-mail is not verified', () => {
  // Counts ended sessions too, so a session opened and closed again at once would still show.
  const sessionCount = () =>
    (app.backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  // An e-mail can count as unverified through the member's status "V" or through the token's own
  // claim; either one is enough, on both ways of signing in.
  it.each<[string, () => void, () => ReturnType<typeof post>]>([
    [
      'the exchange of the unverified demo account (status "V")',
      () => undefined,
      () => exchange('member', { firebase_id_token: `id:${demoAccountByUid('demo-unverified').uid}` }),
    ],
    [
      'the exchange of a token whose e-mail is not verified',
      () => undefined,
      () => exchange('member', { firebase_id_token: `${idTokenOf('member')}:unverified` }),
    ],
    [
      'the staff login of a staff account at status "V"',
      () => patchMember('staff', { status: 'V' }),
      () => staffLogin('staff'),
    ],
  ])('refuses %s with 403 and opens no session', async (_case, arrange, send) => {
    arrange();
    const before = sessionCount();
    const res = await send();
    expect(res).toMatchObject({ status: 403, body: { reason: 'email_unverified' } });
    expect(res.body['access_token']).toBeUndefined();
    expect(sessionCount()).toBe(before);
  });

  it('takes a registration whose token says the link was followed, once, at the exchange', async () => {
    // Builds by hand the state of a registration whose link has not been followed: a member at
    // status "V" and a row that ties it to its Firebase uid.
    const { memberId } = insertAccount(
      app.backend.db,
      {
        uid: 'new-uid',
        email: 'new@orvana.example',
        phone: '61112222',
        dialCode: '+852',
        role: 'member',
        memberCode: '80199999',
      },
      { member_uuid: 'f0e1d2c3-0000-4000-8000-000000000001', status: 'V' },
    );
    app.backend.db
      .prepare('INSERT INTO pending_verifications (member_id, firebase_uid, created_at) VALUES (?, ?, ?)')
      .run(memberId, 'new-uid', new Date().toISOString());
    // The refused attempt has to leave the pending row in place, or the verified token in the next
    // step could not complete the registration.
    expect((await exchange('member', { firebase_id_token: 'id:new-uid:unverified' })).status).toBe(403);
    expect((await exchange('member', { firebase_id_token: 'id:new-uid:verified' })).status).toBe(200);
    expect(memberByEmail(app.backend.db, 'new@orvana.example')?.status).toBe('A');
    // The pending row is used up by the first verified exchange.
    expect(app.backend.db.prepare('SELECT * FROM pending_verifications').all()).toEqual([]);
  });
});

describe('open sessions per account', () => {
  // Several sessions can share one creation time, so rowid settles the order by insertion.
  const openSids = () =>
    (
      app.backend.db
        .prepare('SELECT sid FROM sessions WHERE ended_at IS NULL ORDER BY created_at, rowid')
        .all() as { sid: string }[]
    ).map((row) => row.sid);

  it('ends the oldest once a sign-in goes past the cap, members and staff alike', async () => {
    // Assigns a changed copy instead of writing into the settings object; the running server uses
    // the new cap for the sign-ins that follow.
    app.backend.settings = { ...app.backend.settings, maxOpenSessions: 3 };
    const sids: string[] = [];
    for (let i = 0; i < 5; i++) sids.push((await exchange('staff')).body['sid'] as string);
    // Five sign-ins against a cap of 3 end the first two, which leaves the last three.
    expect(openSids()).toEqual(sids.slice(2));
    const oldest = sessionBySid(app.backend.db, sids[0]!);
    expect(oldest).toMatchObject({ end_reason: 'session_limit' });
    const staff = (await staffLogin('staff')).body['sid'] as string;
    // The staff session is one more for the same account, so the oldest of the three goes: the
    // fourth and fifth member sessions remain beside it.
    expect(openSids()).toEqual([...sids.slice(3), staff]);
    // Another account's sessions are not touched.
    const member = (await exchange('member')).body['sid'] as string;
    // Four sessions are open now, which is allowed because the cap counts per account.
    expect(openSids()).toEqual([...sids.slice(3), staff, member]);
  });
});

describe('refresh', () => {
  it('rotates the refresh token: the old one sent again at once gets the same new pair', async () => {
    const first = (await exchange('member')).body;
    const renewed = await refresh(first['refresh_token']);
    expect(renewed.status).toBe(200);
    expect(renewed.body['refresh_token']).not.toBe(first['refresh_token']);
    // Renewal replaces the token but keeps the session, so `sid` stays the same.
    expect(renewed.body['sid']).toBe(first['sid']);
    expect(renewed.body).toMatchObject({ expires_in: 300, refresh_expires_in: 3600 });

    // The reply was lost, or a second tab sent the same token: both end up with one pair.
    const replayed = await refresh(first['refresh_token']);
    expect(replayed.status).toBe(200);
    // The replay gets the successor that was already issued, not a third token; otherwise the two
    // holders would drift apart and one would later look like a reuse.
    expect(replayed.body['refresh_token']).toBe(renewed.body['refresh_token']);
    expect(decodeJwt(replayed.body['access_token'] as string)['sid']).toBe(first['sid']);
    expect(sessionBySid(app.backend.db, first['sid'] as string)?.ended_at).toBeNull();
    // The pair works: its access token passes and its refresh token rotates once more.
    expect((await staffStatus(replayed.body['access_token'] as string)).status).toBe(200);
    // Uses the token from the replayed reply, to show that it is the live one and has not been
    // spent by the replay.
    const next = await refresh(replayed.body['refresh_token']);
    expect(next.status).toBe(200);
    expect(next.body['refresh_token']).not.toBe(renewed.body['refresh_token']);
  });

  it("covers a renewal retried after the app's 10 s time-out with the default interval", async () => {
    const first = (await exchange('member')).body;
    const renewed = await refresh(first['refresh_token']);
    // The reuse interval is not overridden here, so the default must be at least 11 seconds for
    // this to pass.
    advanceClock(11);
    const retried = await refresh(first['refresh_token']);
    expect(retried.status).toBe(200);
    expect(retried.body['refresh_token']).toBe(renewed.body['refresh_token']);
  });

  it('gives two renewals at once with one token the same working pair', async () => {
    const first = (await exchange('member')).body;
    // Whichever request comes second meets a token that has just been rotated, and must be treated
    // as a replay within the interval.
    const [a, b] = await Promise.all([refresh(first['refresh_token']), refresh(first['refresh_token'])]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body['refresh_token']).toBe(b.body['refresh_token']);
    expect((await refresh(a.body['refresh_token'])).status).toBe(200);
  });

  // The numbers are the interval and the seconds that pass: 6 is just outside 5. With an interval
  // of 0, even a replay after 0 seconds counts as reuse, so zero switches the tolerance off
  // altogether.
  it.each<[string, number, number]>([
    ['just past the reuse interval', 5, 6],
    ['a minute later', 5, 60],
    ['at once, with the interval off', 0, 0],
  ])('ends the whole session when a rotated token comes back %s', async (_case, interval, after) => {
    app.backend.settings = { ...app.backend.settings, refreshReuseSeconds: interval };
    const first = (await exchange('member')).body;
    const renewed = await refresh(first['refresh_token']);
    advanceClock(after);
    const reused = await refresh(first['refresh_token']);
    // The caller is only told to sign in again; the actual cause, `refresh_reused`, is kept in the
    // session row.
    expect(reused).toMatchObject({ status: 401, body: { reason: 'reauth_required' } });
    expect(reused.body['refresh_token']).toBeUndefined();
    expect(sessionBySid(app.backend.db, first['sid'] as string)?.end_reason).toBe('refresh_reused');
    // Two holders of one session: the newer token goes with it.
    expect((await refresh(renewed.body['refresh_token'])).status).toBe(401);
    expect((await staffStatus(renewed.body['access_token'] as string)).status).toBe(401);
  });

  it('refuses a replay within the interval once the account is revoked', async () => {
    const first = (await exchange('member')).body;
    await refresh(first['refresh_token']);
    // The account's state is checked before the tolerance for replays applies, so a revoked
    // account cannot draw its pair a second time.
    patchAccount('member', { revoked: 1 });
    expect(await refresh(first['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'account_revoked' },
    });
  });

  it.each<[string, unknown, number, string | undefined]>([
    ['an unknown token', 'no-such-token', 401, 'reauth_required'],
    ['no token', undefined, 400, undefined],
  ])('refuses %s', async (_case, token, status, reason) => {
    const res = await refresh(token);
    expect(res.status).toBe(status);
    expect(res.body['reason']).toBe(reason);
  });

  it('refuses a member session past its refresh lifetime without a staff reason', async () => {
    const { body } = await exchange('member');
    // One second past the 3600 of a member session. The reason is the general one; `staff_expired`
    // is kept for staff sessions.
    advanceClock(3601);
    expect(await refresh(body['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'reauth_required' },
    });
  });

  it('refuses the session of a revoked account', async () => {
    const { body } = await exchange('member');
    patchAccount('member', { revoked: 1 });
    // The same reason comes with 401 here but with 403 at the exchange.
    expect(await refresh(body['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'account_revoked' },
    });
  });

  it('does not hold a member to the minimum staff app version', async () => {
    // The app version sent is far below this minimum, yet the renewal passes, because the session
    // is a member's.
    setSetting(app.backend.db, 'min_staff_app_version', '9.0.0');
    const { body } = await exchange('member');
    expect((await refresh(body['refresh_token'], '1.0.0')).status).toBe(200);
  });
});

describe('staff-login', () => {
  it('issues a staff pair with the staff lifetime and keeps the push token', async () => {
    const { status, body } = await staffLogin('staff', { fcm_token: 'push-1' });
    expect(status).toBe(200);
    // The session lifetime is the staff one, 600, while the access token keeps the common 300.
    expect(body).toMatchObject({ is_staff: true, refresh_expires_in: 600, expires_in: 300 });
    expect(decodeJwt(body['access_token'] as string)).toMatchObject({
      is_staff: true,
      staff_eligible: true,
      previous_tier_id: 1,
      has_membership: true,
    });
    // The row stores the staff flag as 1 where the claim says true. The push token is kept per
    // session, which is how a replaced device can be reached later.
    expect(sessionBySid(app.backend.db, body['sid'] as string)).toMatchObject({
      is_staff: 1,
      fcm_token: 'push-1',
    });
  });

  it('lets a staff-only account in, without a membership', async () => {
    const { status, body } = await staffLogin('staff_only');
    expect(status).toBe(200);
    // The exchange refuses this same account with `staff_login_required`; staff login is its only
    // way in.
    expect(decodeJwt(body['access_token'] as string)).toMatchObject({
      is_staff: true,
      has_membership: false,
    });
  });

  it('never lets an access token outlive a short staff session', async () => {
    await app.inject({ method: 'POST', url: '/__control/settings', payload: { staffSessionTtlSeconds: 60 } });
    const { body } = await staffLogin('staff');
    // The access token would normally last 300 seconds but is cut to the 60 that the session has.
    expect(body).toMatchObject({ expires_in: 60, refresh_expires_in: 60 });
  });

  // 1.9.9 is older than 1.10.0 only when the parts are compared as numbers; compared as text,
  // "1.9.9" would come out as the newer one. The plain member gets 403 with no reason field.
  it.each<[string, () => void, Record<string, unknown>, number, string | undefined]>([
    ['a plain member', () => undefined, { firebase_id_token: idTokenOf('member') }, 403, undefined],
    [
      'a disabled staff account',
      () => patchAccount('staff', { staff_disabled: 1 }),
      {},
      403,
      'staff_disabled',
    ],
    ['a revoked staff account', () => patchAccount('staff', { revoked: 1 }), {}, 403, 'account_revoked'],
    ['a forged ID token', () => undefined, { firebase_id_token: 'forged' }, 401, 'reauth_required'],
    [
      'an app older than the minimum staff version',
      () => setSetting(app.backend.db, 'min_staff_app_version', '1.10.0'),
      { app_version: '1.9.9' },
      426,
      'app_update_required',
    ],
  ])('refuses %s', async (_case, arrange, payload, status, reason) => {
    arrange();
    const res = await staffLogin('staff', payload);
    expect(res.status).toBe(status);
    expect(res.body['reason']).toBe(reason);
    expect(res.body['access_token']).toBeUndefined();
  });

  it('says in three languages which version is needed', async () => {
    setSetting(app.backend.db, 'min_staff_app_version', '2.0.0');
    const { body } = await staffLogin('staff', { app_version: '1.9' });
    // The version has to appear in each of the three texts; their wording is left open.
    expect(body).toMatchObject({
      message: expect.stringContaining('2.0.0'),
      message_zh_hk: expect.stringContaining('2.0.0'),
      message_zh_hans: expect.stringContaining('2.0.0'),
    });
  });

  it('replaces the staff session of another device', async () => {
    const first = (await staffLogin('staff')).body;
    const second = (await staffLogin('staff')).body;

    // Both tokens of the first session are dead at once: the access token is refused well within
    // its 300 seconds, so the status route must look at the session and not just at the token.
    expect(await refresh(first['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'staff_replaced' },
    });
    expect(await staffStatus(first['access_token'] as string)).toMatchObject({
      status: 401,
      body: { reason: 'staff_replaced' },
    });
    expect(await staffStatus(second['access_token'] as string)).toMatchObject({
      status: 200,
      body: { status: 'active', sid: second['sid'] },
    });
    expect((await refresh(second['refresh_token'])).status).toBe(200);
  });

  it('sends the replaced device a staff_replaced push with its session id, and only that device', async () => {
    const chunks = new Map<string, string[]>();
    const closers = ['device-a', 'device-b'].map((token) => {
      // The list has to exist before the stream opens, because `write` drops a chunk for which it
      // finds none.
      chunks.set(token, []);
      // `open` returns the function that closes the stream again; the two are collected for the
      // cleanup below.
      return pushHub.open(token, { write: (chunk) => chunks.get(token)?.push(chunk), end: () => undefined });
    });
    try {
      const first = (await staffLogin('staff', { fcm_token: 'device-a' })).body;
      // This login ends the session opened with "device-a", and the push goes to the token stored
      // with that ended session.
      await staffLogin('staff', { fcm_token: 'device-b' });
      // Keeps only the chunks that carry data; anything else written to the stream is ignored.
      const events = (token: string) =>
        (chunks.get(token) ?? []).filter((chunk) => chunk.startsWith('data: '));
      // Comparing the whole list also proves that exactly one push was sent. The session id lets
      // the device match the message to the session it holds.
      expect(events('device-a').map((chunk) => JSON.parse(chunk.slice('data: '.length)) as unknown)).toEqual([
        { data: { type: 'staff_replaced', replaced_session_id: first['sid'] } },
      ]);
      expect(events('device-b')).toEqual([]);
    } finally {
      // The hub is imported as a module-level object and is not tied to this test's server, so the
      // streams are closed even when an assertion fails.
      for (const close of closers) close();
    }
  });

  it("leaves the account's member sessions alone", async () => {
    const member = (await exchange('staff')).body;
    await staffLogin('staff');
    // The member session belongs to the same account; a staff login replaces staff sessions only.
    expect((await refresh(member['refresh_token'])).status).toBe(200);
  });
});

describe('staff session renewal', () => {
  it('extends the staff session from each renewal', async () => {
    const { body } = await staffLogin('staff');
    // 500 seconds is inside the 600-second lifetime, so the renewal passes and starts a new 600
    // seconds.
    advanceClock(500);
    const renewed = await refresh(body['refresh_token']);
    expect(renewed).toMatchObject({ status: 200, body: { is_staff: true, refresh_expires_in: 600 } });
    // Restoring first makes the next shift count from the real clock. The time is then 1000 s
    // after the login and 500 s after the renewal: past the first lifetime but inside the renewed
    // one.
    vi.restoreAllMocks();
    advanceClock(1000);
    expect((await refresh(renewed.body['refresh_token'])).status).toBe(200);
  });

  it('ends a staff session left alone past its lifetime as staff_expired', async () => {
    const { body } = await staffLogin('staff');
    advanceClock(601);
    // The access token's own 300 seconds have run out as well, yet the reply names the end of the
    // staff session, which tells the app more than a plain expiry.
    expect(await staffStatus(body['access_token'] as string)).toMatchObject({
      status: 401,
      body: { reason: 'staff_expired' },
    });
    expect(await refresh(body['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'staff_expired' },
    });
  });

  it('refuses a disabled staff account with staff_disabled', async () => {
    const { body } = await staffLogin('staff');
    // Changed after the login, so the flag has to be read again at the renewal and not taken from
    // the token.
    patchAccount('staff', { staff_disabled: 1 });
    expect(await refresh(body['refresh_token'])).toMatchObject({
      status: 401,
      body: { reason: 'staff_disabled' },
    });
  });

  it('answers 426 to an old app and keeps the token usable for an updated one', async () => {
    const { body } = await staffLogin('staff', { app_version: '2.0.0' });
    // Raised after the login, which would otherwise be refused itself.
    setSetting(app.backend.db, 'min_staff_app_version', '2.0.0');
    // The version check has to come before the rotation: if this refused call spent the token, the
    // updated app could not go on with it.
    const tooOld = await refresh(body['refresh_token'], '1.9.0');
    expect(tooOld).toMatchObject({ status: 426, body: { reason: 'app_update_required' } });
    expect(typeof tooOld.body['message_zh_hk']).toBe('string');
    expect((await refresh(body['refresh_token'], '2.0.0')).status).toBe(200);
  });
});

describe('logout', () => {
  it('ends the session; later calls are told why', async () => {
    const { body } = await staffLogin('staff');
    expect(await post('logout', { refresh_token: body['refresh_token'], reason: 'logout' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The ended session is still known, so the caller is told "logout" instead of the
    // `reauth_required` that an unknown token gets.
    expect(await refresh(body['refresh_token'])).toMatchObject({ status: 401, body: { reason: 'logout' } });
    expect(await staffStatus(body['access_token'] as string)).toMatchObject({
      status: 401,
      body: { reason: 'logout' },
    });
  });

  // The reason in the request is only the caller's word. It is kept in the row, but repeating it
  // in later replies would present it as the server's own finding, for example that the account
  // was revoked.
  it.each(['inactivity', 'account_revoked', 'staff_replaced', 'staff_disabled', 'staff_expired'])(
    'records the reason %s the app gives, but later calls are only told "logout"',
    async (reason) => {
      const { body } = await staffLogin('staff');
      await post('logout', { refresh_token: body['refresh_token'], reason });
      expect(sessionBySid(app.backend.db, body['sid'] as string)?.end_reason).toBe(reason);
      expect(await refresh(body['refresh_token'])).toMatchObject({ status: 401, body: { reason: 'logout' } });
      expect(await staffStatus(body['access_token'] as string)).toMatchObject({
        status: 401,
        body: { reason: 'logout' },
      });
    },
  );

  it('answers the same for an unknown token', async () => {
    // The reply is the same as for a real session, so it does not tell whether the token was
    // known.
    expect(await post('logout', { refresh_token: 'nothing', reason: 'logout' })).toEqual({
      status: 200,
      body: { ok: true },
    });
  });
});

describe('staff-status', () => {
  it('needs a bearer token', async () => {
    const res = await app.inject({ method: 'GET', url: `${AUTH}/staff-status/` });
    expect(res.statusCode).toBe(401);
  });

  it('tells a member session apart without refusing it', async () => {
    const { body } = await exchange('member');
    // A member session is an answer here, not an error: 200 with status "member".
    expect(await staffStatus(body['access_token'] as string)).toMatchObject({
      status: 200,
      body: { status: 'member', is_staff: false },
    });
  });

  it('refuses a disabled staff account and an old app version', async () => {
    const disabled = (await staffLogin('staff')).body;
    patchAccount('staff', { staff_disabled: 1 });
    expect(await staffStatus(disabled['access_token'] as string)).toMatchObject({
      status: 401,
      body: { reason: 'staff_disabled' },
    });

    // A different account is needed for the second half, since the first has just been disabled.
    const staffOnly = (await staffLogin('staff_only')).body;
    setSetting(app.backend.db, 'min_staff_app_version', '3.0.0');
    // A GET request has no body, so the app version travels in a header.
    const old = await staffStatus(staffOnly['access_token'] as string, { 'x-app-version': '2.9.9' });
    // An old version gets 401 on this route, whereas login and refresh answer 426 with the same
    // reason.
    expect(old).toMatchObject({ status: 401, body: { reason: 'app_update_required' } });
    expect(typeof old.body['message_zh_hans']).toBe('string');
    // The same access token passes with a newer version, so the refusal did not end the session.
    expect(
      (await staffStatus(staffOnly['access_token'] as string, { 'x-app-version': '3.0.0' })).status,
    ).toBe(200);
  });
});

describe('isOlderVersion', () => {
  // Parts are compared as numbers, so 10 is above 9. A part left out counts as zero, which makes
  // "2.0" equal to "2.0.0", and a build number after "+" does not lift 2.0.0 above 2.0.1. Equal
  // versions are not older.
  it.each<[string, string, boolean]>([
    ['1.0.0', '0.0.0', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0', '2.0.0', false],
    ['2.0.0+15', '2.0.1', true],
    ['', '0.0.1', true],
    ['', '0.0.0', false],
  ])('%s older than %s: %s', (version, minimum, older) => {
    expect(isOlderVersion(version, minimum)).toBe(older);
  });
});
