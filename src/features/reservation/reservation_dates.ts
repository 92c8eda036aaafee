import { addDays, format, startOfDay } from 'date-fns';
import type { TimeSlotList } from './reservation';
import { backendWeekday } from '../../lib/dates';

/** How far ahead a branch without a known deadline may be booked. */
export const NO_DEADLINE_DAYS = 36_500;

/** What the date picker offers: days from `first` to `last`, those on a closed weekday disabled. */
export interface PickerBounds {
  readonly first: Date;
  /** Where the picker opens: the first day on an open weekday (at most seven steps on). */
  readonly initial: Date;
  readonly last: Date;
  /** No day can be chosen: every weekday is closed, or the deadline is before the first day. */
  readonly noOpenDay: boolean;
}

/** Whether a day may be chosen: its weekday is not closed. */
export function isDaySelectable(day: Date, closedWeekdays: readonly number[]): boolean {
  return !closedWeekdays.includes(backendWeekday(day));
}

/**
 * The picker's first, initial and last dates, in local time. The last date is never before the
 * first and the initial one lies between them, so the picker can always open.
 */
export function pickerBounds(
  now: Date,
  windowStart: Date | null,
  windowDeadline: Date | null,
  closedWeekdays: readonly number[],
): PickerBounds {
  const first = windowStart === null || now > windowStart ? now : windowStart;
  let initial = first;
  for (let step = 0; step < 7 && !isDaySelectable(initial, closedWeekdays); step++) {
    initial = addDays(initial, 1);
  }
  const deadline = windowDeadline ?? addDays(now, NO_DEADLINE_DAYS);
  const deadlineBeforeFirst = startOfDay(deadline) < startOfDay(first);
  const last = deadlineBeforeFirst ? first : deadline;
  let open = false;
  for (let day = startOfDay(first), n = 0; n < 7 && day <= last; day = addDays(day, 1), n++) {
    if (isDaySelectable(day, closedWeekdays)) open = true;
  }
  if (startOfDay(initial) > startOfDay(last)) initial = last;
  return { first, initial, last, noOpenDay: deadlineBeforeFirst || !open };
}

/** The date as the backend takes it: local midnight, "yyyy-MM-dd 00:00:00.000". */
export function reservationDateText(date: Date): string {
  return format(startOfDay(date), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The date as the screen shows it. */
export function shownDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A day as the picker's value ("yyyy-MM-dd"). */
export function pickerDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Local midnight of a picker value "yyyy-MM-dd"; none for anything else. */
export function dayFromPicker(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** On today's date only the slots after the current minute; on other dates all of them. */
export function slotsStillOpen(slots: readonly TimeSlotList[], chosenDate: Date, now: Date): TimeSlotList[] {
  if (format(chosenDate, 'yyyyMMdd') !== format(now, 'yyyyMMdd')) return [...slots];
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  return slots.filter((slot) => slot.minutesOfDay > nowMinutes);
}
