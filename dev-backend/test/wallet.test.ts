/*
 * Drives the voucher wallet routes over HTTP against a seeded in-process server, then checks the
 * JSON replies together with the rows left in the database. The setup hook fills the shared
 * server, caller and friend-token variables, and the small request helpers read them when called,
 * so those helpers work only inside a running test. The checks count on seed data untouched by
 * earlier tests: one redemption test leaves two rows behind, while a later one expects that table
 * to be empty. Refusals are mostly tested by reading state before and after a request and
 * requiring the two to be equal.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import { NOT_ENOUGH_POINTS, OVER_LIMIT, REDEEMED, WALLET_PATHS } from '../src/routes/wallet.js';
import { pointsState } from '../src/points_data.js';
import { SEED_COUPON_CODES as C, walletState } from '../src/wallet_data.js';
import { bearer, DemoCallers, postForm, signIn, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendToken: string;

/**
 * The accounts come from static demo data, not from the server, because MC and the staff code are
 * built into it.each tables, which are evaluated while tests are being collected and no server is
 * running yet.
 */
const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');
const friend = demoAccountByUid('demo-friend');
const MC = member.memberCode!;

// The callback copies the server's parts into the variables above. The friend option goes with the
// server.friend! read: the sharing tests need a second signed-in member to answer gifts.
useSeededServer(
  (server) => {
    ({ app, callers } = server);
    friendToken = server.friend!.token;
  },
  { friend: true },
);

/**
 * A function and not a constant, since callers is still unset when the module loads. The helpers
 * below use it as a default parameter, which is evaluated again on each call.
 */
const headers = () => callers.headers('member');

/**
 * The query is pasted into the URL as it is, so a value with special characters has to arrive
 * already encoded.
 */
async function get(path: string, query: string, who = headers()) {
  const response = await app.inject({ method: 'GET', url: `${path}?${query}`, headers: who });
  return { status: response.statusCode, json: response.json() };
}

async function post(path: string, form: Record<string, string> | string, who = headers()) {
  const response = await postForm(app, path, who, form);
  return { status: response.statusCode, json: response.json() };
}

/**
 * Reads the balance straight from the database, so a check on points does not depend on the routes
 * under test. An unknown code gives no row and the .point read throws.
 */
const points = (code: string): number =>
  (app.backend.db.prepare('SELECT point FROM members WHERE member_code = ?').get(code) as { point: number })
    .point;

/**
 * An empty campaign is still sent as an empty field. Leaving campaign_record_id out altogether is
 * a 400, as the request checks further down show. The member code stays MC whatever session is
 * passed in who.
 */
const redeem = (cc: string, campaign = '', who = headers()) =>
  post(WALLET_PATHS.redeem, { cc, mc: MC, campaign_record_id: campaign }, who);

const catalogue = async (t = '2') =>
  (await get(WALLET_PATHS.catalogue, `t=${t}&mc=${MC}`)).json.result as Record<string, unknown>[];

/**
 * The session in who and the code in mc have to belong to the same member, otherwise the route
 * answers 403.
 */
const wallet = async (who = headers(), mc = MC) =>
  (await get(WALLET_PATHS.myCoupons, `mc=${mc}`, who)).json as {
    result: Record<string, unknown>[];
    used: Record<string, unknown>[];
  };

