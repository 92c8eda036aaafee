import type { DropDownData } from './drop_down_data';
import type { RedeemCoupon } from './redeem_coupon';
import { CouponRepo } from './coupon_repo';
import { effectiveTierLevel, StaffSessionService } from '../session/staff_session_service';
import { currentMemberRecord, MemberRecordStore } from '../member/member_record_store';
import { SessionStore, whenIdle, type SessionSignals } from '../session/session_store';

export { currentMemberRecord, whenIdle };

export interface VoucherFilters {
  /** Brands and voucher types in reply order, without the catch-all entry. */
  readonly brands: readonly DropDownData[];
  readonly types: readonly DropDownData[];
}

/**
 * The brand and type entries of the voucher filters. A list whose reply was refused keeps the
 * entries it had; a failure of one does not keep the other from loading.
 */
export class VoucherFiltersStore extends SessionStore<VoucherFilters> {
  private static _instance: VoucherFiltersStore | null = null;

  static get instance(): VoucherFiltersStore {
    VoucherFiltersStore._instance ??= new VoucherFiltersStore();
    return VoucherFiltersStore._instance;
  }

  static resetForTests(): void {
    VoucherFiltersStore._instance?.dispose();
    VoucherFiltersStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Voucher filters',
      // Brands and types are the same in every view.
      reloadOnStaffViewChange: false,
      signals,
      load: async () => {
        const previous = this.value;
        const brands = await CouponRepo.getBrandList().catch((error: unknown) => {
          console.debug(`Brands not loaded: ${String(error)}`);
          return null;
        });
        const types = await CouponRepo.getCouponTypeList().catch((error: unknown) => {
          console.debug(`Voucher types not loaded: ${String(error)}`);
          return null;
        });
        return { brands: brands ?? previous?.brands ?? [], types: types ?? previous?.types ?? [] };
      },
    });
  }
}

/** The catalogue of the member's tier in the view in force; none without a member. */
export class VoucherCatalogueStore extends SessionStore<readonly RedeemCoupon[] | null> {
  private static _instance: VoucherCatalogueStore | null = null;

  static get instance(): VoucherCatalogueStore {
    VoucherCatalogueStore._instance ??= new VoucherCatalogueStore();
    return VoucherCatalogueStore._instance;
  }

  static resetForTests(): void {
    VoucherCatalogueStore._instance?.dispose();
    VoucherCatalogueStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Voucher catalogue',
      signals,
      load: async () => {
        const record = await currentMemberRecord(records());
        if (record === null || record.memberCode === null) return null;
        const tierLevel = effectiveTierLevel(record);
        return (await CouponRepo.getRedeemCoupon(tierLevel, record.memberCode)) ?? this.value;
      },
    });
  }
}

/** The vouchers the member redeemed, newest first as the backend sends them. */
export class RedeemHistoryStore extends SessionStore<readonly RedeemCoupon[] | null> {
  private static _instance: RedeemHistoryStore | null = null;

  static get instance(): RedeemHistoryStore {
    RedeemHistoryStore._instance ??= new RedeemHistoryStore();
    return RedeemHistoryStore._instance;
  }

  static resetForTests(): void {
    RedeemHistoryStore._instance?.dispose();
    RedeemHistoryStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Redeem history',
      signals,
      load: async () => {
        const record = await currentMemberRecord(records());
        if (record === null || record.memberCode === null) return null;
        return (await CouponRepo.getRedeemedCoupon(record.memberCode)) ?? this.value;
      },
    });
  }
}

export interface MyCoupons {
  readonly valid: readonly RedeemCoupon[];
  readonly used: readonly RedeemCoupon[];
}

/** The role the wallet asks for: only accounts that can switch views send one. */
export function walletRole(
  staff: Pick<StaffSessionService, 'canShowStaffToggle' | 'isMemberView'>,
): 'staff' | 'member' | null {
  if (!staff.canShowStaffToggle) return null;
  return staff.isMemberView ? 'member' : 'staff';
}

/** The member's own vouchers of the view in force: those still usable and those used. */
export class MyCouponStore extends SessionStore<MyCoupons | null> {
  private static _instance: MyCouponStore | null = null;

  static get instance(): MyCouponStore {
    MyCouponStore._instance ??= new MyCouponStore();
    return MyCouponStore._instance;
  }

  static resetForTests(): void {
    MyCouponStore._instance?.dispose();
    MyCouponStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'My vouchers',
      signals,
      load: async () => {
        const record = await currentMemberRecord(records());
        if (record === null || record.memberCode === null) return null;
        const role = walletRole(StaffSessionService.instance);
        return (await CouponRepo.getMyCoupon(record.memberCode, role)) ?? this.value;
      },
    });
  }
}

/** The reload after a redemption: the member (points), then the filters, the catalogue and the history. */
export async function reloadAfterRedemption(): Promise<void> {
  await MemberRecordStore.instance.reload();
  await VoucherFiltersStore.instance.reload();
  await VoucherCatalogueStore.instance.reload();
  await RedeemHistoryStore.instance.reload();
}

/** Tests only: fresh voucher stores on the session singletons of that moment. */
export function resetVoucherStoresForTests(): void {
  VoucherFiltersStore.resetForTests();
  VoucherCatalogueStore.resetForTests();
  RedeemHistoryStore.resetForTests();
  MyCouponStore.resetForTests();
}
