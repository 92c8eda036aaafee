/*
 * Pins down the voucher and sharing calls against a fake HTTP layer: first what they send, then
 * how they read what comes back. Each test scripts a reply, makes the call and checks either the
 * recorded request or the result. The reading tests separate three outcomes that callers must tell
 * apart: null for a status the call does not accept, an exception for a malformed reply or a lost
 * connection, and parsed data. Redemption is the exception, as it folds an unreadable reply into
 * its result instead of throwing.
 */
import { type FakeHttpReply } from '../../test/fake_platform';
import { HttpConnectionError } from '../../platform/http';
import { setUpRepoTest } from '../../test/repo_test_setup';
import {
  CouponRepo,
  CouponReplyError,
  GET_BRAND_PATH,
  GET_COUPON_PATH,
  GET_REDEEM_PATH,
  GET_TYPE_PATH,
  REDEEM_HISTORY_PATH,
  REDEEM_PATH,
} from './coupon_repo';
import {
  SHARE_COUPON_ACCEPT_PATH,
  SHARE_COUPON_REJECT_PATH,
  SHARE_COUPON_SHARE_PATH,
  ShareCouponRepo,
} from './share_coupon_repo';

const { http, only } = setUpRepoTest();
const MEMBER = '80012345';
/**
 * Returns the raw query, so both the order of the parameters and their encoding are compared.
 */
const search = (url: string): string => new URL(url).search;
/**
 * Sends the text byte for byte. A reply given as an object could not express 3.0 or 1000.0,
 * because JavaScript would write them as 3 and 1000.
 */
const bytes = (text: string): FakeHttpReply => ({ body: new TextEncoder().encode(text) });

