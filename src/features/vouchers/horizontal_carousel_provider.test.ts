/*
 * Checks the rewards row from its ordering rules up to the provider that loads it. The first half
 * feeds parsed vouchers straight to the ordering functions with a fixed clock. The second half
 * drives a real provider against a fake HTTP layer and a fake session, and looks at its cards,
 * loading flag, error code and toasts. The e-mail and member record are variables read through
 * closures, so a test can change them between two loads of the same provider.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { carouselItemsOf, compareByDates, isMonthlyHighlight } from './carousel_item';
import { Membership } from '../member/membership';
import { RedeemCoupon } from './redeem_coupon';
import { GET_REDEEM_PATH } from './coupon_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { installFakePlatform } from '../../test/fake_platform';
import { FakeHttp, type FakeHttpHandler, type FakeHttpReply } from '../../test/fake_http';
import { HorizontalCarouselProvider } from './horizontal_carousel_provider';
import { FakeFollowedSession as FakeSession } from '../../test/fake_followed_session';

/**
 * Months count from zero, so this is 15 June 2026 at noon, local time. The voucher dates below are
 * chosen around it.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

/**
 * By default a voucher started on 1 June and ends on 1 July, so it is running at NOW. Overrides
 * are spread last and win; an override of undefined blanks a field.
 */
function voucher(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title_en_us: `Voucher ${id}`,
    title_zh_hk: `券 ${id}`,
    title_zh_hans: `券简 ${id}`,
    coupon_type_name_en: 'Dining',
    coupon_type_name_zh: '餐飲',
    coupon_type_name_gb: '餐饮',
    start_date: '2026-06-01 00:00:00',
    end_date: '2026-07-01 00:00:00',
    ...overrides,
  };
}

const coupons = (rows: Record<string, unknown>[]) => rows.map((row) => RedeemCoupon.fromJson(row));
/**
 * Ids come back as strings although the rows carry numbers, which is why the expected orders are
 * quoted.
 */
const ids = (rows: Record<string, unknown>[], now = NOW) =>
  carouselItemsOf(coupons(rows), 0, now).map((i) => i.id);

describe('the row order', () => {
  const undated = { start_date: undefined, end_date: undefined };
  // Dates decide first and the group (grabbable, monthly, the rest) breaks ties. In the row
  // without a readable end, voucher 2 comes first because the dates compare as equal and it is
  // grabbable. In the row starting exactly at NOW, voucher 1 goes last although its end, 1 July,
  // is earlier than 31 December.
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      'started and same end: grabbable, then monthly, then the rest',
      [voucher(1), voucher(2, { coupon_type_name_en: 'Monthly Highlight' }), voucher(3, { is_grabbable: 1 })],
      ['3', '2', '1'],
    ],
    ['started: the earlier end first', [voucher(1, { end_date: '2026-08-01' }), voucher(2)], ['2', '1']],
    [
      'not started: the earlier start first, after every started one',
      [
        voucher(1, { start_date: '2026-06-20', end_date: '2026-06-21' }),
        voucher(2, { start_date: '2026-06-16', end_date: '2026-12-01', is_grabbable: 1 }),
        voucher(3, { end_date: '2026-12-31' }),
      ],
      ['3', '2', '1'],
    ],
    [
      'a start equal to now has not started',
      [voucher(1, { start_date: '2026-06-15 12:00:00' }), voucher(2, { end_date: '2026-12-31' })],
      ['2', '1'],
    ],
    [
      'without dates: the group order, then reply order within a group',
      [
        voucher(1, undated),
        voucher(2, { ...undated, is_grabbable: 1 }),
        voucher(3, undated),
        voucher(4, { ...undated, is_grabbable: 1 }),
      ],
      ['2', '4', '1', '3'],
    ],
    [
      'an unreadable date makes two equal',
      [voucher(1, { end_date: 'soon' }), voucher(2, { is_grabbable: 1, end_date: '2027-01-01' })],
      ['2', '1'],
    ],
  ])('%s', (_what, rows, expected) => {
    expect(ids(rows)).toEqual(expected);
  });

  it('keeps the group order beyond a short list', () => {
    // Odd indexes are grabbable, so the even ids 2, 4 to 40 must fill the first twenty places and
    // the odd ids the rest, both in reply order. Forty rows show that ties keep their order in a
    // longer list too.
    const rows = Array.from({ length: 40 }, (_, i) => voucher(i + 1, { ...undated, is_grabbable: i % 2 }));
    const order = ids(rows);
    expect(order.slice(0, 20)).toEqual(rows.filter((_, i) => i % 2 === 1).map((r) => String(r['id'])));
    expect(order.slice(20)).toEqual(rows.filter((_, i) => i % 2 === 0).map((r) => String(r['id'])));
  });

  // One matching name is enough, whichever language it stands in and whatever its case, as
  // "monthly" in second place shows. The match is not a prefix match: "Monthly Highlights" with
  // its final s does not count.
  it.each<[string[], boolean]>([
    [['Monthly Highlight', '每月推介', '每月推介'], true],
    [['Dining', 'monthly', 'Cafe'], true],
    [['Dining', 'Cafe', ''], true],
    [['Dining', '餐飲', '餐饮'], false],
    [['Monthly Highlights', 'Dining', 'Cafe'], false],
  ])('type names %j count as of the month: %s', (typeNames, expected) => {
    expect(isMonthlyHighlight({ typeNames: typeNames as [string, string, string] })).toBe(expected);
  });

  // The same pair changes order with the clock. On 15 June neither has started, so b goes first
  // with its start on the 18th. On 25 June both have started, so a goes first with its end on the
  // 30th.
  it('compares both started by end and both to come by start', () => {
    const a = { startDate: '2026-06-20', endDate: '2026-06-30' };
    const b = { startDate: '2026-06-18', endDate: '2026-07-30' };
    expect(compareByDates(a, b, NOW)).toBeGreaterThan(0);
    expect(compareByDates(a, b, new Date(2026, 5, 25))).toBeLessThan(0);
  });

  it('takes the texts of the language index and leaves used vouchers out', () => {
    const [item] = carouselItemsOf(
      [
        RedeemCoupon.fromJson(voucher(7, { brand_name_hk: '品牌', tnc_zh_hk: '<p>條款</p>', point: 100 })),
        new RedeemCoupon({ ...RedeemCoupon.fromJson(voucher(8)), isUsed: 1 }),
      ],
      1,
      NOW,
    );
    expect(item).toMatchObject({
      id: '7',
      title: '券 7',
      brandName: '品牌',
      terms: '<p>條款</p>',
      point: 100,
    });
  });
});

