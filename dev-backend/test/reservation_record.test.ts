/*
 * Checks the list of a member's bookings and their cancellation, with a second member whose
 * bookings must stay out of reach. Bookings are made through the real booking route, then listed
 * or cancelled, and the status is read from the database where the reply alone does not prove it.
 * Every test starts from reset data and new sign-ins, so the bookings it sees are its own.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import { localDay } from '../src/reservation_data.js';
import { RESERVATION_PATHS } from '../src/routes/reservation.js';
import { RESERVATION_RECORD_PATHS as P } from '../src/routes/reservation_record.js';
import { bearer, DemoCallers, postForm, signInByEmail, testServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
const MC = member.memberCode!;

beforeAll(async () => {
  app = await testServer();
  // Vitest runs a function returned from beforeAll as the matching clean-up, so the server closes
  // after the last test.
  return () => app.close();
});

beforeEach(async () => {
  resetDatabase(app.backend.db, app.backend.settings);
  callers = await DemoCallers.signIn(app);
  // The friend is signed in by e-mail and gets headers of its own, apart from the callers that
  // DemoCallers covers.
  friendHeaders = bearer((await signInByEmail(app, friend.email)).token);
});

/** A day some weeks on, on a weekday (every branch is open then). */
function weekdayIn(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  // A weekend is skipped forward, so the result lies up to two days later than asked: 10 days on
  // that falls on a Saturday becomes 12. The distances 5, 10 and 20 used below therefore keep
  // their order.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return localDay(day);
}

/** Books through the booking route, as the Reservation tab does; gives the booking's id. */
async function book(
  mc: string,
  who: Record<string, string>,
  fields: { day: string; ts: string; time: string; pax?: string; remark?: string },
): Promise<number> {
  const response = await postForm(app, RESERVATION_PATHS.book, who, {
    mc,
    ds: `${fields.day} 00:00:00.000`,
    ts: fields.ts,
    r: '1',
    pax: fields.pax ?? '2',
    remark: fields.remark ?? '',
    time: fields.time,
  });
  // Checked here, so a test whose preparation fails stops at the booking and not at a later,
  // misleading comparison.
  expect(response.statusCode).toBe(200);
  return (response.json() as { reservation_id: number }).reservation_id;
}

/**
 * The default headers are evaluated on each call, so they come from the sign-in of the current
 * test.
 */
async function history(mc = MC, who = callers.headers('member')) {
  const response = await app.inject({ method: 'GET', url: `${P.history}?mc=${mc}`, headers: who });
  return { status: response.statusCode, json: response.json() as unknown };
}

/**
 * Takes a raw form string as well as an object, which lets a case leave out a field or send a
 * malformed one.
 */
const cancel = (form: Record<string, string> | string, who = callers.headers('member')) =>
  postForm(app, P.cancel, who, form);

/**
 * Looks past the routes at the row itself; an id without a row makes this throw.
 */
const statusOf = (id: number) =>
  (app.backend.db.prepare('SELECT status FROM reservations WHERE id = ?').get(id) as { status: string })
    .status;

