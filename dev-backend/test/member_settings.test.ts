/*
 * Tests the routes that store a member's language and notification flag and the one that counts
 * unread notices. Requests go through post and unread, which pick the headers for a given caller,
 * and row then reads the database to confirm what was stored or left alone. Several tests expect
 * the seeded values, language 'en' and flag 0, after earlier tests have changed them, so they
 * depend on useSeededServer giving each test fresh data.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { memberByEmail } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import {
  READ_COUNT_PATH,
  SETTING_SAVED_BODY,
  UPDATE_LANGUAGE_PATH,
  UPDATE_NOTIFICATION_PATH,
} from '../src/routes/member_settings.js';
import { DemoCallers, postForm, type Caller, type DemoCaller, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');
const staffOnly = demoAccountByRole('staff_only');

// The outer parentheses are needed: without them the braces after the arrow would be read as a
// function body and not as a destructuring assignment.
useSeededServer((server) => ({ app, callers } = server));

const authorization = (who: Caller) => callers.headers(who);
/**
 * Sessions exist only after sign-in, so this is a function to be called inside a test. The id is
 * turned into text because it goes into a query string.
 */
const memberIdOf = (who: DemoCaller): string => String(callers.sessions[who].memberId);

async function post(who: Caller, path: string, fields: Record<string, string>) {
  const response = await postForm(app, path, authorization(who), fields);
  return { status: response.statusCode, json: response.json<unknown>() };
}

async function unread(who: Caller, mid: string) {
  const response = await app.inject({
    method: 'GET',
    url: `${READ_COUNT_PATH}?mid=${encodeURIComponent(mid)}`,
    headers: authorization(who),
  });
  return { status: response.statusCode, json: response.json<unknown>() };
}

/**
 * Queries the database on each call, so a row fetched after a request shows what that request
 * stored.
 */
const row = (email: string) => memberByEmail(app.backend.db, email)!;

describe('POST membership/update_language/', () => {
  it.each(['zh_hk', 'zh_hans', 'en'])('stores "%s" as the member\'s apps_language', async (language) => {
    const reply = await post('member', UPDATE_LANGUAGE_PATH, { email: member.email, l: language });
    expect(reply).toEqual({ status: 200, json: SETTING_SAVED_BODY });
    expect(row(member.email).apps_language).toBe(language);
  });

  // The address differs from the stored one in letter case only. It has to pass the member rule
  // and also find the row to update.
  it('accepts the own address in another letter case', async () => {
    const reply = await post('member', UPDATE_LANGUAGE_PATH, {
      email: 'MEMBER@orvana-primora.example',
      l: 'zh_hans',
    });
    expect(reply.status).toBe(200);
    expect(row(member.email).apps_language).toBe('zh_hans');
  });

  it.each([
    ['an unknown language', { email: member.email, l: 'fr' }],
    ['no language', { email: member.email }],
    ['no e-mail', { l: 'zh_hk' }],
  ])('refuses %s with 400 and changes nothing', async (_label, fields) => {
    // The status alone would not show that nothing was written, so the stored language is compared
    // with its seeded value too.
    expect((await post('member', UPDATE_LANGUAGE_PATH, fields)).status).toBe(400);
    expect(row(member.email).apps_language).toBe('en');
  });
});

describe('POST membership/update_notification/', () => {
  // The flag runs opposite to what its name suggests: 0, the seeded value, means notifications are
  // on, and 1 means they are off.
  it('switches the flag off (1) and on again (0)', async () => {
    expect(row(member.email).is_notification).toBe(0);
    expect(await post('member', UPDATE_NOTIFICATION_PATH, { email: member.email, f: '1' })).toEqual({
      status: 200,
      json: SETTING_SAVED_BODY,
    });
    expect(row(member.email).is_notification).toBe(1);
    await post('member', UPDATE_NOTIFICATION_PATH, { email: member.email, f: '0' });
    expect(row(member.email).is_notification).toBe(0);
  });

  // Only the exact texts '0' and '1' are shown to work; 'true' and an empty value are refused and
  // not converted.
  it.each([['2'], ['true'], ['']])('refuses f=%j with 400', async (flag) => {
    expect((await post('member', UPDATE_NOTIFICATION_PATH, { email: member.email, f: flag })).status).toBe(
      400,
    );
    expect(row(member.email).is_notification).toBe(0);
  });
});

describe('GET notification/get_read_count/', () => {
  it.each([
    ['the demo member', 'member', 2],
    ['the staff member in a staff session', 'staff', 1],
    ['a staff-only account', 'staffOnly', 0],
  ] as const)('answers the unread count of %s', async (_label, who, count) => {
    expect(await unread(who, memberIdOf(who))).toEqual({ status: 200, json: { result: { unread: count } } });
  });

  // The member starts with two unread notices, so marking them read directly in the table must
  // bring the count to 0.
  it('counts only messages not read yet', async () => {
    app.backend.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE member_id = ?')
      .run(callers.sessions.member.memberId);
    expect((await unread('member', memberIdOf('member'))).json).toEqual({ result: { unread: 0 } });
  });

  // Sent without the unread helper, because that one puts a mid into the URL in each call.
  it('refuses a request without mid', async () => {
    const response = await app.inject({
      method: 'GET',
      url: READ_COUNT_PATH,
      headers: authorization('member'),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('who may call the settings', () => {
  // The rows hold functions because the table is built while the file loads, before callers is
  // assigned. Each request is made only when its test runs.
  it.each([
    [
      "language with another member's e-mail",
      () => post('member', UPDATE_LANGUAGE_PATH, { email: staff.email, l: 'zh_hk' }),
    ],
    [
      "notification with another member's e-mail",
      () => post('member', UPDATE_NOTIFICATION_PATH, { email: staffOnly.email, f: '1' }),
    ],
    ["unread count of another member's id", () => unread('member', memberIdOf('staff'))],
  ])('answers 403 for %s and changes nothing', async (_label, call) => {
    // The two row checks look at the accounts that were named as targets, staff for the language
    // and staffOnly for the flag, to show that a refused request wrote nothing to them.
    expect(await call()).toEqual({ status: 403, json: MEMBER_RULE_BODY });
    expect(row(staff.email).apps_language).toBe('en');
    expect(row(staffOnly.email).is_notification).toBe(0);
  });

  // A caller with no credentials and one with just the static key get the same 401: these routes
  // need a member session.
  it.each<Caller>(['none', 'key'])('refuses callers without a member session (%s) with 401', async (who) => {
    expect((await post(who, UPDATE_LANGUAGE_PATH, { email: member.email, l: 'zh_hk' })).status).toBe(401);
    expect((await post(who, UPDATE_NOTIFICATION_PATH, { email: member.email, f: '1' })).status).toBe(401);
    expect((await unread(who, memberIdOf('member'))).status).toBe(401);
    expect(row(member.email).apps_language).toBe('en');
  });

  it('lets a staff session change its own settings', async () => {
    expect((await post('staff', UPDATE_LANGUAGE_PATH, { email: staff.email, l: 'zh_hans' })).status).toBe(
      200,
    );
    expect(row(staff.email).apps_language).toBe('zh_hans');
  });
});
