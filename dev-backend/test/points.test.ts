/*
 * Checks points sharing, the point history and order details through HTTP requests, comparing the
 * replies with the balance stored in the database. A share takes points from the giver at once and
 * holds them until the friend accepts or rejects, so tests pass the transaction id from the
 * share's reply on to the next call. Several checks rest on one rule: the positive remainders of
 * the history rows add up to the member's balance. Tests also change the sharing limits in the
 * database, and the server must follow them while it runs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { setSetting } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { monthEndOneYearOn, pointsState } from '../src/points_data.js';
import { POINTS_CONTROL_PATH, POINTS_PATHS } from '../src/routes/points.js';
import { WALLET_PATHS } from '../src/routes/wallet.js';
import { SEED_COUPON_CODES } from '../src/wallet_data.js';
import { bearer, DemoCallers, postForm, TEST_CONTROL_TOKEN, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
const MC = member.memberCode!;
const FRIEND_MC = friend.memberCode!;
/**
 * Dial code and phone joined without a space, the same form in which the giver's history names the
 * receiver.
 */
const FRIEND_MOBILE = `${friend.dialCode}${friend.phone}`;

useSeededServer(
  (server) => {
    ({ app, callers } = server);
    friendHeaders = bearer(server.friend!.token);
  },
  { friend: true },
);

/**
 * A function, not a constant, because `callers` is unset until the seeding hook has run.
 */
const headers = () => callers.headers('member');

/**
 * Parses the body without checking for an empty one, so it suits only routes that answer with
 * JSON, as does `post`.
 */
