/*
 * Checks the limits on request input from both sides: malformed or oversized requests are refused
 * without touching stored data, and requests in the app's own shapes still pass. Small builders
 * (`json`, `form`, `get`) turn table rows into requests, which are sent to one server. The data is
 * seeded and the callers signed in again before each test, so a request that succeeds cannot
 * affect the next one. Firebase verification is replaced by a mock, so the ID token itself is not
 * the reason for a refusal here.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { memberByEmail } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { ESHOP_TOKEN_PATH } from '../src/routes/eshop.js';
import {
  READ_COUNT_PATH,
  UPDATE_LANGUAGE_PATH,
  UPDATE_NOTIFICATION_PATH,
} from '../src/routes/member_settings.js';
import { GET_BY_EMAIL, GET_BY_PHONE } from '../src/routes/membership.js';
import { PASSWORD_RESET_PATH, RESET_INVALID_EMAIL_BODY } from '../src/routes/password_reset.js';
import { BODY_LIMIT_BYTES } from '../src/schemas.js';
import { DemoCallers, TEST_API_KEY, useSeededServer } from './helpers.js';

// "id:<uid>" is a valid ID token of that user; the emulator is not needed here.
vi.mock('../src/firebase.js', () => ({
  verifyFirebaseIdToken: vi.fn(async (_settings: unknown, idToken: string) =>
    idToken.startsWith('id:') ? { uid: idToken.slice(3) } : null,
  ),
}));

const AUTH = '/gf_admin/libs/api/auth';
const member = demoAccountByRole('member');
/**
 * The mock cuts off the `id:` prefix and returns the rest as the uid, so this value counts as the
 * demo member's ID token.
 */
