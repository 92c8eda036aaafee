/*
 * Posts push-token reports to a test server and reads the saved rows straight from its database.
 * One server serves the whole file, while the data and the signed-in callers are renewed before
 * each test, so a test can compare the full list of rows. Accepted reports must leave one row for
 * the member, refused ones none.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import { pushTokenState } from '../src/push_token_data.js';
import { FCM_TOKEN_SAVED_BODY, UPDATE_FCM_TOKEN_PATH } from '../src/routes/push_token.js';
import { DemoCallers, postForm, testServer, type Caller } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');

beforeAll(async () => {
  app = await testServer();
});

beforeEach(async () => {
  // The reset has to come before the sign-in, so that the sessions belong to the data the test
  // then works on.
  resetDatabase(app.backend.db, app.backend.settings);
  callers = await DemoCallers.signIn(app);
});

afterAll(() => app.close());

async function post(who: Caller, fields: Record<string, string>) {
  const response = await postForm(app, UPDATE_FCM_TOKEN_PATH, callers.headers(who), fields);
  return { status: response.statusCode, json: response.json<unknown>() };
}

const stored = () => pushTokenState(app.backend.db)['member_push_tokens'];
/**
 * A valid report; the overrides are spread last, so they win over the defaults.
 */
const report = (overrides: Record<string, string> = {}) => ({
  email: member.email,
  token: 'dev-web-0a1b',
  app_version: '1.4.2',
  platform: 'android',
  ...overrides,
});

describe('POST membership/update_fcmtoken/', () => {
  it('keeps the latest token of the caller, "null" included', async () => {
    expect(await post('member', report())).toEqual({ status: 200, json: FCM_TOKEN_SAVED_BODY });
    expect(await post('member', report({ token: 'null', app_version: '1.4.3' }))).toEqual({
      status: 200,
      json: FCM_TOKEN_SAVED_BODY,
    });
    // Two reports leave a single row with the values of the second: version 1.4.3 has replaced
    // 1.4.2, and the text "null" is stored like another token.
    expect(stored()).toEqual([
      {
        member_id: callers.sessions.member.memberId,
        token: 'null',
        app_version: '1.4.3',
        platform: 'android',
      },
    ]);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ['no token', { token: undefined }],
    ['an empty token', { token: '' }],
    ['a token with a blank', { token: 'a b' }],
    ['no version', { app_version: undefined }],
    ['another platform', { platform: 'desktop' }],
    ['no e-mail', { email: undefined }],
  ])('refuses %s with 400', async (_what, overrides) => {
    // An override of undefined is dropped here, so the field is absent from the form, while the
    // empty token is still sent as a field.
    const fields = Object.fromEntries(
      Object.entries({ ...report(), ...overrides }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    expect((await post('member', fields)).status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it("refuses another member's address and a caller without a member session", async () => {
    expect(await post('member', report({ email: staff.email }))).toEqual({
      status: 403,
      json: MEMBER_RULE_BODY,
    });
    // The status is left open on purpose of range: 401 or above passes, as long as nothing is
    // stored.
    expect((await post('key', report())).status).toBeGreaterThanOrEqual(401);
    expect(stored()).toEqual([]);
  });
});
