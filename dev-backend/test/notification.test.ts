/*
 * Tests the notification inbox and the flows that put notices into it: voucher gifts, points
 * gifts, team invitations and table bookings. The inbox, unread, post and loyalty helpers send the
 * requests, by default reading as the friend and writing as the member, because in most flows the
 * member gives and the friend receives. A flow test triggers the action, checks the notices that
 * appear, and where there is something to answer, answers it and reads the inbox again. All tests
 * share one server; the data is reset and the accounts are signed in anew before each of them.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberByEmail, resetDatabase } from '../src/db.js';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { SEEDED_CHALLENGES } from '../src/loyalty_data.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import { localDay } from '../src/reservation_data.js';
import { LOYALTY_PATHS } from '../src/routes/loyalty.js';
import { READ_COUNT_PATH } from '../src/routes/member_settings.js';
import { NOTIFICATION_PATHS as P } from '../src/routes/notification.js';
import { POINTS_PATHS } from '../src/routes/points.js';
import { RESERVATION_PATHS } from '../src/routes/reservation.js';
import { WALLET_PATHS } from '../src/routes/wallet.js';
import { bearer, DemoCallers, postForm, signInByEmail, testServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
const MC = member.memberCode!;
const FC = friend.memberCode!;
/**
 * Dial code and number joined without a blank, the form in which the gift and invitation requests
 * name the receiver.
 */
const FRIEND_MOBILE = `${friend.dialCode}${friend.phone}`;

beforeAll(async () => {
  app = await testServer();
  // Vitest runs a function returned from beforeAll as the teardown, so the server is closed after
  // the last test.
  return () => app.close();
});

beforeEach(async () => {
  // The reset comes first so that the sign-ins below run against the data the test will use.
  // Without it the fixed counts and lists in these tests would depend on which test ran before.
  resetDatabase(app.backend.db, app.backend.settings);
  callers = await DemoCallers.signIn(app);
  friendHeaders = bearer((await signInByEmail(app, friend.email)).token);
});

/**
 * Looked up on each call and not stored, since the rows are written again by the reset.
 */
const idOf = (email: string): number => memberByEmail(app.backend.db, email)!.id;
const memberHeaders = () => callers.headers('member');

type Notice = Record<string, unknown>;

/**
 * The two defaults belong together. To read another inbox pass both the address and the matching
 * headers, because an id that is not the caller's own is refused.
 */
async function inbox(email = friend.email, who = friendHeaders): Promise<Notice[]> {
  const response = await app.inject({ method: 'GET', url: `${P.list}?id=${idOf(email)}`, headers: who });
  expect(response.statusCode).toBe(200);
  return (response.json() as { result: Notice[] }).result;
}

async function unread(email = friend.email, who = friendHeaders): Promise<number> {
  const response = await app.inject({
    method: 'GET',
    url: `${READ_COUNT_PATH}?mid=${idOf(email)}`,
    headers: who,
  });
  return (response.json() as { result: { unread: number } }).result.unread;
}

/**
 * The form may be a ready-made string, which lets a test send an empty body or a malformed pair
 * such as id=x1.
 */
