/*
 * Checks date patterns against fixed local dates, and the relative texts and current timestamp
 * against a frozen clock.
 */
import { dateTimeFormat, getCurrentTimestamp } from './date_time_format';

describe('dateTimeFormat', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([
    ['yyyy-MM-dd', new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    ['yyyy-MM-dd', new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    ['dd/MM/yyyy HH:mm', new Date(2024, 2, 5, 7, 8), '05/03/2024 07:08'],
    ['d MMM yyyy', new Date(2024, 2, 5), '5 Mar 2024'],
  ])('%s of %s gives %s', (pattern, date, expected) => {
    expect(dateTimeFormat(pattern, date)).toBe(expected);
  });

  describe('relative', () => {
    const now = new Date(2024, 2, 5, 12, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers();
      // Relative texts are measured from the current time, so the clock must stand still for exact
      // results.
      vi.setSystemTime(now);
    });
    afterEach(() => {
      // Restores the real clock, so that later tests don't inherit the frozen one.
      vi.useRealTimers();
    });

    it.each([
      [-5 * 60_000, '5 minutes ago'],
      [-3 * 86_400_000, '3 days ago'],
      [2 * 86_400_000, 'in 2 days'],
    ])('%i ms from now gives "%s"', (offset, expected) => {
      expect(dateTimeFormat('relative', new Date(now.getTime() + offset))).toBe(expected);
    });

    it('takes the current timestamp from the clock', () => {
      expect(getCurrentTimestamp().getTime()).toBe(now.getTime());
    });
  });
});
