/*
 * Checks the picker bounds, the date text for the backend and the filter on today's slots against
 * one fixed local moment, so the results do not depend on the day of the run.
 */
import { TimeSlotList } from './reservation';
import { NO_DEADLINE_DAYS, pickerBounds, reservationDateText, slotsStillOpen } from './reservation_dates';

// Saturday 2027-01-02, 10:30 local time.
const saturday = new Date(2027, 0, 2, 10, 30, 15);
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('picker bounds', () => {
  it('open on the coming Monday when weekends are closed', () => {
    // Saturday the 2nd and Sunday the 3rd are closed, so two steps lead to Monday the 4th.
    const bounds = pickerBounds(saturday, null, null, [6, 7]);
    expect(day(bounds.initial)).toEqual([2027, 1, 4]);
    expect(bounds.noOpenDay).toBe(false);
  });

  it.each([
    ['a start in the future', new Date(2027, 0, 10), [2027, 1, 10]],
    ['a start in the past', new Date(2026, 11, 1), [2027, 1, 2]],
    ['no start', null, [2027, 1, 2]],
  ])('begin at the start or today: %s', (_label, start, first) => {
    expect(day(pickerBounds(saturday, start, null, []).first)).toEqual(first);
  });

  it('end 36,500 days after today without a deadline', () => {
    const last = pickerBounds(saturday, null, null, []).last;
    // Rounding absorbs the hour that a daylight saving change can put between the two local times.
    expect(Math.round((last.getTime() - saturday.getTime()) / 86_400_000)).toBe(NO_DEADLINE_DAYS);
  });

  // In the last row only the 2nd and 3rd are left, both closed. The search for an open weekday
  // runs on to the 4th, past the deadline, so the initial date is pulled back to it.
  it.each([
    ['every weekday closed', null, [1, 2, 3, 4, 5, 6, 7]],
    ['a deadline before the first day', new Date(2026, 11, 30), []],
    ['only closed days before the deadline', new Date(2027, 0, 3, 20), [6, 7]],
  ])('clamp and mark no open day for %s', (_label, deadline, closed) => {
    const bounds = pickerBounds(saturday, null, deadline, closed);
    expect(bounds.noOpenDay).toBe(true);
    expect(bounds.last.getTime()).toBeGreaterThanOrEqual(bounds.first.getTime() - 86_400_000);
    expect(bounds.initial.getTime()).toBeLessThanOrEqual(
      Math.max(bounds.last.getTime(), bounds.first.getTime()),
    );
  });
});

describe('dates and slots', () => {
  it('write the chosen date as local midnight', () => {
    expect(reservationDateText(saturday)).toBe('2027-01-02 00:00:00.000');
  });

  it("keep today's slots after the current minute only", () => {
    const slots = [
      new TimeSlotList('1', '10:30'),
      new TimeSlotList('2', '10:31'),
      new TimeSlotList('3', '09:00'),
    ];
    // 10:30 is the current minute itself, 630 against 630, and is dropped; 10:31 is the first to
    // pass.
    expect(slotsStillOpen(slots, new Date(2027, 0, 2), saturday).map((s) => s.id)).toEqual(['2']);
    expect(slotsStillOpen(slots, new Date(2027, 0, 3), saturday)).toHaveLength(3);
  });
});
