/*
 * Reloads the three voucher stores against faked HTTP replies and checks the requests they send
 * and the values they keep. The member record reply and the staff session are set before a reload,
 * since the query parameters derive from them. The filter entries are tested over three reloads in
 * a row, to show what survives a failure.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import {
  memberJson,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
  type FakeStaffSession,
} from '../../test/shell_test_fixtures';
import { HttpConnectionError } from '../../platform/http';
import type { FakePlatform } from '../../test/fake_platform';
import { GET_BRAND_PATH, GET_COUPON_PATH, GET_REDEEM_PATH, GET_TYPE_PATH } from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import {
  MyCouponStore,
  resetVoucherStoresForTests,
  VoucherCatalogueStore,
  VoucherFiltersStore,
} from './voucher_stores';

// Hoisted by Vitest above the imports, so the session code loads the mock in place of the Firebase
// module.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  firebaseMock.user = { uid: 'uid-a', email: 'member@orvana-primora.example' };
  ({ platform, staff } = setUpShellTest());
  // The stores are shared instances, so values loaded by one test would still be there in the
  // next.
  resetVoucherStoresForTests();
});

afterEach(() => {
  resetVoucherStoresForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * Reads the query of the first request to a path; it throws if none was sent, which fails the
 * test.
 */
const query = (path: string) => new URL(platform.http.requestsTo(path)[0]!.url).search;
const brand = (id: number, name: string) => ({ id, name_en_us: name, name_zh_hk: name, name_zh_hans: name });

describe("the member's own vouchers", () => {
  it.each<{
    name: string;
    set: (s: FakeStaffSession) => void;
    json: Record<string, unknown>;
    role: string | null;
  }>([
    { name: 'a plain member', set: () => undefined, json: {}, role: null },
    {
      name: 'staff in the staff view',
      // The view matters as well as the account: the same staff record is sent with role staff
      // here, but with role member once the view is toggled in the next case.
      set: (s) => s.signInAsStaff(),
      json: STAFF_JSON_OVERRIDES,
      role: 'staff',
    },
    {
      name: 'staff in the member view',
      set: (s) => {
        s.signInAsStaff();
        s.toggleViewMode();
      },
      json: STAFF_JSON_OVERRIDES,
      role: 'member',
    },
  ])('$name: role $role', async ({ set, json, role }) => {
    // The session must be in its final state before the reload, because the role is decided when
    // the request is made.
    set(staff);
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(json) });
    platform.http.on('GET', GET_COUPON_PATH, { body: { result: [], used: [] } });
    await MyCouponStore.instance.reload();
    const params = new URLSearchParams(query(GET_COUPON_PATH));
    // URLSearchParams gives null for an absent parameter, so the plain member's case asserts that
    // no role is sent at all.
    expect(params.get('role')).toBe(role);
    // The member code expected is the one in the record's overrides, or else the fixture's usual
    // 80012345.
    expect(params.get('mc')).toBe(String(json['member_code'] ?? '80012345'));
  });
});

describe('the catalogue', () => {
  it.each([
    [{ member_tier_level: 2 }, '2'],
    [{ member_tier_level: undefined }, 'null'],
  ])('record %o sends t=%s', async (overrides, t) => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(overrides) });
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [] } });
    await VoucherCatalogueStore.instance.reload();
    expect(new URLSearchParams(query(GET_REDEEM_PATH)).get('t')).toBe(t);
  });

  it('without a member record asks for nothing', async () => {
    // The body is the JSON literal false, sent as raw text with its content type: the reply that
    // stands for no member record.
    platform.http.on('GET', GET_BY_EMAIL_PATH, {
      body: 'false',
      headers: { 'content-type': 'application/json' },
    });
    await VoucherCatalogueStore.instance.reload();
    // Without a record the reload resolves quietly: no catalogue request goes out and the value
    // stays null.
    expect(platform.http.requestsTo(GET_REDEEM_PATH)).toHaveLength(0);
    expect(VoucherCatalogueStore.instance.value).toBeNull();
  });
});

describe('the filter entries', () => {
  it('a refused or failed list keeps what it had, and the other list still loads', async () => {
    // Replies are used up in order. The first reload gets brand 1, the second a connection that
    // breaks before any reply.
    platform.http.on('GET', GET_BRAND_PATH, { body: [brand(1, 'Grill')] }, () => {
      throw new HttpConnectionError();
    });
    // Types answer with 7, then status 500, then 8, so the second reload fails for both lists,
    // each in a different way.
    platform.http.on(
      'GET',
      GET_TYPE_PATH,
      { body: [brand(7, 'Dining')] },
      { status: 500 },
      { body: [brand(8, 'Gift')] },
    );
    const store = VoucherFiltersStore.instance;
    await store.reload();
    expect(store.value?.brands.map((b) => b.id)).toEqual([1]);
    await store.reload();
    // After the double failure both lists still hold the first reload's entries, not empty ones.
    expect(store.value?.brands.map((b) => b.id)).toEqual([1]);
    expect(store.value?.types.map((t) => t.id)).toEqual([7]);
    // A failure does not stick: the third reload replaces type 7 with 8.
    await store.reload();
    expect(store.value?.types.map((t) => t.id)).toEqual([8]);
  });
});