describe('the catalogue', () => {
  it('shows every button state for the demo member', async () => {
    const items = await catalogue();
    const byCode = Object.fromEntries(items.map((item) => [item['code'], item]));
    // Both sides are sorted because only the set of codes matters here. The Red-tier voucher is
    // missing from the list since the catalogue is read with t=2.
    expect(Object.keys(byCode).sort()).toEqual(
      [C.highlight, C.grab, C.comingSoon, C.beyondPoints, C.campaign, C.limited].sort(),
    );
    expect(byCode[C.highlight]).toMatchObject({
      highlight: 1,
      logo: 'coupons/brand_grill.svg',
      image: 'coupons/grill_lunch.svg',
    });
    expect(byCode[C.grab]).toMatchObject({ is_grabbable: 1, coupon_remain: 20 });
    // Swapping the space for a T gives the ISO form that Date.parse is specified to read. Without
    // an offset such a date and time counts as local time.
    expect(Date.parse((byCode[C.comingSoon]!['start_date'] as string).replace(' ', 'T'))).toBeGreaterThan(
      Date.now(),
    );
    // Compared with the member's real balance and not a fixed number, so this holds as long as the
    // seeded price stays out of reach.
    expect(byCode[C.beyondPoints]!['point']).toBeGreaterThan(points(MC));
    // Progress and target travel as strings, while the record id is a number. At 4 of 10 the
    // target is not met, which the 409 case for this voucher relies on.
    expect(byCode[C.campaign]).toMatchObject({ campaign_progress: '4', total_campaign_progress: '10' });
    expect(byCode[C.campaign]!['campaign_record_id']).toEqual(expect.any(Number));
    // For a voucher without a campaign the key must be absent, not merely null.
    expect(byCode[C.highlight]).not.toHaveProperty('campaign_progress');
  });

  // The second row sends the four letters null as the tier. That is a valid request, unlike one
  // without t, which is a 400.
  it.each([
    ['the Red tier', '1', true],
    ['no tier ("null")', 'null', false],
  ])('for %s includes the Red-only voucher: %s', async (_label, t, included) => {
    const codes = (await catalogue(t)).map((item) => item['code']);
    expect(codes.includes(C.redTier)).toBe(included);
    // Keeps the "not included" row from passing on an empty catalogue.
    expect(codes).toContain(C.highlight);
  });

  it('lists brands and types with their three names', async () => {
    const brands = (await get(WALLET_PATHS.brands, 'a=Y')).json as Record<string, unknown>[];
    const types = (await get(WALLET_PATHS.types, '')).json as Record<string, unknown>[];
    expect(brands[0]).toMatchObject({
      id: 1,
      name_en_us: 'Orvana Harbour Grill',
      name_zh_hk: expect.any(String),
    });
    expect(types.map((t) => t['id'])).toEqual([1, 2, 3]);
  });
});

describe('redemption', () => {
  it('lowers the points, takes one of a grab voucher and records the history and the wallet', async () => {
    const before = points(MC);
    const { status, json } = await redeem(C.grab);
    // Some refusals also come back with status 200 and differ only in code, so both are compared.
    expect([status, json.code]).toEqual([200, REDEEMED]);
    expect(points(MC)).toBe(before - 500);
    // The seed holds 20 of this voucher, so one redemption leaves 19.
    expect((await catalogue()).find((item) => item['code'] === C.grab)?.['coupon_remain']).toBe(19);
    const history = (await get(WALLET_PATHS.redeemHistory, `mc=${MC}`)).json.result as Record<
      string,
      unknown
    >[];
    expect(history[0]).toMatchObject({ coupon_code: C.grab, is_used: 0, point: 500 });
    // The history row carries the id of the owned voucher, and the wallet must list that same id.
    expect((await wallet()).result.map((v) => v['coupon_id'])).toContain(history[0]!['coupon_id']);
  });

  it('counts the per-member limit: 1001 after the limit, with nothing taken', async () => {
    expect((await redeem(C.limited)).json.code).toBe(REDEEMED);
    expect((await redeem(C.limited)).json.code).toBe(REDEEMED);
    // Read after the two successful redemptions, so that the comparison measures the third alone.
    // Two rows at the end show that the refused attempt left no record.
    const before = points(MC);
    const third = await redeem(C.limited);
    expect([third.status, third.json.code]).toEqual([200, OVER_LIMIT]);
    expect(points(MC)).toBe(before);
    expect(walletState(app.backend.db)['coupon_redemptions']).toHaveLength(2);
  });

  it('refuses with 1002 when the points do not reach the price', async () => {
    const before = points(MC);
    const { status, json } = await redeem(C.beyondPoints);
    expect([status, json.code]).toEqual([200, NOT_ENOUGH_POINTS]);
    expect(points(MC)).toBe(before);
  });

  // Codes and campaign ids are given as functions because campaignId() queries the database, which
  // is not there yet when the table is built. A voucher that exists but cannot be redeemed now
  // gives 409, a record sent for a voucher without a campaign gives 400, and a voucher of another
  // tier gives the same 404 as an unknown code.
  it.each([
    ['a voucher that has not started', () => C.comingSoon, () => '', 409],
    ['a campaign voucher below its target', () => C.campaign, () => campaignId(), 409],
    ['a campaign voucher without its record', () => C.campaign, () => '', 409],
    ['a campaign record on a voucher without campaign', () => C.highlight, () => '5', 400],
    ['a voucher of another tier', () => C.redTier, () => '', 404],
    ['an unknown code', () => 'NOPE', () => '', 404],
  ])('refuses %s and stores nothing', async (_label, code, campaign, status) => {
    const before = points(MC);
    expect((await redeem(code(), campaign())).status).toBe(status);
    expect(points(MC)).toBe(before);
    expect(walletState(app.backend.db)['coupon_redemptions']).toEqual([]);
  });

  it('redeems a campaign voucher once its target is reached', async () => {
    // Raises the seeded progress from 4 to exactly the target of 10, so reaching the target is
    // enough and it need not be passed.
    app.backend.db.prepare('UPDATE campaign_records SET progress = 10').run();
    expect((await redeem(C.campaign, campaignId())).json.code).toBe(REDEEMED);
  });

  it('gives 409 once a grab voucher is gone', async () => {
    app.backend.db.prepare('UPDATE coupons SET stock = 0 WHERE code = ?').run(C.grab);
    // An exhausted voucher is refused by status, unlike the member limit and the points check,
    // which answer 200 with a code.
    expect((await redeem(C.grab)).status).toBe(409);
  });
});

