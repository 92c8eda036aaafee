/*
 * Test doubles for the reservation form. One parks each API call as a pending promise in a list
 * per method, so a test can inspect the arguments and settle the replies in whatever order it
 * needs, such as a late answer after a newer one. The other records the form's visible effects in
 * arrays and counters.
 */
import type { BookingWindow, ShopInfo, TimeSlotList } from '../features/reservation/reservation';
import type { BookingOutcome, BookingRequest } from '../features/reservation/reservation_repo';
import type { ReservationApi, ReservationEffects } from '../features/reservation/reservation_form';
import { deferred, type Deferred } from './deferred';

/** One held call of the fake: what it was asked and the reply the test gives it. */
export interface HeldCall<T> {
  readonly args: readonly string[];
  readonly reply: Deferred<T>;
}

/** Reservation calls the test answers one by one, in any order. */
export class FakeReservationApi implements ReservationApi {
  readonly branches: HeldCall<ShopInfo[] | null>[] = [];
  readonly windows: HeldCall<BookingWindow>[] = [];
  readonly closed: HeldCall<number[]>[] = [];
  readonly slots: HeldCall<TimeSlotList[] | null>[] = [];
  readonly bookings: { request: BookingRequest; reply: Deferred<BookingOutcome> }[] = [];

  /**
   * The entry is pushed before the promise is returned, so a test finds it as soon as the call is
   * made. getTimeSlots('b1', '2030-01-31', '2') leaves args ['b1', '2030-01-31', '2'] in `slots`,
   * pending until the test settles its reply.
   */
  private hold<T>(list: HeldCall<T>[], ...args: string[]): Promise<T> {
    const reply = deferred<T>();
    list.push({ args, reply });
    return reply.promise;
  }

  getBranches(brandId: string) {
    return this.hold(this.branches, brandId);
  }
  getBookingWindow(branchId: string) {
    return this.hold(this.windows, branchId);
  }
  getClosedWeekdays(branchId: string) {
    return this.hold(this.closed, branchId);
  }
  getTimeSlots(branchId: string, date: string, guests: string) {
    return this.hold(this.slots, branchId, date, guests);
  }
  /**
   * Keeps the request object itself, not a copy, which is why it does not go through `hold` and
   * its string arguments.
   */
  book(request: BookingRequest) {
    const reply = deferred<BookingOutcome>();
    this.bookings.push({ request, reply });
    return reply.promise;
  }
}

/** Records what the form shows; the confirmation answers with `confirmAnswer`. */
export class RecordingReservationEffects implements ReservationEffects {
  readonly warnings: string[] = [];
  readonly snackBars: string[] = [];
  readonly toasts: string[] = [];
  confirmations = 0;
  wentHome = 0;
  brandScrolls = 0;
  /**
   * Read at the moment of the call, so set it to false before the form asks.
   */
  confirmAnswer = true;

  warn(message: string) {
    this.warnings.push(message);
  }
  snackBar(message: string) {
    this.snackBars.push(message);
  }
  toast(message: string) {
    this.toasts.push(message);
  }
  confirmBooked() {
    this.confirmations++;
    return Promise.resolve(this.confirmAnswer);
  }
  goHome() {
    this.wentHome++;
  }
  scrollBrandsToFirst() {
    this.brandScrolls++;
  }
  blurFocus() {}
}