const ID_TOKEN = `id:${member.uid}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

let app: FastifyInstance;
let callers: DemoCallers;

useSeededServer((server) => ({ app, callers } = server));

/** What a refused request must leave as it was: the sessions, their tokens and the member's row. */
function stored(): unknown {
  // The `ORDER BY` clauses give both snapshots the same row order, so a difference means that data
  // changed. A new session, a rotated refresh token or an edited member row would show up.
  const { db } = app.backend;
  return {
    sessions: db.prepare('SELECT * FROM sessions ORDER BY sid').all(),
    tokens: db.prepare('SELECT * FROM refresh_tokens ORDER BY token_hash').all(),
    member: memberByEmail(db, member.email),
  };
}

/**
 * A string payload is sent as it stands, which is how the tables send an empty body or broken
 * JSON; other values are serialised.
 */
const json = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
});
/**
 * The default caller is looked up at call time, so this may run only after `beforeEach` has set
 * `callers`. The body is not encoded here: callers must escape values themselves, as `enc` does
 * for addresses.
 */
const form = (url: string, body: string, auth = callers.headers('member')): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...auth, ...FORM },
  payload: body,
});
const get = (url: string, auth = callers.headers('member')): InjectOptions => ({
  method: 'GET',
  url,
  headers: auth,
});

/**
 * Extra fields come last and replace the valid defaults. A row therefore spoils one field and
 * leaves the others good, which ties the refusal to that field.
 */
const exchangeBody = (extra: Record<string, unknown>) => ({
  firebase_id_token: ID_TOKEN,
  fcm_token: '',
  app_version: '1.0.0',
  ...extra,
});
/**
 * The letter takes one byte in UTF-8, so the length in characters is also the size in bytes.
 */
const big = (bytes: number) => 'x'.repeat(bytes);
const enc = encodeURIComponent;

describe('refused input', () => {
  it.each<[string, () => InjectOptions, number]>([
    // The session calls (JSON bodies).
    [
      'an exchange with a 10 MB app_version',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ app_version: big(10 << 20) })),
      413,
    ],
    [
      'an exchange with a 1 MB fcm_token',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ fcm_token: big(1 << 20) })),
      413,
    ],
    [
      'an exchange with a 600-character fcm_token',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ fcm_token: big(600) })),
      400,
    ],
    [
      'an exchange with an fcm_token holding blanks',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ fcm_token: 'a b' })),
      400,
    ],
    [
      'an exchange with a 65-character app_version',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ app_version: big(65) })),
      400,
    ],
    [
      'an exchange with a numeric app_version',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ app_version: 1 })),
      400,
    ],
    [
      'an exchange with a numeric ID token',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ firebase_id_token: 42 })),
      400,
    ],
    [
      'an exchange without an ID token',
      () => json(`${AUTH}/firebase-exchange/`, { app_version: '1.0.0' }),
      400,
    ],
    ['an exchange whose body is a list', () => json(`${AUTH}/firebase-exchange/`, [ID_TOKEN]), 400],
    ['an exchange without a body', () => json(`${AUTH}/firebase-exchange/`, ''), 400],
    [
      'an exchange whose body is no JSON',
      () => json(`${AUTH}/firebase-exchange/`, '{"firebase_id_token":'),
      400,
    ],
    [
      'a staff login with a 1 MB fcm_token',
      () =>
        json(`${AUTH}/staff-login/`, {
          firebase_id_token: `id:${demoAccountByRole('staff').uid}`,
          fcm_token: big(900_000),
        }),
      400,
    ],
    [
      'a renewal with a numeric token',
      () => json(`${AUTH}/refresh/`, { refresh_token: 7, app_version: '1.0.0' }),
      400,
    ],
    [
      'a renewal with a 600-character token',
      () => json(`${AUTH}/refresh/`, { refresh_token: big(600) }),
      400,
    ],
    [
      'a logout with a 41-character reason',
      () => json(`${AUTH}/logout/`, { refresh_token: 'x', reason: big(41) }),
      400,
    ],
    ['a logout without a token', () => json(`${AUTH}/logout/`, { reason: 'logout' }), 400],
    // The member calls (forms and queries).
    ['a language without a language', () => form(UPDATE_LANGUAGE_PATH, `email=${enc(member.email)}`), 400],
    [
      'a language of 1 MB',
      () => form(UPDATE_LANGUAGE_PATH, `email=${enc(member.email)}&l=${big(BODY_LIMIT_BYTES)}`),
      413,
    ],
    ['a notification flag of 2', () => form(UPDATE_NOTIFICATION_PATH, `email=${enc(member.email)}&f=2`), 400],
    ['a notification flag without an address', () => form(UPDATE_NOTIFICATION_PATH, 'f=1'), 400],
    ['an e-shop code of 40 characters', () => form(ESHOP_TOKEN_PATH, `member_code=${big(40)}`), 400],
    ['an unread count for a member id that is no number', () => get(`${READ_COUNT_PATH}?mid=abc`), 400],
    ['an unread count without a member id', () => get(READ_COUNT_PATH), 400],
    [
      'an e-mail lookup of an address of 300 characters',
      () => get(`${GET_BY_EMAIL}?e=${big(290)}%40a.example&l=Y`, { authorization: TEST_API_KEY }),
      400,
    ],
    [
      'an e-mail lookup without an address',
      () => get(`${GET_BY_EMAIL}?l=Y`, { authorization: TEST_API_KEY }),
      400,
    ],
    [
      'a phone lookup without a dial code',
      () => get(`${GET_BY_PHONE}?p=91234567`, { authorization: TEST_API_KEY }),
      400,
    ],
    [
      'a phone lookup of 40 digits',
      () => get(`${GET_BY_PHONE}?p=${'9'.repeat(40)}&c=%2B852`, { authorization: TEST_API_KEY }),
      400,
    ],
    [
      'a reset mail for an address of 2000 characters',
      () => form(PASSWORD_RESET_PATH, `email=${big(2000)}`, { authorization: TEST_API_KEY }),
      400,
    ],
  ])('%s', async (_case, request, status) => {
    // The snapshot has to be taken before the request is sent; otherwise a write made by the
    // refused call would be in both copies and go unnoticed.
    const before = stored();
    const response = await app.inject(request());
    expect(response.statusCode).toBe(status);
    // Refusals must be JSON even when the body was rejected before a route handler saw it, as with
    // the 413 rows.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).not.toHaveProperty('access_token');
    expect(stored()).toEqual(before);
  });

  // Clients read errors in different shapes, so a shared input check must not flatten them into
  // one. Session calls use `errorCode` and `errorMsg`, with the offending field named; the e-shop
  // uses `success` and `error`; the password reset has a fixed body.
  it('answers each family in its own form', async () => {
    const session = await app.inject(json(`${AUTH}/refresh/`, { refresh_token: 7 }));
    expect(session.json()).toMatchObject({
      errorCode: 400,
      errorMsg: expect.stringContaining('refresh_token'),
    });
    const eshop = await app.inject(form(ESHOP_TOKEN_PATH, `member_code=${big(40)}`));
    expect(eshop.json()).toMatchObject({ success: false, error: expect.any(String) });
    const reset = await app.inject(
      form(PASSWORD_RESET_PATH, `email=${big(2000)}`, { authorization: TEST_API_KEY }),
    );
    expect(reset.json()).toEqual(RESET_INVALID_EMAIL_BODY);
    // The token alone is as long as the body limit, so the JSON around it pushes the request over.
    // The size refusal must keep the session calls' error shape.
    const tooLarge = await app.inject(json(`${AUTH}/refresh/`, { refresh_token: big(BODY_LIMIT_BYTES) }));
    expect(tooLarge.json()).toMatchObject({ errorCode: 413 });
  });
});

describe('the requests the app sends', () => {
  // These rows keep the checks from becoming too strict. An empty push token is fine, although one
  // with blanks is refused above. Keys without a value (`&x`, `?_`) must be tolerated. The phone
  // number `9123+4567` arrives as `9123 4567`, since a plus in a query means a space, while
  // `%2B852` arrives as `+852`. The e-shop row needs the signed-in member's own code, because
  // another code would be answered with 403.
  it.each<[string, () => InjectOptions]>([
    ['the exchange with an empty push token', () => json(`${AUTH}/firebase-exchange/`, exchangeBody({}))],
    [
      'the exchange with a device push token',
      () => json(`${AUTH}/firebase-exchange/`, exchangeBody({ fcm_token: 'dev-web-0123abcd' })),
    ],
    ['the member record by e-mail', () => get(`${GET_BY_EMAIL}?e=${enc(member.email)}`)],
    [
      'the login lookup by e-mail',
      () => get(`${GET_BY_EMAIL}?e=${enc(member.email)}&l=Y`, { authorization: TEST_API_KEY }),
    ],
    [
      'the login lookup with a bare key',
      () => get(`${GET_BY_EMAIL}?e=${enc(member.email)}&l=Y&x`, { authorization: TEST_API_KEY }),
    ],
    [
      'the phone lookup as typed',
      () => get(`${GET_BY_PHONE}?p=9123+4567&c=%2B852`, { authorization: TEST_API_KEY }),
    ],
    ['the unread count', () => get(`${READ_COUNT_PATH}?mid=${callers.sessions.member.memberId}`)],
    ['the language', () => form(UPDATE_LANGUAGE_PATH, `email=${enc(member.email)}&l=zh_hk`)],
    ['the notification switch', () => form(UPDATE_NOTIFICATION_PATH, `email=${enc(member.email)}&f=1`)],
    ['the e-shop token', () => form(ESHOP_TOKEN_PATH, 'member_code=80012345')],
    ['the QR settings with a bare key', () => get('/gf_admin/libs/api/membership/qr_secret/?_')],
  ])('%s passes', async (_case, request) => {
    // The request is built here, after the sign-in of this test, so the member id and token belong
    // to the current session.
    expect((await app.inject(request())).statusCode).toBe(200);
  });
});
