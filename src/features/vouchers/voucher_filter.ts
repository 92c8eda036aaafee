import { DropDownData } from './drop_down_data';
import type { RedeemCoupon } from './redeem_coupon';
import { VoucherFiltersStore } from './voucher_stores';
import { ChangeNotifier } from '../../lib/change_notifier';
import { StaffSessionService } from '../session/staff_session_service';

/** The chosen entry of each filter, by id (0 for the catch-all entry). */
export interface FilterChoice {
  readonly brandId: number;
  readonly typeId: number;
}

export const ALL_CHOICE: FilterChoice = Object.freeze({ brandId: 0, typeId: 0 });

/**
 * The vouchers a choice keeps, in their order: not used, of the chosen brand and type (a voucher
 * without a brand or type drops out once one is chosen).
 */
export function filterVouchers(vouchers: readonly RedeemCoupon[], choice: FilterChoice): RedeemCoupon[] {
  return vouchers.filter(
    (voucher) =>
      voucher.isUsed === 0 &&
      (choice.brandId === 0 || voucher.brandId === choice.brandId) &&
      (choice.typeId === 0 || voucher.typeId === choice.typeId),
  );
}

/** A filter's entries: the catch-all entry, named in the language shown, then the loaded ones. */
export function filterEntries(allName: string, loaded: readonly DropDownData[]): DropDownData[] {
  return [DropDownData.all(allName), ...loaded];
}

/**
 * The filter choice of the Rewards pages, one for every page that exists at the same time. The
 * Rewards pages' own loads (opening, a change of the staff session, pull to refresh, a redemption)
 * put both filters back on their catch-all entries and show the whole catalogue again; the
 * wallet's loads of the same entries leave it.
 */
export class RedeemFilterChoice extends ChangeNotifier {
  private static _instance: RedeemFilterChoice | null = null;

  static get instance(): RedeemFilterChoice {
    RedeemFilterChoice._instance ??= new RedeemFilterChoice();
    return RedeemFilterChoice._instance;
  }

  static resetForTests(): void {
    RedeemFilterChoice._instance?.dispose();
    RedeemFilterChoice._instance = null;
  }

  private _choice: FilterChoice = ALL_CHOICE;
  /** False until a filter was picked since the last load: the whole catalogue shows. */
  private _picked = false;
  private readonly _unsubscribe: (() => void)[];

  constructor(
    filters: Pick<VoucherFiltersStore, 'value' | 'addListener'> = VoucherFiltersStore.instance,
    staffSession: Pick<ChangeNotifier, 'addListener'> = StaffSessionService.instance,
  ) {
    super();
    this._unsubscribe = [
      // Every Rewards page loads everything again on it.
      staffSession.addListener(() => this.reset()),
      // The session ended: the entries are gone.
      filters.addListener(() => {
        if (filters.value === null) this.reset();
      }),
    ];
  }

  /** Both filters on their catch-all entries, the whole catalogue shown. */
  reset(): void {
    if (!this._picked && this._choice === ALL_CHOICE) return;
    this._choice = ALL_CHOICE;
    this._picked = false;
    this.notifyListeners();
  }

  get choice(): FilterChoice {
    return this._choice;
  }

  get picked(): boolean {
    return this._picked;
  }

  pick(change: Partial<FilterChoice>): void {
    this._choice = { ...this._choice, ...change };
    this._picked = true;
    this.notifyListeners();
  }

  /** What "All Vouchers" lists of the catalogue. */
  shown(catalogue: readonly RedeemCoupon[]): readonly RedeemCoupon[] {
    return this._picked ? filterVouchers(catalogue, this._choice) : catalogue;
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    super.dispose();
  }
}
