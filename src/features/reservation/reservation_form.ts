import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { languageIndexOf, type LanguageIndex, type Locale } from '../../l10n/locale';
import { Brands, ShopInfo, SubArea, TimeSlotList, type BookingWindow } from './reservation';
import {
  ReservationRepo,
  ReservationSettingError,
  type BookingOutcome,
  type BookingRequest,
} from './reservation_repo';
import { isConnectionRefused } from '../session/http_helpers';
import { ChangeNotifier } from '../../lib/change_notifier';
import {
  pickerBounds,
  reservationDateText,
  shownDate,
  slotsStillOpen,
  type PickerBounds,
} from './reservation_dates';

/** The numbers of guests the form offers; larger groups call the restaurant. */
export const guestNumber: readonly string[] = ['1', '2', '3', '4', '5', '6'];

/** The backend calls the form makes once districts and brands are known. */
export interface ReservationApi {
  getBranches(brandId: string): Promise<ShopInfo[] | null>;
  getBookingWindow(branchId: string): Promise<BookingWindow>;
  getClosedWeekdays(branchId: string): Promise<number[]>;
  getTimeSlots(branchId: string, date: string, guests: string): Promise<TimeSlotList[] | null>;
  book(request: BookingRequest): Promise<BookingOutcome>;
}

/** What the form shows or does outside itself; the screen's are the overlay and the navigation. */
export interface ReservationEffects {
  /** A warning snack bar (the reservation warning colour). */
  warn(message: string): void;
  /** A plain snack bar. */
  snackBar(message: string): void;
  /** A toast of the loading overlay for 5 s, closed by a tap. */
  toast(message: string): void;
  /** Shows the confirmation; true when its button was tapped, false when it was closed otherwise. */
  confirmBooked(): Promise<boolean>;
  /** Replaces the whole navigation with a fresh tab view on its home page. */
  goHome(): void;
  /** Moves the brand carousel back to its first item (not a move of the member's). */
  scrollBrandsToFirst(): void;
  blurFocus(): void;
}

export interface ReservationFormOptions {
  readonly effects: ReservationEffects;
  readonly api?: ReservationApi;
  /** The member code of the signed-in member, none until the member record is known. */
  readonly memberCode: () => string | null;
  readonly now?: () => Date;
}

/**
 * The state of the Reservation tab: districts and brands, the chosen branch, guests, date, slot
 * and remark, and the loads behind them. Each step of the form clears what follows it. A reply
 * is applied only while what it was asked for is still chosen: a quick second move of a carousel
 * must not show the previous brand's branches, nor the previous branch's dates.
 */
export class ReservationForm extends ChangeNotifier {
  private readonly effects: ReservationEffects;
  private readonly api: ReservationApi;
  private readonly memberCode: () => string | null;
  private readonly now: () => Date;
  private disposed = false;

  districts: SubArea[] = [];
  chosenDistrict: SubArea | null = null;
  districtIndex = 0;
  allBrands: Brands[] = [];
  shownBrands: Brands[] = [];
  brandIndex = 0;
  currentBrandId: string | null = null;
  branches: ShopInfo[] = [];
  chosenBranch: ShopInfo | null = null;
  branchAddress = '';
  branchPhone = '';
  guests: string | null = guestNumber[0] ?? '1';
  chosenDate: Date | null = null;
  timeSlots: TimeSlotList[] = [];
  chosenSlot: TimeSlotList | null = null;
  closedWeekdays: number[] = [];
  windowStart: Date | null = null;
  windowDeadline: Date | null = null;
  remark = '';
  busy = false;
  languageIndex: LanguageIndex = 0;
  private locale: Locale | null = null;
  private texts: AppLocalizations | null = null;