/**
 * As a function declaration it is hoisted, so the table above can refer to it. It throws when the
 * member has no campaign record.
 */
function campaignId(): string {
  const row = app.backend.db
    .prepare(
      'SELECT id FROM campaign_records WHERE member_id = (SELECT id FROM members WHERE member_code = ?)',
    )
    .get(MC) as { id: number };
  return String(row.id);
}

describe('owned vouchers', () => {
  it('splits the demo member’s vouchers into usable and used or expired', async () => {
    const { result, used } = await wallet();
    expect(result).toHaveLength(3);
    expect(result.every((v) => v['is_used'] === 0)).toBe(true);
    expect(result.some((v) => typeof v['coupon_available_date'] === 'string')).toBe(true);
    // The second list mixes two kinds: one voucher with is_used 0, there because it expired, and
    // one with is_used 1. Sorting makes the check independent of their order.
    expect(used.map((v) => v['is_used']).sort()).toEqual([0, 1]);
  });

  it.each([
    ['the member view of a staff session', 'staff', 'member', 200, 1],
    ['the staff view of a staff session', 'staff', 'staff', 200, 1],
    ['a member asking for staff vouchers', 'member', 'staff', 403, 0],
  ] as const)('%s', async (_label, who, role, status, count) => {
    // Each session asks with its own member code, so the 403 in the last row comes from the
    // requested role and not from naming another member.
    const code = who === 'staff' ? staff.memberCode! : MC;
    const response = await get(WALLET_PATHS.myCoupons, `mc=${code}&role=${role}`, callers.headers(who));
    expect(response.status).toBe(status);
    // The count in the 403 row is only a filler, as a refused request has no list to measure.
    if (status === 200) expect(response.json.result).toHaveLength(count);
  });
});