const MEMBER = Membership.fromJsonAPI({ member_code: '80012345', point: 50, member_tier_level: 2 });

describe('HorizontalCarouselProvider', () => {
  let http: FakeHttp;
  let session: FakeSession;
  let toasts: string[];
  let email: string | null;
  // Replaceable during a test: the provider gets a closure that calls whatever function is held
  // here at the time of the load.
  let record: () => Promise<Membership | null>;
  let provider: HorizontalCarouselProvider;

  // The fake platform is installed and the shared HTTP and token services are reset before the
  // provider is made, so a test does not start with what an earlier one left in them.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    http = installFakePlatform().http;
    JwtService.resetForTests();
    AuthenticatedHttp.resetForTests();
    session = new FakeSession();
    toasts = [];
    email = 'mei@example.com';
    record = () => Promise.resolve(MEMBER);
    provider = new HorizontalCarouselProvider({
      signals: { session, owner: () => ({ uid: session.uid, email: null }) },
      messages: { toast: (message) => toasts.push(message) },
      email: () => email,
      memberRecord: () => record(),
      now: () => NOW,
    });
  });
  // Disposing the provider also disposes its session follower, so it stops following this test's
  // session.
  afterEach(() => {
    provider.dispose();
    AuthenticatedHttp.resetForTests();
  });

  it('asks for the catalogue of the tier in force with the member code', async () => {
    http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1), voucher(2, { is_grabbable: 1 })] } });
    await provider.fetchCarouselData(0);
    // The tier level 2 of MEMBER travels as "t" and the member code as "mc".
    const url = new URL(http.requestsTo(GET_REDEEM_PATH)[0]!.url);
    expect(url.searchParams.get('t')).toBe('2');
    expect(url.searchParams.get('mc')).toBe('80012345');
    expect(provider.items.map((item) => item.id)).toEqual(['2', '1']);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorCode).toBeNull();
  });

  // The columns are the change made between the two loads, the reply to the second load (null
  // leaves the good one in place), the expected code, the expected toasts and the language index.
  // Refusals that come back as a code show no toast; failures that are thrown do. The connection
  // text is the same in every language, while the loading text follows the index.
  it.each<[string, () => void, FakeHttpReply | FakeHttpHandler | null, string, string[], number?]>([
    ['nobody signed in', () => (email = null), null, 'error_login_required', []],
    ['no record', () => (record = () => Promise.resolve(null)), null, 'error_member_data_not_found', []],
    [
      'a record without a member code',
      () => (record = () => Promise.resolve(Membership.fromJsonAPI({ point: 1 }))),
      null,
      'error_member_data_not_found',
      [],
    ],
    ['a 401', () => undefined, { status: 401, body: {} }, 'error_login_again', []],
    ['a 403', () => undefined, { status: 403, body: {} }, 'error_login_again', []],
    ['a 204', () => undefined, { status: 204, body: {} }, 'error_failed_to_load', []],
    ['a 500', () => undefined, { status: 500, body: {} }, 'error_failed_to_load', []],
    [
      'a refused connection',
      () => undefined,
      FakeHttp.refused,
      'error_no_connection',
      ['Please check your internet connection.'],
    ],
    [
      'a failed member lookup',
      () => (record = () => Promise.reject(new Error('Failed to load album'))),
      null,
      'error_loading_coupons',
      ['An error occurred while loading coupons.'],
    ],
    [
      'a reply that is not JSON',
      () => undefined,
      { body: 'not json' } as FakeHttpReply,
      'error_loading_coupons',
      ['An error occurred while loading coupons.'],
    ],
    [
      'a reply that is not JSON, in Traditional Chinese',
      () => undefined,
      { body: 'not json' } as FakeHttpReply,
      'error_loading_coupons',
      ['載入優惠券時發生錯誤。'],
      1,
    ],
    [
      'a failed member lookup, in Simplified Chinese',
      () => (record = () => Promise.reject(new Error('Failed to load album'))),
      null,
      'error_loading_coupons',
      ['加载优惠券时发生错误。'],
      2,
    ],
  ])(
    'with %s: keeps the cards and sets its error',
    async (_what, arrange, reply, code, shown, language = 0) => {
      // The first load must succeed so that there is a card to keep. The second one fails, and
      // since a failure sets just the error code, card 1 stays.
      http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
      await provider.fetchCarouselData(language);
      arrange();
      if (reply) http.on('GET', GET_REDEEM_PATH, reply);
      await provider.fetchCarouselData(language);
      expect(provider.errorCode).toBe(code);
      expect(provider.items.map((item) => item.id)).toEqual(['1']);
      expect(provider.isLoading).toBe(false);
      expect(toasts).toEqual(shown);
    },
  );

  it('gives no cards and no error for a catalogue without "result"', async () => {
    http.on('GET', GET_REDEEM_PATH, { body: {} });
    await provider.fetchCarouselData(0);
    expect(provider.items).toEqual([]);
    expect(provider.errorCode).toBeNull();
  });

  // Both replies are held back and then released in reverse order, so the older load ends after
  // the newer one.
  it('applies only the load started last when loads overlap', async () => {
    const first = deferred<FakeHttpReply>();
    const second = deferred<FakeHttpReply>();
    http.on(
      'GET',
      GET_REDEEM_PATH,
      () => first.promise,
      () => second.promise,
    );
    const states: boolean[] = [];
    provider.addListener(() => states.push(provider.isLoading));
    const a = provider.fetchCarouselData(0);
    // The first request must be out before the second load starts. Otherwise the first load would
    // find itself outdated right after the session wait and never send a request.
    await vi.waitFor(() => expect(http.requestsTo(GET_REDEEM_PATH)).toHaveLength(1));
    const b = provider.fetchCarouselData(1);
    await vi.waitFor(() => expect(http.requestsTo(GET_REDEEM_PATH)).toHaveLength(2));

    second.resolve({ body: { result: [voucher(2)] } });
    await b;
    expect(provider.items.map((item) => item.title)).toEqual(['券 2']);
    expect(provider.isLoading).toBe(false);

    // Had this late 500 been applied, the error code would be error_failed_to_load.
    first.resolve({ status: 500, body: {} });
    await a;
    expect(provider.items.map((item) => item.title)).toEqual(['券 2']);
    expect(provider.errorCode).toBeNull();
    // Both starts notify with true and the second load's end with false. The overtaken load
    // returns before it touches the flag or notifies.
    expect(states).toEqual([true, true, false]);
  });

  it('waits for a session and drops the cards when it ends', async () => {
    http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
    await provider.fetchCarouselData(0);
    // Ending the session clears the cards at once, inside this call, so no waiting is needed
    // before the check.
    session.set(false);
    expect(provider.items).toEqual([]);

    // With no session the load stays pending: the request count is still 1, from the first load,
    // until the session returns and lets it go on.
    const load = provider.fetchCarouselData(0);
    await Promise.resolve();
    expect(http.requestsTo(GET_REDEEM_PATH)).toHaveLength(1);
    session.set(true);
    await load;
    expect(provider.items.map((item) => item.id)).toEqual(['1']);
  });
});