  constructor(options: ReservationFormOptions) {
    super();
    this.effects = options.effects;
    this.api = options.api ?? ReservationRepo;
    this.memberCode = options.memberCode;
    this.now = options.now ?? (() => new Date());
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private get l10n(): AppLocalizations {
    if (!this.texts) throw new Error('ReservationForm: setLanguage before use');
    return this.texts;
  }

  /** The app's locale and texts; relabels the entry for all districts when the language changes. */
  setLanguage(locale: Locale | null, texts: AppLocalizations): void {
    const changedLanguage = this.texts !== null && this.texts !== texts;
    this.locale = locale;
    this.texts = texts;
    this.languageIndex = languageIndexOf(locale);
    if (changedLanguage && this.districts.length > 0) {
      const wasAll = this.chosenDistrict?.id === 0;
      const entry = this.allDistrictsEntry();
      this.districts = [entry, ...this.districts.slice(1)];
      if (wasAll) this.chosenDistrict = entry;
      if (this.chosenBranch) this.branchAddress = this.chosenBranch.addresses[this.languageIndex];
      this.changed();
    }
  }

  private allDistrictsEntry(): SubArea {
    const label = this.l10n.reservationAllDistricts;
    return new SubArea(0, [label, label, label]);
  }

  /** Clears the branch, guests, date and slot; the lists and the booking window stay. */
  resetForm(): void {
    this.chosenBranch = null;
    this.guests = null;
    this.chosenSlot = null;
    this.chosenDate = null;
    this.branchAddress = '';
    this.branchPhone = '';
  }

  /**
   * A districts reply: the entry for all districts, then the backend's, rebuilt every time. The
   * district shown stays shown while it is still listed (a reload runs on every resume), and the
   * chosen branch stays while its brand's list still holds it.
   */
  async applySubAreas(list: readonly SubArea[]): Promise<void> {
    if (!this.chosenBranch) this.resetForm();
    const shownId = this.districts[this.districtIndex]?.id ?? 0;
    const entry = this.allDistrictsEntry();
    this.districts = [entry, ...list];
    const index = this.districts.findIndex((district) => district.id === shownId);
    this.districtIndex = Math.max(index, 0);
    this.chosenDistrict = this.districts[this.districtIndex] ?? entry;
    this.changed();
    // Another district's brands are shown only when the one shown is gone.
    if (index === -1 && this.allBrands.length > 0) await this.showDistrictBrands(true);
  }

  /** A brands reply: those of the district shown; the brand shown stays while it is among them. */
  async applyBrands(list: readonly Brands[]): Promise<void> {
    this.allBrands = [...list];
    await this.showDistrictBrands(true);
  }

  /**
   * Shows the brands of the district at the district index and loads the branches of the brand
   * highlighted: the current brand when `keepBrand` and it is among them, else the first. The
   * highlighted brand and the branch list never belong to different brands.
   */
  private async showDistrictBrands(keepBrand: boolean): Promise<void> {
    const district = this.districts[this.districtIndex];
    this.shownBrands =
      !district || district.id === 0
        ? [...this.allBrands]
        : this.allBrands.filter((brand) => brand.inSubArea(district.id));
    const kept = keepBrand
      ? this.shownBrands.findIndex((brand) => String(brand.id) === this.currentBrandId)
      : -1;
    this.brandIndex = Math.max(kept, 0);
    const brand = this.shownBrands[this.brandIndex];
    if (!brand) {
      // No brand here: no branches, and no branch of a brand no longer shown stays chosen.
      this.currentBrandId = null;
      this.branches = [];
      this.resetForm();
    }
    this.changed();
    if (brand) await this.getShop(String(brand.id));
  }

  /** Loads the branches of a brand; true when the reply was applied. */
  async getShop(brandId: string): Promise<boolean> {
    if (brandId !== this.currentBrandId) {
      this.currentBrandId = brandId;
      this.resetForm();
      this.changed();
    }
    let list: ShopInfo[] | null;
    try {
      list = await this.api.getBranches(brandId);
    } catch (error) {
      console.debug(`Branches not loaded: ${String(error)}`);
      return false;
    }
    // Another brand was chosen meanwhile: its own load fills the list.
    if (this.disposed || brandId !== this.currentBrandId || list === null) return false;
    const district = this.districts[this.districtIndex];
    this.branches =
      this.districtIndex === 0 || !district
        ? list
        : list.filter((branch) => branch.subAreaId === district.id);
    if (this.chosenBranch) {
      const listed = this.branches.find((branch) => branch.equals(this.chosenBranch));
      if (!listed) this.resetForm();
      // The reloaded branch: whether it takes bookings may have changed.
      else this.chosenBranch = listed;
    }
    this.changed();
    return true;
  }

  /** The member moved the district carousel to `index`. */
  async districtMoved(index: number): Promise<void> {
    if (index === this.districtIndex) return;
    const district = this.districts[index];
    if (!district) return;
    this.effects.scrollBrandsToFirst();
    this.districtIndex = index;
    this.chosenDistrict = district;
    await this.showDistrictBrands(false);
  }

  /** The member moved the brand carousel to `index`: its branches first, then the index. */
  async brandMoved(index: number): Promise<void> {
    if (index === this.brandIndex) return;
    const brand = this.shownBrands[index];
    if (!brand) return;
    const id = String(brand.id);
    await this.getShop(id);
    if (this.disposed || this.currentBrandId !== id || this.shownBrands[index] !== brand) return;
    this.brandIndex = index;
    this.changed();
  }

  chooseBranch(branch: ShopInfo): void {
    this.chosenBranch = branch;
    this.branchAddress = branch.addresses[this.languageIndex];
    this.branchPhone = branch.phone ?? '';
    this.guests = guestNumber[0] ?? '1';
    this.chosenDate = null;
    this.chosenSlot = null;
    this.changed();
    if (branch.reservable) {
      void this.getWeekdaySetting();
      void this.getReservationSetting();
    } else {
      this.warnNotReservable();
    }
  }

  chooseGuests(guests: string): void {
    if (!this.chosenBranch) return;
    this.chosenDate = null;
    this.chosenSlot = null;
    this.guests = guests;
    this.changed();
    if (!this.chosenBranch.reservable) this.warnNotReservable();
  }

  /** The "tel:" address of the chosen branch, none while no branch is chosen. */
  get dialAddress(): string | null {
    return this.branchAddress === '' ? null : `tel:${this.branchPhone.replace(/\s/g, '')}`;
  }

  private warnNotReservable(): void {
    const branch = this.chosenBranch;
    if (!branch) return;
    this.effects.warn(
      this.l10n.reservationNotReservable(
        branch.getBrandName(this.locale) ?? '',
        branch.getName(this.locale) ?? '',
      ),
    );
  }

  private stillChosen(branch: ShopInfo): boolean {
    return !this.disposed && this.chosenBranch !== null && this.chosenBranch.equals(branch);
  }

  private showSettingFailure(error: unknown): void {
    if (
      isConnectionRefused(error) ||
      (error instanceof Error && error.message.includes('Connection refused'))
    ) {
      this.effects.toast(this.l10n.pleaseCheckInternetConnection);
    } else if (error instanceof ReservationSettingError) {
      this.effects.toast(error.forbidden ? this.l10n.pleaseLoginAgain : this.l10n.pleaseTryAgainLater);
    } else {
      this.effects.toast(error instanceof Error ? error.message : String(error));
    }
  }

  async getReservationSetting(): Promise<void> {
    const branch = this.chosenBranch;
    if (!branch) return;
    try {
      const window = await this.api.getBookingWindow(String(branch.id));
      if (!this.stillChosen(branch)) return;
      this.windowStart = window.start;
      this.windowDeadline = window.deadline;
      this.changed();
    } catch (error) {
      if (this.stillChosen(branch)) this.showSettingFailure(error);
    }
  }

  async getWeekdaySetting(): Promise<void> {
    const branch = this.chosenBranch;
    if (!branch) return;
    try {
      const closed = await this.api.getClosedWeekdays(String(branch.id));
      if (!this.stillChosen(branch)) return;
      this.closedWeekdays = closed;
      this.changed();
    } catch (error) {
      if (this.stillChosen(branch)) this.showSettingFailure(error);
    }
  }

  /** Whether the date box takes taps. */
  get dateOpen(): boolean {
    return this.guests !== null && this.chosenBranch !== null;
  }

  /**
   * What the date picker offers, or none (after a warning) when no day can be chosen: every
   * weekday closed, or the booking window over before the first day.
   */
  datePickerBounds(): PickerBounds | null {
    const bounds = pickerBounds(this.now(), this.windowStart, this.windowDeadline, this.closedWeekdays);
    if (bounds.noOpenDay) {
      this.effects.warn(this.l10n.reservationNoOpenDay);
      return null;
    }
    return bounds;
  }

  /** The picker closed with a day (local midnight), or none when it was cancelled. */
  async datePicked(date: Date | null): Promise<void> {
    this.chosenSlot = null;
    this.chosenDate = date;
    this.changed();
    if (this.chosenBranch) await this.getTimeSlot();
  }

  async getTimeSlot(): Promise<void> {
    const branch = this.chosenBranch;
    const date = this.chosenDate;
    const guests = this.guests;
    if (!branch || !date) return;
    let list: TimeSlotList[] | null;
    try {
      list = await this.api.getTimeSlots(String(branch.id), reservationDateText(date), guests ?? '');
    } catch (error) {
      console.debug(`Time slots not loaded: ${String(error)}`);
      return;
    }
    // The slots of another branch, day or party size are not this choice's.
    if (!this.stillChosen(branch) || this.chosenDate !== date || this.guests !== guests || list === null)
      return;
    const kept = slotsStillOpen(list, date, this.now());
    if (!branch.reservable) this.warnNotReservable();
    else if (kept.length === 0) this.effects.warn(this.l10n.reservationDateUnavailable(shownDate(date)));
    this.timeSlots = kept;
    this.changed();
  }

  chooseSlot(slot: TimeSlotList): void {
    if (!this.chosenDate) return;
    this.chosenSlot = slot;
    this.changed();
  }

  setRemark(remark: string): void {
    this.remark = remark;
    this.changed();
  }

  /** The Confirm button. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    if (!this.chosenBranch) return this.effects.snackBar('Please select shop');
    // The backend would refuse it as if the slot were taken.
    if (!this.chosenBranch.reservable) return this.warnNotReservable();
    if (!this.chosenDate) return this.effects.snackBar('Please select Date');
    if (!this.chosenSlot) return this.effects.snackBar('Please select time');
    this.busy = true;
    this.changed();
    try {
      const booked = await this.reservation();
      if (booked) {
        if (await this.effects.confirmBooked()) this.effects.goHome();
      } else if (!this.disposed) {
        this.chosenDate = null;
        this.chosenSlot = null;
        this.changed();
        void this.getWeekdaySetting();
        void this.getReservationSetting();
      }
    } catch (error) {
      console.debug(`Booking not sent: ${String(error)}`);
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Sends the booking; true when it was confirmed. */
  private async reservation(): Promise<boolean> {
    const memberCode = this.memberCode();
    const branch = this.chosenBranch;
    const slot = this.chosenSlot;
    const date = this.chosenDate;
    const guests = this.guests;
    if (!memberCode || !branch || !slot || !guests || !date) return false;
    this.effects.blurFocus();
    const outcome = await this.api.book({
      memberCode,
      date: reservationDateText(date),
      slotId: slot.id,
      branchId: String(branch.id),
      guests,
      remark: this.remark,
      time: slot.time,
    });
    if (outcome === 'booked') {
      this.chosenBranch = null;
      this.chosenSlot = null;
      this.chosenDate = null;
      this.branchAddress = '';
      this.branchPhone = '';
      this.remark = '';
      this.changed();
      return true;
    }
    if (outcome === 'slotTaken') this.effects.warn(this.l10n.reservationSlotTaken);
    return false;
  }
}