describe('sharing a voucher', () => {
  // Takes the first usable voucher that may be shared. Sharing removes it from this list, so a
  // test keeps the id instead of calling this again.
  const shareable = async () =>
    (await wallet()).result.find((v) => v['shareable'] === 1)!['coupon_id'] as number;
  const share = (couponId: number | string, mobile: string, who = headers()) =>
    post(WALLET_PATHS.share, { member_code: MC, coupon_id: String(couponId), mobile }, who);
  const friendHeaders = () => bearer(friendToken);

  it('moves the voucher to the friend’s pending gifts; accept puts it in the friend’s wallet', async () => {
    const id = await shareable();
    const { status, json } = await share(id, `${friend.dialCode}${friend.phone}`);
    expect([status, json.message_code]).toEqual([200, 0]);
    // While the gift is pending, the voucher is in neither wallet. Only accepting it, by the
    // bank_id from the share reply, makes it appear on the friend's side, under the same
    // coupon_id.
    expect((await wallet()).result.map((v) => v['coupon_id'])).not.toContain(id);
    const friendCode = friend.memberCode!;
    expect((await wallet(friendHeaders(), friendCode)).result.map((v) => v['coupon_id'])).not.toContain(id);
    const accepted = await post(
      WALLET_PATHS.accept,
      { member_code: friendCode, bank_id: String(json.bank_id) },
      friendHeaders(),
    );
    expect(accepted.status).toBe(200);
    expect((await wallet(friendHeaders(), friendCode)).result.map((v) => v['coupon_id'])).toContain(id);
    // A gift is answered once.
    const again = await post(
      WALLET_PATHS.reject,
      { member_code: friendCode, bank_id: String(json.bank_id) },
      friendHeaders(),
    );
    expect(again.status).toBe(404);
  });

  it('reject gives the voucher back to the giver', async () => {
    const id = await shareable();
    const { json } = await share(id, `${friend.dialCode}${friend.phone}`);
    const rejected = await post(
      WALLET_PATHS.reject,
      { member_code: friend.memberCode!, bank_id: String(json.bank_id) },
      friendHeaders(),
    );
    expect(rejected.status).toBe(200);
    expect((await wallet()).result.map((v) => v['coupon_id'])).toContain(id);
  });

  it('refuses a share to oneself and keeps the voucher', async () => {
    const id = await shareable();
    const { status, json } = await share(id, `${member.dialCode}${member.phone}`);
    expect(status).toBe(400);
    expect(json).toEqual({ message_code: 1, message: 'Cannot share with yourself' });
    expect((await wallet()).result.map((v) => v['coupon_id'])).toContain(id);
  });

  // Arguments are async functions because the voucher ids are looked up in the running server's
  // database. In the second row the used list also holds an expired voucher, hence the explicit
  // is_used === 1.
  it.each([
    ['a voucher that cannot be shared', async () => [unshareable(), `+852${friend.phone}`], 409],
    [
      'a used voucher',
      async () => [
        (await wallet()).used.find((v) => v['is_used'] === 1)!['coupon_id'],
        `+852${friend.phone}`,
      ],
      409,
    ],
    ['another member’s voucher', async () => [staffVoucher(), `+852${friend.phone}`], 404],
  ])('refuses %s with a non-zero message_code', async (_label, args, status) => {
    const [id, mobile] = await args();
    const before = walletState(app.backend.db)['owned_coupons'];
    const response = await share(id as number, mobile as string);
    expect(response.status).toBe(status);
    expect(response.json.message_code).toBe(1);
    expect(walletState(app.backend.db)['owned_coupons']).toEqual(before);
    expect(walletState(app.backend.db)['coupon_shares']).toEqual([]);
  });

  it('answers a share to a number of no member as taken, and the voucher stays with its owner', async () => {
    const id = await shareable();
    const before = walletState(app.backend.db)['owned_coupons'];
    const { status, json } = await share(id, '+85299990000');
    // The reply has the same status and message_code as a real share. The difference shows only in
    // the stored data: no share row, an unchanged voucher, and exactly one invitation of kind
    // voucher, since toMatchObject also compares array length.
    expect([status, json.message_code]).toEqual([200, 0]);
    expect(walletState(app.backend.db)['owned_coupons']).toEqual(before);
    expect(walletState(app.backend.db)['coupon_shares']).toEqual([]);
    expect(pointsState(app.backend.db)['share_invitations']).toMatchObject([{ kind: 'voucher' }]);
    expect((await wallet()).result.map((v) => v['coupon_id'])).toContain(id);
  });

  it('refuses a staff voucher from a member session; from the staff session it keeps its role', async () => {
    const id = staffRoleVoucher();
    // Signs the staff account in again for a member session. Both attempts send the same member
    // code, voucher and number, so the session alone decides between 403 and success.
    const asMember = bearer((await signIn(app, 'staff')).token);
    const shareAs = (who: Record<string, string>) =>
      post(
        WALLET_PATHS.share,
        { member_code: staff.memberCode!, coupon_id: String(id), mobile: `+852${friend.phone}` },
        who,
      );
    const before = walletState(app.backend.db)['owned_coupons'];
    expect((await shareAs(asMember)).status).toBe(403);
    expect(walletState(app.backend.db)['owned_coupons']).toEqual(before);
    expect(walletState(app.backend.db)['coupon_shares']).toEqual([]);

    const fromStaff = await shareAs(callers.headers('staff'));
    expect([fromStaff.status, fromStaff.json.message_code]).toEqual([200, 0]);
    // The row stays in the staff role and is marked pending until the friend answers.
    expect(ownedRow(id)).toMatchObject({ role: 'staff', state: 'pending' });
  });

  it('lets nobody answer a gift meant for someone else', async () => {
    const { json } = await share(await shareable(), `+852${friend.phone}`);
    // The giver tries to accept the gift. The code matches the session, so this passes the member
    // check and fails with 404, because the gift is addressed to the friend.
    const response = await post(WALLET_PATHS.accept, { member_code: MC, bank_id: String(json.bank_id) });
    expect(response.status).toBe(404);
  });
});

