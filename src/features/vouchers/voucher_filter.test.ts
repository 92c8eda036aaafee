import { beforeAll, describe, expect, it } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { DropDownData } from './drop_down_data';
import { RedeemCoupon } from './redeem_coupon';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { VoucherFilters } from './voucher_stores';
import { filterVouchers, RedeemFilterChoice } from './voucher_filter';

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

const voucher = (id: number, brand: number | null, type: number | null, isUsed: number | null = 0) =>
  RedeemCoupon.fromRedeemedJson({ coupon_id: id, brand_id: brand, type_id: type, is_used: isUsed });

let vouchers: RedeemCoupon[] = [];
beforeAll(() => {
  // Voucher 4 has no brand or type, so it passes under 0/0 alone. Vouchers 5 (used) and 6 (is_used
  // null) match brand 1 and type 1 but appear in no expected list, because isUsed must be exactly
  // 0.
  vouchers = [
    voucher(1, 1, 1),
    voucher(2, 1, 2),
    voucher(3, 2, 1),
    voucher(4, null, null),
    voucher(5, 1, 1, 1),
    voucher(6, 1, 1, null),
  ];
});

describe('filtering vouchers', () => {
  it.each([
    [{ brandId: 0, typeId: 0 }, [1, 2, 3, 4]],
    [{ brandId: 1, typeId: 0 }, [1, 2]],
    [{ brandId: 0, typeId: 1 }, [1, 3]],
    [{ brandId: 1, typeId: 1 }, [1]],
    [{ brandId: 9, typeId: 0 }, []],
  ])('%o keeps %j, in order, without used ones or those lacking the chosen value', (choice, ids) => {
    expect(filterVouchers(vouchers, choice).map((v) => v.id)).toEqual(ids);
  });
});

class FakeFilters extends ChangeNotifier {
  value: VoucherFilters | null = null;
  load(value: VoucherFilters | null) {
    this.value = value;
    this.notifyListeners();
  }
}

const ENTRIES: VoucherFilters = { brands: [new DropDownData(2, ['B', 'B', 'B'])], types: [] };

describe('the shared filter choice of the Rewards pages', () => {
  // The last column separates two kinds of null: null itself fires the staff notifier, while a
  // function returning null announces emptied filter entries.
  it.each<[string, boolean, (() => VoucherFilters | null) | null]>([
    ['another load of the entries (the wallet opening)', false, () => ({ ...ENTRIES })],
    ['a change of the staff session', true, null],
    ['the end of the session', true, () => null],
  ])('after a pick, %s puts it back on "All": %s', (_case, resets, entries) => {
    const filters = new FakeFilters();
    const staff = new ChangeNotifier();
    const choice = new RedeemFilterChoice(filters, staff);
    filters.load(ENTRIES);
    const catalogue = [voucher(1, 1, 1), voucher(2, 2, 2)];
    // Until a pick, shown returns the very array it was given, hence toBe and not toEqual.
    expect(choice.shown(catalogue)).toBe(catalogue);
    choice.pick({ brandId: 2 });
    expect(choice.shown(catalogue).map((v) => v.id)).toEqual([2]);
    if (entries) filters.load(entries());
    else staff.notifyListeners();
    // A pick merges into the current choice, so brandId 2 leaves typeId at 0.
    expect(choice.choice).toEqual(resets ? { brandId: 0, typeId: 0 } : { brandId: 2, typeId: 0 });
    expect(choice.shown(catalogue).map((v) => v.id)).toEqual(resets ? [1, 2] : [2]);
    choice.dispose();
  });
});