describe('request shapes', () => {
  // Each row gives a label, the call, its path and the exact query. A missing tier is sent as the
  // word null, and the role appears only when the caller passes one.
  it.each([
    ['the catalogue', () => CouponRepo.getRedeemCoupon(2, MEMBER), GET_REDEEM_PATH, `?t=2&mc=${MEMBER}`],
    [
      'the catalogue without a tier',
      () => CouponRepo.getRedeemCoupon(null, MEMBER),
      GET_REDEEM_PATH,
      `?t=null&mc=${MEMBER}`,
    ],
    ['the redeem history', () => CouponRepo.getRedeemedCoupon(MEMBER), REDEEM_HISTORY_PATH, `?mc=${MEMBER}`],
    ['the brands', () => CouponRepo.getBrandList(), GET_BRAND_PATH, '?a=Y'],
    ['the types', () => CouponRepo.getCouponTypeList(), GET_TYPE_PATH, ''],
    ['own vouchers', () => CouponRepo.getMyCoupon(MEMBER), GET_COUPON_PATH, `?mc=${MEMBER}`],
    [
      'own vouchers, staff view',
      () => CouponRepo.getMyCoupon(MEMBER, 'staff'),
      GET_COUPON_PATH,
      `?mc=${MEMBER}&role=staff`,
    ],
    [
      'own vouchers, member view',
      () => CouponRepo.getMyCoupon(MEMBER, 'member'),
      GET_COUPON_PATH,
      `?mc=${MEMBER}&role=member`,
    ],
  ])('GET %s sends its query in order with the JSON content type', async (_label, call, path, query) => {
    // With a 500 these calls return null without reading a body, so each row needs no matching
    // reply.
    http().onAny(() => ({ status: 500 }));
    await call();
    const request = only(path);
    expect(request.method).toBe('GET');
    // Only the start is compared here because the query follows; the next check covers it.
    expect(request.url.startsWith(`https://api.test.example${path}`)).toBe(true);
    expect(search(request.url)).toBe(query);
    expect(request.headers?.['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(request.body).toBeUndefined();
  });

  // The values are chosen for their encoding: in "LUNCH 7&8" the space becomes + and the ampersand
  // %26, so it cannot split the field. The plus of the phone number becomes %2B, as a bare + would
  // be read as a space. Without a campaign the field is still sent.
  it.each([
    [
      'a redemption',
      () => CouponRepo.redeemCoupon('LUNCH 7&8', MEMBER, 42),
      REDEEM_PATH,
      `cc=LUNCH+7%268&mc=${MEMBER}&campaign_record_id=42`,
    ],
    [
      'a redemption without campaign',
      () => CouponRepo.redeemCoupon('C1', MEMBER, null),
      REDEEM_PATH,
      `cc=C1&mc=${MEMBER}&campaign_record_id=`,
    ],
    [
      'a share',
      () => ShareCouponRepo.share(17, MEMBER, '+85291234567'),
      SHARE_COUPON_SHARE_PATH,
      `member_code=${MEMBER}&coupon_id=17&mobile=%2B85291234567`,
    ],
    [
      'an accept',
      () => ShareCouponRepo.accept(5, MEMBER),
      SHARE_COUPON_ACCEPT_PATH,
      `member_code=${MEMBER}&bank_id=5`,
    ],
    [
      'a reject',
      () => ShareCouponRepo.reject(6, MEMBER),
      SHARE_COUPON_REJECT_PATH,
      `member_code=${MEMBER}&bank_id=6`,
    ],
  ])('POST %s sends its form fields in order', async (_label, call, path, form) => {
    http().onAny(() => ({ status: 500 }));
    await call();
    const request = only(path);
    expect(request.method).toBe('POST');
    // Compared in full, so a field that slipped into the query would fail the test.
    expect(request.url).toBe(`https://api.test.example${path}`);
    expect(request.body).toBe(form);
    expect(request.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('hands the sharing replies back unchanged', async () => {
    // An unusual status and a code written as text show that the sharing calls interpret neither.
    http().on('POST', SHARE_COUPON_SHARE_PATH, { status: 299, body: '{"message_code": "0"}' });
    const response = await ShareCouponRepo.share(1, MEMBER, '+85291234567');
    expect([response.status, response.body]).toEqual([299, '{"message_code": "0"}']);
  });
});

describe('CouponRepo.getRedeemCoupon and getRedeemedCoupon', () => {
  it('reads result in reply order, as catalogue and owned vouchers', async () => {
    // 300 is the highest status the catalogue accepts. The ids 2 and 1 show that nothing is
    // sorted, and the is_used of 1 must come out as 0, since a catalogue voucher is not an owned
    // one.
    http().on('GET', GET_REDEEM_PATH, { status: 300, body: { result: [{ id: 2, is_used: 1 }, { id: 1 }] } });
    http().on('GET', REDEEM_HISTORY_PATH, { body: { result: [{ coupon_id: 9, id: 3, is_used: 1 }] } });
    const catalogue = await CouponRepo.getRedeemCoupon(1, MEMBER);
    const history = await CouponRepo.getRedeemedCoupon(MEMBER);
    expect(catalogue?.map((c) => [c.id, c.isUsed])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    // An owned voucher takes its id from coupon_id, 9 here, not from the id of 3, and it keeps its
    // used flag.
    expect(history?.map((c) => [c.id, c.isUsed])).toEqual([[9, 1]]);
  });

  // 199 and 301 lie just outside the accepted range. The body is a valid empty list, so null can
  // only come from the status.
  it.each([199, 301, 401, 500])('gives none for status %d', async (status) => {
    http().onAny(() => ({ status, body: { result: [] } }));
    await expect(CouponRepo.getRedeemCoupon(1, MEMBER)).resolves.toBeNull();
    await expect(CouponRepo.getRedeemedCoupon(MEMBER)).resolves.toBeNull();
  });

  // The error class tells where reading stopped: CouponReplyError for the outer shape, SyntaxError
  // for text that does not parse, and some Error for a field of the wrong type. The id 3.0 fails
  // although its value is whole, because the parser keeps the way a number was written.
  it.each([
    ['no result list', '{"results": []}', CouponReplyError],
    ['a list body', '[]', CouponReplyError],
    ['an element that is no object', '{"result": [1]}', CouponReplyError],
    ['a wrongly typed field', '{"result": [{"point": "300"}]}', Error],
    ['a decimal id', '{"result": [{"id": 3.0}]}', Error],
    ['no JSON', 'oops', SyntaxError],
  ])('fails for %s', async (_label, body, error) => {
    http().onAny(() => bytes(body));
    await expect(CouponRepo.getRedeemCoupon(1, MEMBER)).rejects.toThrow(error);
  });

  it('lets a connection failure through', async () => {
    // No status exists in this case, so the call rejects instead of giving null.
    http().refuseConnections = true;
    await expect(CouponRepo.getRedeemedCoupon(MEMBER)).rejects.toThrow(HttpConnectionError);
  });
});

describe('CouponRepo.getBrandList and getCouponTypeList', () => {
  it('reads the entries by the declared charset, UTF-8 for JSON without one', async () => {
    const list = '[{"id": 4, "name_en_us": "Grill", "name_zh_hk": "扒房", "name_zh_hans": "扒房"}]';
    http().on('GET', GET_BRAND_PATH, {
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(list),
    });
    // A Big5 reply says so; its bytes are not UTF-8.
    const big5 = new Uint8Array([
      ...new TextEncoder().encode('[{"id": 1, "name_en_us": "Set", "name_zh_hk": "'),
      0xae,
      0x4d,
      0xc0,
      0x5c, // 套餐
      ...new TextEncoder().encode('", "name_zh_hans": "x"}]'),
    ]);
    // The charset parameter is what selects the decoder. Without it the body would be decoded as
    // strict UTF-8, which throws on these bytes.
    http().on('GET', GET_TYPE_PATH, {
      headers: { 'content-type': 'application/json; charset=big5' },
      body: big5,
    });
    const brands = await CouponRepo.getBrandList();
    const types = await CouponRepo.getCouponTypeList();
    expect(brands?.map((b) => [b.id, ...b.names])).toEqual([[4, 'Grill', '扒房', '扒房']]);
    expect(types?.[0]?.names[1]).toBe('套餐');
  });

  // 201 and 300 would pass for the catalogue; the filter lists are stricter.
  it.each([201, 300, 404])('gives none for status %d (only 200 counts)', async (status) => {
    http().onAny(() => ({ status, body: [] }));
    await expect(CouponRepo.getBrandList()).resolves.toBeNull();
    await expect(CouponRepo.getCouponTypeList()).resolves.toBeNull();
  });

  // The first body fails the list check, the second while its entry is being built, so the test
  // asks for an error of no particular class.
  it.each([
    ['an object body', '{"result": []}'],
    ['an entry without names', '[{"id": 1}]'],
  ])('fails for %s', async (_label, body) => {
    http().onAny(() => ({
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(body),
    }));
    await expect(CouponRepo.getBrandList()).rejects.toThrow();
  });
});

describe('CouponRepo.getMyCoupon', () => {
  it('reads the usable and the used vouchers as owned vouchers', async () => {
    // Voucher 2 is marked used but stands under "result", and it stays in the valid list: the
    // reply's two keys decide the split, not the flag.
    http().on('GET', GET_COUPON_PATH, {
      body: {
        result: [
          { coupon_id: 1, is_used: 0 },
          { coupon_id: 2, is_used: 1 },
        ],
        used: [{ coupon_id: 3, is_used: 1 }],
      },
    });
    const mine = await CouponRepo.getMyCoupon(MEMBER);
    expect(mine?.valid.map((c) => c.id)).toEqual([1, 2]);
    expect(mine?.used.map((c) => c.id)).toEqual([3]);
  });

  it.each([201, 300, 403])('gives none for status %d', async (status) => {
    http().onAny(() => ({ status, body: { result: [], used: [] } }));
    await expect(CouponRepo.getMyCoupon(MEMBER)).resolves.toBeNull();
  });

  it('fails for a reply without the used list', async () => {
    // A missing list counts as a malformed reply and is not taken for an empty one.
    http().onAny(() => ({ body: { result: [] } }));
    await expect(CouponRepo.getMyCoupon(MEMBER)).rejects.toThrow(CouponReplyError);
  });
});

describe('CouponRepo.redeemCoupon', () => {
  // The last two columns are the expected redeemed and code. Null for redeemed means the outcome
  // is unknown: 1003 is passed on but not judged, while "1000" as text and 1000.0 are not integers
  // as written and so give no code. For 500 and 401 the status is tested before the body, so even
  // a code of 1000 in it is ignored.
  it.each<[string, FakeHttpReply, boolean | null, number | null]>([
    ['code 1000', { body: { code: 1000 } }, true, 1000],
    ['code 1000 with a 300', { status: 300, body: { code: 1000 } }, true, 1000],
    ['code 1001', { body: { code: 1001 } }, false, 1001],
    ['code 1002', { body: { code: 1002 } }, false, 1002],
    ['another code', { body: { code: 1003 } }, null, 1003],
    ['a code as text', { body: { code: '1000' } }, null, null],
    ['a code written 1000.0', bytes('{"code": 1000.0}'), null, null],
    ['no code', { body: {} }, null, null],
    ['a body that is no JSON', { body: 'ok' }, null, null],
    ['status 500', { status: 500, body: { code: 1000 } }, false, null],
    ['status 401', { status: 401, body: { code: 1000 } }, false, null],
  ])('%s', async (_label, reply, redeemed, code) => {
    http().on('POST', REDEEM_PATH, reply);
    // Each row resolves, even the one whose body is not JSON: the parse error is caught inside the
    // call.
    await expect(CouponRepo.redeemCoupon('C1', MEMBER, null)).resolves.toEqual({ redeemed, code });
  });
});