function unshareable(): number {
  // The voucher must be unused and unexpired, so that its shareable flag is the one reason left
  // for the 409. SQLite's datetime('now') yields UTC text as YYYY-MM-DD HH:MM:SS, which compares
  // correctly with dates stored in that same shape.
  const row = app.backend.db
    .prepare(
      `SELECT o.id FROM owned_coupons o JOIN coupons c ON c.id = o.coupon_id JOIN members m ON m.id = o.member_id
       WHERE m.member_code = ? AND c.shareable = 0 AND o.is_used = 0 AND o.expiration_date > datetime('now') ORDER BY o.id LIMIT 1`,
    )
    .get(MC) as { id: number };
  return row.id;
}

/** A usable, shareable voucher of the staff account held in the staff role. */
function staffRoleVoucher(): number {
  const row = app.backend.db
    .prepare(
      `SELECT o.id FROM owned_coupons o JOIN coupons c ON c.id = o.coupon_id JOIN members m ON m.id = o.member_id
       WHERE m.member_code = ? AND o.role = 'staff' AND c.shareable = 1 AND o.is_used = 0 LIMIT 1`,
    )
    .get(staff.memberCode!) as { id: number };
  return row.id;
}

/**
 * Gives undefined for an unknown id, which makes a following toMatchObject fail.
 */
const ownedRow = (id: number) =>
  (walletState(app.backend.db)['owned_coupons'] as Record<string, unknown>[]).find((row) => row['id'] === id);

/**
 * Takes a voucher in whatever role or state, because ownership alone should lead to the 404.
 */
function staffVoucher(): number {
  const row = app.backend.db
    .prepare(
      `SELECT o.id FROM owned_coupons o JOIN members m ON m.id = o.member_id WHERE m.member_code = ? LIMIT 1`,
    )
    .get(staff.memberCode!) as { id: number };
  return row.id;
}