async function get(path: string, query: string, who = headers()) {
  const response = await app.inject({ method: 'GET', url: `${path}?${query}`, headers: who });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

async function post(path: string, form: Record<string, string>, who = headers()) {
  const response = await postForm(app, path, who, form);
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * Reads the stored balance directly, bypassing the API, so that replies can be checked against an
 * independent source.
 */
const points = (code: string): number =>
  (app.backend.db.prepare('SELECT point FROM members WHERE member_code = ?').get(code) as { point: number })
    .point;

/**
 * The caller's headers and the member code are separate parameters, so a test can sign in as one
 * member and name another. The amount is text because it is sent as a form field.
 */
const share = (point: string, mobile = FRIEND_MOBILE, who = headers(), mc = MC) =>
  post(POINTS_PATHS.share, { member_code: mc, point, mobile }, who);

type HistoryRow = Record<string, unknown>;
const history = async (who = headers(), mc = MC) =>
  (await get(POINTS_PATHS.history, `mc=${mc}`, who)).json as {
    member: { member_hkd: number };
    tier: unknown;
    history: HistoryRow[];
    balance: { year: number; month: number; point: string }[];
  };

/**
 * Adds up what is left of each row's points and counts negative remainders as zero: 120, -30 and 5
 * give 125. A row without the field would turn the sum into NaN and fail the comparison.
 */
const positiveRemainders = (rows: HistoryRow[]) =>
  rows.reduce((sum, row) => sum + Math.max(0, Number(row['remain_point'])), 0);

describe('sharing rules and shareable points', () => {
  it('answers the rules kept in the database', async () => {
    expect((await get(POINTS_PATHS.setting, '')).json).toEqual({ min: 10, max: 10000, daily_max: 30000 });
    // Changes the setting while the server is running. The next reply must show 500, so the rules
    // can't be read just once at start-up.
    setSetting(app.backend.db, 'share_point_daily_max', 500);
    expect((await get(POINTS_PATHS.setting, '')).json).toMatchObject({ daily_max: 500 });
  });

  it("gives the member's points, the oldest points' expiry and today's allowance", async () => {
    const reply = await get(POINTS_PATHS.shareable, `member_code=${MC}`);
    expect(reply.json['point']).toBe(String(points(MC)));
    expect(reply.json['expiry_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The allowance is a number, although the point total in the same reply is a string. Sharing
    // 100 takes it from 30000 to 29900 even though the friend has not collected yet.
    expect(reply.json['today_point']).toBe(30000);
    await share('100');
    expect((await get(POINTS_PATHS.shareable, `member_code=${MC}`)).json['today_point']).toBe(29900);
  });
});

describe('giving points', () => {
  it('moves the points once the friend collects them, and both histories show it', async () => {
    const before = { own: points(MC), friend: points(FRIEND_MC) };
    const reply = await share('120');
    expect(reply).toMatchObject({ status: 200, json: { message_code: 0 } });
    // The giver pays at the moment of sharing, not when the friend collects, so the same points
    // can't be given twice.
    expect(points(MC)).toBe(before.own - 120);
    // Waiting in the friend's inbox: not theirs yet.
    expect(points(FRIEND_MC)).toBe(before.friend);
    const id = String(reply.json['transaction_id']);
    expect(
      (await post(POINTS_PATHS.accept, { member_code: FRIEND_MC, transaction_id: id }, friendHeaders)).status,
    ).toBe(200);
    expect(points(FRIEND_MC)).toBe(before.friend + 120);
    // A second collection finds nothing.
    expect(
      (await post(POINTS_PATHS.accept, { member_code: FRIEND_MC, transaction_id: id }, friendHeaders)).status,
    ).toBe(404);

    const own = await history();
    // The giver's row has type 2 and a negative amount; the friend's matching row has type 1, with
    // all 120 points still unspent.
    expect(own.history.find((row) => row['type'] === '2')).toMatchObject({
      point: '-120',
      receiver: FRIEND_MOBILE,
    });
    // The 120 points must also have been taken off the remainders of older rows, or this sum would
    // exceed the balance.
    expect(positiveRemainders(own.history)).toBeCloseTo(points(MC), 2);
    const theirs = await history(friendHeaders, FRIEND_MC);
    expect(theirs.history.find((row) => row['type'] === '1')).toMatchObject({
      point: '120',
      remain_point: 120,
    });
    expect(positiveRemainders(theirs.history)).toBeCloseTo(points(FRIEND_MC), 2);
  });

  it('gives the points back when the friend declines', async () => {
    const before = points(MC);
    const id = String((await share('50')).json['transaction_id']);
    await post(POINTS_PATHS.reject, { member_code: FRIEND_MC, transaction_id: id }, friendHeaders);
    expect(points(MC)).toBe(before);
    // Declining adds a row instead of deleting the first one, so the giver's history shows both
    // the share and its return.
    expect((await history()).history.filter((row) => ['2', '3'].includes(String(row['type'])))).toHaveLength(
      2,
    );
  });

  // The amounts lie one step outside the limits of 10 and 10000. Rows without a mobile pass
  // undefined, which makes `share` use the friend's number.
  it.each([
    { name: 'below the minimum', point: '9', status: 400 },
    { name: 'above the maximum', point: '10001', status: 400 },
    { name: 'to oneself', point: '10', mobile: `${member.dialCode}${member.phone}`, status: 400 },
  ])('refuses a share $name', async ({ point, mobile, status }) => {
    const before = points(MC);
    const reply = await share(point, mobile);
    expect(reply.status).toBe(status);
    // Code 0 marks a successful share, so a refusal must carry another code as well as an error
    // status.
    expect(reply.json['message_code']).not.toBe(0);
    expect(points(MC)).toBe(before);
  });

  it('keeps to the daily limit across shares', async () => {
    // With a limit of 150, the first 100 fits and 60 more would make 160, so it is refused. The
    // refused share must not count: 50 then brings the total to exactly 150, which is still
    // allowed.
    setSetting(app.backend.db, 'share_point_daily_max', 150);
    expect((await share('100')).status).toBe(200);
    expect((await share('60')).status).toBe(409);
    expect((await share('50')).status).toBe(200);
  });

  it('answers a share to a number of no member as taken, moves no points and keeps only the invitation', async () => {
    const before = points(MC);
    const allowance = (await get(POINTS_PATHS.shareable, `member_code=${MC}`)).json['today_point'];
    const reply = await share('500', '+85299990000');
    // The reply looks the same as for a successful share to a member, so the caller isn't told
    // that the number has no account.
    expect([reply.status, reply.json['message_code']]).toEqual([200, 0]);
    expect(points(MC)).toBe(before);
    // No share may be stored, because nobody could collect it; just an invitation for the number
    // is kept. The daily allowance must stay as it was, too.
    const state = pointsState(app.backend.db);
    expect(state['point_shares']).toEqual([]);
    expect(state['share_invitations']).toMatchObject([{ mobile: '+85299990000', kind: 'points' }]);
    expect((await get(POINTS_PATHS.shareable, `member_code=${MC}`)).json['today_point']).toBe(allowance);
  });

  it('refuses a share or a collection in the name of another member', async () => {
    // Naming another member as the giver is refused with 403. Collecting under one's own code but
    // with a share meant for someone else gives 404, as if it did not exist.
    expect((await share('10', FRIEND_MOBILE, headers(), FRIEND_MC)).status).toBe(403);
    const id = String((await share('10')).json['transaction_id']);
    // The giver cannot collect their own gift.
    expect((await post(POINTS_PATHS.accept, { member_code: MC, transaction_id: id })).status).toBe(404);
  });

  it('collects waiting shares through the test control', async () => {
    await share('40');
    const response = await app.inject({
      method: 'POST',
      url: POINTS_CONTROL_PATH,
      headers: { 'x-control-token': TEST_CONTROL_TOKEN },
      payload: { email: friend.email },
    });
    expect(response.statusCode).toBe(200);
    // The literal total means the friend must start this test with 1200 points, so shares accepted
    // in earlier tests must not carry over.
    expect(points(FRIEND_MC)).toBe(1240);
  });
});

describe('the point history', () => {
  it('lists bills with their order numbers, the opening grant and redemptions, adding up to the balance', async () => {
    const before = await history();
    const spending = before.history.filter((row) => row['type'] === '4');
    expect(spending.map((row) => row['order_no'])).toEqual(['HG-240001', 'VT-118842']);
    expect(spending[0]).toMatchObject({ pos_shop_code: 'HG01', payment_method: 'Visa' });
    // The member's spending figure must equal the sum of the order totals on the type 4 rows,
    // compared to two decimals.
    expect(before.member.member_hkd).toBeCloseTo(
      spending.reduce((sum, row) => sum + Number(row['order_total_amount']), 0),
      2,
    );
    expect(before.tier).toEqual({ tier_id: 'Platinum', points_needed: 20000 });

    await post(WALLET_PATHS.redeem, { cc: SEED_COUPON_CODES.highlight, mc: MC, campaign_record_id: '' });
    const after = await history();
    // The redemption has to appear as its own row of -800 and also reduce the remainders of
    // earlier rows, which the next check confirms.
    expect(after.history.find((row) => Number(row['point']) === -800)).toBeDefined();
    expect(positiveRemainders(after.history)).toBeCloseTo(points(MC), 2);
    // The monthly balance entries split up the same points, so their sum must match the stored
    // balance as well.
    const balanceTotal = after.balance.reduce((sum, row) => sum + Number(row.point), 0);
    expect(balanceTotal).toBeCloseTo(points(MC), 2);
  });

  it('uses up the oldest points first', async () => {
    const rows = (await history(friendHeaders, FRIEND_MC)).history;
    // Rows are listed oldest first, so index 0 is the same row before and after: the new share is
    // added behind it. That row needs at least 10 points left for the subtraction to hold.
    const oldest = rows[0]!;
    await share('10', `${member.dialCode}${member.phone}`, friendHeaders, FRIEND_MC);
    const after = (await history(friendHeaders, FRIEND_MC)).history;
    expect(after[0]!['remain_point']).toBe(Number(oldest['remain_point']) - 10);
  });

  // Points last until the end of the same month a year later. The February cases cover both
  // directions of a leap year: 2023 leads to the 29th, 2024 to the 28th.
  it.each([
    [2023, 12, '2024-12-31'],
    [2023, 2, '2024-02-29'],
    [2024, 2, '2025-02-28'],
  ])('points of %i-%i expire on %s', (year, month, expected) => {
    expect(monthEndOneYearOn(year, month)).toBe(expected);
  });
});

describe('the order detail', () => {
  it("answers the lines of the member's own bill only", async () => {
    const reply = await get(POINTS_PATHS.order, 'o=HG-240001&s=HG01');
    const lines = reply.json['result'] as Record<string, unknown>[];
    expect(lines.map((line) => line['item_name'])).toEqual([
      'Sirloin steak',
      'Caesar salad',
      'Sparkling water',
    ]);
    expect(lines[0]).toMatchObject({ order_no: 'HG-240001', shop_id: 'HG01', amount: '1030', item_qty: '2' });
    expect(typeof lines[0]!['tx_date']).toBe('string');
    // A bill that isn't the member's gives an empty list instead of an error, so the reply doesn't
    // reveal whether it exists.
    const other = await get(POINTS_PATHS.order, 'o=VT-118790&s=VT02');
    expect(other.json['result']).toEqual([]);
  });
});