async function post(path: string, form: Record<string, string> | string, who = memberHeaders()) {
  const response = await postForm(app, path, who, form);
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/** A loyalty call: every value in the query string, the body empty. */
async function loyalty(path: string, query: string, who = memberHeaders()) {
  const response = await app.inject({ method: 'POST', url: `${path}?${query}`, headers: who });
  return { status: response.statusCode, json: response.body === '' ? undefined : response.json() };
}

/** The keys and JSON types the app reads from every notice. */
function expectNoticeShape(notice: Notice): void {
  // The key is passed to expect as its message, so a failure inside the loop names the field that
  // is wrong.
  for (const key of [
    'title_en',
    'title_zh_hk',
    'title_zh_hans',
    'message_en',
    'message_zh_hk',
    'message_zh_hans',
  ])
    expect(typeof notice[key], key).toBe('string');
  // Number.isInteger does no conversion, so an id sent as the text "5" would fail.
  for (const key of ['id', 'status'] as const) expect(Number.isInteger(notice[key]), key).toBe(true);
  expect(notice['sent_date']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // These fields must be present even when unused: a missing key reads as undefined, which is
  // neither null nor an integer, and fails.
  for (const key of [
    'share_point_transaction_id',
    'share_coupon_bank_id',
    'extra_function_status',
    'invite_id',
  ] as const)
    expect(notice[key] === null || Number.isInteger(notice[key]), key).toBe(true);
  for (const key of ['extra_function', 'invite_status'] as const)
    expect(notice[key] === null || typeof notice[key] === 'string', key).toBe(true);
}

/**
 * Picks out the six fields that tie a notice to a gift or an invitation, so tests can compare them
 * exactly while leaving out ids, dates and texts.
 */
const link = (notice: Notice) => ({
  extra_function: notice['extra_function'],
  extra_function_status: notice['extra_function_status'],
  share_point_transaction_id: notice['share_point_transaction_id'],
  share_coupon_bank_id: notice['share_coupon_bank_id'],
  invite_id: notice['invite_id'],
  invite_status: notice['invite_status'],
});

/**
 * The link fields of a notice with nothing to answer. Flow tests spread it and override a few
 * keys, which also proves that the remaining ones stay null.
 */
const plain = {
  extra_function: null,
  extra_function_status: null,
  share_point_transaction_id: null,
  share_coupon_bank_id: null,
  invite_id: null,
  invite_status: null,
};

describe('GET membership/get_notification/', () => {
  it("gives the caller's own notices, newest first, in the reply's shape", async () => {
    const notices = await inbox(member.email, memberHeaders());
    // The status is 0 for unread and 1 for read. The two zeros among these seeded notices are the
    // unread count of 2 that later tests start from.
    expect(notices.map((n) => [n['title_en'], n['status']])).toEqual([
      ['A voucher for you', 0],
      ['Double Orvana$ this weekend', 0],
      ['Welcome to Orvana Primora', 1],
    ]);
    for (const notice of notices) {
      expectNoticeShape(notice);
      expect(link(notice)).toEqual(plain);
    }
    // The friend starts with an empty inbox, so whatever a flow test finds there was written by
    // that flow.
    expect(await inbox()).toEqual([]);
  });

  // The queries are functions because idOf needs the database, which is not there yet when the
  // table is built.
  it.each([
    ["another member's id", () => `id=${idOf(friend.email)}`, 403],
    ['no id', () => '', 400],
    ['an id of letters', () => 'id=abc', 400],
  ])('refuses %s', async (_what, query, status) => {
    const response = await app.inject({
      method: 'GET',
      url: `${P.list}?${query()}`,
      headers: memberHeaders(),
    });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json()).toEqual(MEMBER_RULE_BODY);
  });
});

describe('POST notification/read/ and read_all/', () => {
  it('reads one notice of the caller; a notice of another member stays as it was', async () => {
    const [newest, second] = await inbox(member.email, memberHeaders());
    expect(await unread(member.email, memberHeaders())).toBe(2);

    const mine = await post(P.read, { id: String(newest!['id']) });
    expect(mine).toEqual({ status: 200, json: { message_code: 0, message: 'Read' } });
    // Only the first entry goes from 0 to 1: [0, 0, 1] becomes [1, 0, 1], and the order of the
    // list does not change.
    expect((await inbox(member.email, memberHeaders())).map((n) => n['status'])).toEqual([1, 0, 1]);
    expect(await unread(member.email, memberHeaders())).toBe(1);

    // The friend may not read the member's notice.
    expect((await post(P.read, { id: String(second!['id']) }, friendHeaders)).status).toBe(404);
    // The 404 alone would not prove that the notice was left alone, so the member's count is read
    // again and must still be 1.
    expect(await unread(member.email, memberHeaders())).toBe(1);
  });

  it("reads all of the caller's notices and none of anyone else's", async () => {
    const staffUnread = await unread(demoAccountByRole('staff').email, callers.headers('staff'));
    // Guards the comparison below: if staff had no unread notices, an unchanged count would prove
    // nothing.
    expect(staffUnread).toBeGreaterThan(0);
    expect((await post(P.readAll, { mid: String(idOf(member.email)) })).status).toBe(200);
    expect(await unread(member.email, memberHeaders())).toBe(0);
    expect(await unread(demoAccountByRole('staff').email, callers.headers('staff'))).toBe(staffUnread);
  });

  // A single read is addressed by notice id, so an unknown one gives 404. A read-all names a
  // member, so another member's id breaks the member rule and gives 403.
  it.each<[string, string, () => string, number]>([
    ['a read without an id', P.read, () => '', 400],
    ['a read of an id of letters', P.read, () => 'id=x1', 400],
    ['a read of no notice', P.read, () => 'id=99999', 404],
    ['a read-all without mid', P.readAll, () => '', 400],
    ["a read-all of another member's inbox", P.readAll, () => `mid=${idOf(friend.email)}`, 403],
  ])('refuses %s', async (_what, path, form, status) => {
    expect((await post(path, form())).status).toBe(status);
  });

  // The request names the friend but comes from the member, so the member's own two unread notices
  // must survive the refusal as well.
  it("a refused read-all changes no one's inbox", async () => {
    await post(P.readAll, `mid=${idOf(friend.email)}`);
    expect(await unread(member.email, memberHeaders())).toBe(2);
  });
});

describe('the flows that write notices', () => {
  // Takes the first voucher in the member's wallet that is marked shareable, so the test does not
  // depend on a fixed coupon id. The wallet must hold at least one, or reading coupon_id from
  // undefined throws.
  const shareableVoucher = async (): Promise<number> => {
    const response = await app.inject({
      method: 'GET',
      url: `${WALLET_PATHS.myCoupons}?mc=${MC}`,
      headers: memberHeaders(),
    });
    const wallet = response.json() as { result: Record<string, unknown>[] };
    return wallet.result.find((v) => v['shareable'] === 1)!['coupon_id'] as number;
  };

  // The last column is the extra_function_status expected once the gift is answered: it starts at
  // 1 and ends at 2 when collected or 0 when handed back.
  it.each([
    ['collected', WALLET_PATHS.accept, 2],
    ['handed back', WALLET_PATHS.reject, 0],
  ] as const)(
    'a voucher gift gives the receiver a collect and a cancel notice; %s',
    async (_, path, after) => {
      const shared = await post(WALLET_PATHS.share, {
        member_code: MC,
        coupon_id: String(await shareableVoucher()),
        mobile: FRIEND_MOBILE,
      });
      const bank = shared.json['bank_id'] as number;
      const notices = await inbox();
      // The inbox lists the newest first, so the cancel notice stands before the collect notice.
      // Both carry the same bank id, which is what the receiver sends back to answer.
      expect(notices.map(link)).toEqual([
        {
          ...plain,
          extra_function: 'share_coupon/reject',
          extra_function_status: 1,
          share_coupon_bank_id: bank,
        },
        {
          ...plain,
          extra_function: 'share_coupon/accept',
          extra_function_status: 1,
          share_coupon_bank_id: bank,
        },
      ]);
      notices.forEach(expectNoticeShape);
      expect(notices.map((n) => n['status'])).toEqual([0, 0]);
      expect(await unread()).toBe(2);
      // The giver's inbox gets nothing.
      expect(await inbox(member.email, memberHeaders())).toHaveLength(3);

      // The receiver answers with their own code and session; the bank id names the gift.
      expect((await post(path, { member_code: FC, bank_id: String(bank) }, friendHeaders)).status).toBe(200);
      // Answering through one path settles both notices, so neither is left offering an action on
      // a gift that is already closed.
      expect((await inbox()).map((n) => n['extra_function_status'])).toEqual([after, after]);
    },
  );

  // The same course as the voucher gift, but the link is share_point_transaction_id and the
  // voucher field stays null.
  it.each([
    ['collected', POINTS_PATHS.accept, 2],
    ['handed back', POINTS_PATHS.reject, 0],
  ] as const)(
    'a points gift gives the receiver a collect and a cancel notice; %s',
    async (_, path, after) => {
      const shared = await post(POINTS_PATHS.share, { member_code: MC, point: '50', mobile: FRIEND_MOBILE });
      const transaction = shared.json['transaction_id'] as number;
      const notices = await inbox();
      expect(notices.map(link)).toEqual([
        {
          ...plain,
          extra_function: 'share_point/reject',
          extra_function_status: 1,
          share_point_transaction_id: transaction,
        },
        {
          ...plain,
          extra_function: 'share_point/accept',
          extra_function_status: 1,
          share_point_transaction_id: transaction,
        },
      ]);
      notices.forEach(expectNoticeShape);
      // The amount shared above, 50, has to appear in the message text.
      expect(notices[0]!['message_en']).toContain('50 points');

      expect(
        (await post(path, { member_code: FC, transaction_id: String(transaction) }, friendHeaders)).status,
      ).toBe(200);
      // As with vouchers, the pair changes together: [1, 1] becomes [2, 2] when collected and [0,
      // 0] when handed back.
      expect((await inbox()).map((n) => n['extra_function_status'])).toEqual([after, after]);
    },
  );

  it('a team invitation links its notice to the invitation, which shows its answer', async () => {
    await loyalty(
      LOYALTY_PATHS.team,
      `challenge_id=${SEEDED_CHALLENGES.open}&member_code=${MC}&name=Dumpling+Duo`,
    );
    // The invitation needs the team's id, which is fetched here with a GET as the member who
    // created the team.
    const team = (
      await app.inject({
        method: 'GET',
        url: `${LOYALTY_PATHS.team}?challenge_id=${SEEDED_CHALLENGES.open}&member_code=${MC}`,
        headers: memberHeaders(),
      })
    ).json() as { id: number };
    expect(
      (
        await loyalty(
          LOYALTY_PATHS.invite,
          `member_code=${MC}&mobile=${encodeURIComponent(FRIEND_MOBILE)}&team_id=${team.id}`,
        )
      ).json,
    ).toEqual({ success: true });

    const [notice, ...rest] = await inbox();
    // An invitation writes a single notice for both answers, unlike a gift, which writes one to
    // collect and one to cancel.
    expect(rest).toEqual([]);
    expectNoticeShape(notice!);
    const inviteId = notice!['invite_id'] as number;
    // The state of an invitation shows in invite_status, while extra_function_status stays null.
    expect(link(notice!)).toEqual({
      ...plain,
      extra_function: 'challenge_invite/accept_n_reject',
      invite_id: inviteId,
      invite_status: 'pending',
    });
    // The name was sent as Dumpling+Duo, so this also shows that the + was decoded to a blank
    // before it was stored.
    expect(notice!['message_en']).toContain('Dumpling Duo');

    expect(
      (await loyalty(LOYALTY_PATHS.accept, `member_code=${FC}&invite_id=${inviteId}`, friendHeaders)).status,
    ).toBe(200);
    // The notice is the same one as before; its invite_status now gives the answer, although the
    // test never wrote to the notice.
    expect((await inbox())[0]!['invite_status']).toBe('accepted');
  });

  it('a booking leaves a plain notice for the member who booked', async () => {
    const day = new Date();
    // Starts from tomorrow and moves on past Saturday and Sunday. Run on a Friday, it tries
    // Saturday and Sunday and settles on Monday, so the booked day is in the future and a weekday
    // whenever the test runs.
    do day.setDate(day.getDate() + 1);
    while (day.getDay() === 0 || day.getDay() === 6);
    const booked = await post(RESERVATION_PATHS.book, {
      mc: MC,
      ds: `${localDay(day)} 00:00:00.000`,
      ts: '1',
      r: '1',
      pax: '3',
      remark: '',
      time: '12:00',
    });
    expect(booked.status).toBe(200);
    // The booking notice is the newest, so it comes before the three seeded ones.
    const [notice] = await inbox(member.email, memberHeaders());
    expectNoticeShape(notice!);
    expect(link(notice!)).toEqual(plain);
    expect(notice).toMatchObject({ title_en: 'Booking confirmed', status: 0 });
    expect(notice!['message_en']).toBe(`Your table for 3 on ${localDay(day)} at 12:00 is booked.`);
    // Two unread notices from the seed plus the new one make 3.
    expect(await unread(member.email, memberHeaders())).toBe(3);
  });
});