describe('requests are checked before anything is stored', () => {
  // Inputs are raw query strings or form bodies. A plus sign is written %2B, since a bare + in
  // form encoding means a space. The row naming two members puts the caller's own code first and
  // still expects 403, so a matching first value is not enough.
  it.each([
    ['a catalogue without t', 'GET', WALLET_PATHS.catalogue, `mc=${MC}`, 400],
    ['a catalogue with a long t', 'GET', WALLET_PATHS.catalogue, `t=${'1'.repeat(13)}&mc=${MC}`, 400],
    ['a wallet with an unknown role', 'GET', WALLET_PATHS.myCoupons, `mc=${MC}&role=admin`, 400],
    ['a history with a code of letters', 'GET', WALLET_PATHS.redeemHistory, 'mc=abc', 400],
    ['another member’s catalogue', 'GET', WALLET_PATHS.catalogue, `t=2&mc=${staff.memberCode!}`, 403],
    ['another member’s wallet', 'GET', WALLET_PATHS.myCoupons, `mc=${staff.memberCode!}`, 403],
    [
      'a redemption without campaign_record_id',
      'POST',
      WALLET_PATHS.redeem,
      `cc=${C.highlight}&mc=${MC}`,
      400,
    ],
    [
      'a redemption with a text campaign id',
      'POST',
      WALLET_PATHS.redeem,
      `cc=${C.highlight}&mc=${MC}&campaign_record_id=x`,
      400,
    ],
    ['a redemption with an empty code', 'POST', WALLET_PATHS.redeem, `cc=&mc=${MC}&campaign_record_id=`, 400],
    [
      'a redemption with a huge code',
      'POST',
      WALLET_PATHS.redeem,
      `cc=${'A'.repeat(65)}&mc=${MC}&campaign_record_id=`,
      400,
    ],
    [
      'a redemption for another member',
      'POST',
      WALLET_PATHS.redeem,
      `cc=${C.highlight}&mc=${staff.memberCode!}&campaign_record_id=`,
      403,
    ],
    [
      'a redemption naming two members',
      'POST',
      WALLET_PATHS.redeem,
      `cc=${C.highlight}&mc=${MC}&mc=${staff.memberCode!}&campaign_record_id=`,
      403,
    ],
    [
      'a share with a text voucher id',
      'POST',
      WALLET_PATHS.share,
      `member_code=${MC}&coupon_id=one&mobile=%2B85296789012`,
      400,
    ],
    [
      'a share with letters for a number',
      'POST',
      WALLET_PATHS.share,
      `member_code=${MC}&coupon_id=1&mobile=call-me`,
      400,
    ],
    ['a share without a number', 'POST', WALLET_PATHS.share, `member_code=${MC}&coupon_id=1`, 400],
    [
      'a share for another member',
      'POST',
      WALLET_PATHS.share,
      `member_code=${staff.memberCode!}&coupon_id=1&mobile=%2B85296789012`,
      403,
    ],
    ['an accept without bank_id', 'POST', WALLET_PATHS.accept, `member_code=${MC}`, 400],
  ] as const)('refuses %s', async (_label, method, path, input, status) => {
    const before = walletState(app.backend.db);
    const pointsBefore = points(MC);
    // The form goes out as a string and not as a record, because a record could not repeat a field
    // such as mc.
    const response =
      method === 'GET'
        ? await app.inject({ method, url: `${path}?${input}`, headers: headers() })
        : await postForm(app, path, headers(), input);
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json()).toEqual(MEMBER_RULE_BODY);
    expect(walletState(app.backend.db)).toEqual(before);
    expect(points(MC)).toBe(pointsBefore);
  });

  // The static key is not a member session, so the wallet answers 401, although the same key may
  // read the brands.
  it.each([
    ['no authorization', {}, 401],
    ['the static API key', 'key', 401],
  ] as const)('refuses a wallet request with %s', async (_label, who, status) => {
    const response = await app.inject({
      method: 'GET',
      url: `${WALLET_PATHS.myCoupons}?mc=${MC}`,
      headers: who === 'key' ? callers.headers('key') : {},
    });
    expect(response.statusCode).toBe(status);
  });

  it('keeps a staff-only account, which holds no membership, out of members’ vouchers', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${WALLET_PATHS.redeemHistory}?mc=1`,
      headers: callers.headers('staffOnly'),
    });
    expect(response.statusCode).toBe(403);
    // The same session reads the voucher types without trouble, which shows that the 403 above is
    // about membership and not about a failed sign-in.
    const own = await app.inject({
      method: 'GET',
      url: WALLET_PATHS.types,
      headers: callers.headers('staffOnly'),
    });
    expect(own.statusCode).toBe(200);
  });

  it('lets a guest read the brands', async () => {
    const response = await app.inject({
      method: 'GET',
      url: WALLET_PATHS.brands,
      headers: callers.headers('key'),
    });
    expect(response.statusCode).toBe(200);
  });
});