describe('GET membership/reservation_history/', () => {
  it("lists the caller's own bookings still booked, soonest first, in the reply's shape", async () => {
    // The later booking is made first, so a list in order of creation would fail the check of the
    // order.
    const later = await book(MC, callers.headers('member'), {
      day: weekdayIn(20),
      ts: '3',
      time: '18:00',
      pax: '4',
      remark: 'Birthday',
    });
    const sooner = await book(MC, callers.headers('member'), { day: weekdayIn(10), ts: '1', time: '12:00' });
    // The friend's booking has the nearest date and would come first if the list were not limited
    // to the caller.
    await book(friend.memberCode!, friendHeaders, { day: weekdayIn(5), ts: '2', time: '13:30' });

    const { status, json } = await history();
    expect(status).toBe(200);
    const rows = json as Record<string, unknown>[];
    expect(rows.map((row) => row['id'])).toEqual([sooner, later]);
    // An exact comparison: an extra or missing field fails. The member_id in the reply holds the
    // member code, pax has become a number, and the time sent as "18:00" comes back as "18:00:00".
    expect(rows[1]).toEqual({
      id: later,
      date_select: weekdayIn(20),
      pax: 4,
      times_from: '18:00:00',
      remarks: 'Birthday',
      brand_name_en: expect.any(String),
      brand_name_hk: expect.any(String),
      brand_name_gb: expect.any(String),
      logo: expect.any(String),
      name_en_us: 'Central',
      name_zh_hk: '中環店',
      name_zh_hans: '中环店',
      rest_email: null,
      rest_phone: '2345 6789',
      address_en_us: '12 Harbour Road, Central',
      address_zh_hk: '中環海港道12號',
      address_zh_hans: '中环海港道12号',
      first_name: expect.any(String),
      last_name: expect.any(String),
      member_id: MC,
      email: member.email,
      phone: expect.any(String),
      rest_id: 1,
    });
  });

  it('answers a member without bookings with an empty list', async () => {
    expect(await history()).toEqual({ status: 200, json: [] });
  });

  it.each([
    ["another member's code", `mc=${friend.memberCode!}`, 403],
    ['no member code', '', 400],
    ['a code of letters', 'mc=abc', 400],
  ])('refuses %s', async (_what, query, status) => {
    const response = await app.inject({
      method: 'GET',
      url: `${P.history}?${query}`,
      headers: callers.headers('member'),
    });
    expect(response.statusCode).toBe(status);
    // Only the refusal for a foreign code has a fixed body to compare; the malformed queries are
    // checked by status alone.
    if (status === 403) expect(response.json()).toEqual(MEMBER_RULE_BODY);
  });

  it('refuses a caller without a member session', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${P.history}?mc=${MC}`,
      headers: callers.headers('key'),
    });
    expect([response.statusCode, response.json()]).toEqual([
      401,
      { errorCode: 1001, errorMsg: 'Member session required' },
    ]);
  });
});

describe('POST reservation/delete/', () => {
  it('cancels only the caller’s own booking, which then leaves the list and frees its table', async () => {
    const day = weekdayIn(10);
    // One booking each for the member and the friend fills the slot's two tables, which makes the
    // freed table visible later on.
    const own = await book(MC, callers.headers('member'), { day, ts: '1', time: '12:00' });
    const friends = await book(friend.memberCode!, friendHeaders, { day, ts: '1', time: '12:00' });
    // Both tables of the slot are taken now.
    const full = await postForm(app, RESERVATION_PATHS.book, callers.headers('member'), {
      mc: MC,
      ds: `${day} 00:00:00.000`,
      ts: '1',
      r: '1',
      pax: '2',
      remark: '',
      time: '12:00',
    });
    // This attempt goes through postForm directly, since book would fail the test on a status
    // other than 200.
    expect(full.statusCode).toBe(400);

    // The member gives its own e-mail but the friend's booking id. The answer is 404, the same as
    // for an id that does not exist, and the friend's booking stays booked.
    const other = await cancel({ id: String(friends), email: member.email });
    expect(other.statusCode).toBe(404);
    expect(statusOf(friends)).toBe('booked');

    const mine = await cancel({ id: String(own), email: member.email });
    expect([mine.statusCode, mine.json()]).toEqual([200, { message_code: 0, message: 'Cancelled' }]);
    expect(statusOf(own)).toBe('cancelled');
    expect((await history()).json).toEqual([]);
    // The friend still holds one table, so this booking can succeed only because the cancellation
    // gave the other one back.
    await book(MC, callers.headers('member'), { day, ts: '1', time: '12:00' });

    // A booking is cancelled once.
    expect((await cancel({ id: String(own), email: member.email })).statusCode).toBe(404);
  });

  // The e-mail is compared with the session, hence 403 for the friend's address, while an id that
  // is well formed but matches no booking gives 404. Missing or non-numeric fields give 400.
  it.each<[string, string, number]>([
    ["another member's e-mail", `id=1&email=${encodeURIComponent(friend.email)}`, 403],
    ['no id', `email=${encodeURIComponent(member.email)}`, 400],
    ['an id of letters', `id=abc&email=${encodeURIComponent(member.email)}`, 400],
    ['no e-mail', 'id=1', 400],
    ['an id of no booking', `id=999&email=${encodeURIComponent(member.email)}`, 404],
  ])('refuses %s', async (_what, form, status) => {
    expect((await cancel(form)).statusCode).toBe(status);
  });
});
