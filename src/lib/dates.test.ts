/*
 * Pins how `parseBackendDate` treats zones: a text with a zone mark becomes a fixed instant, one
 * without is read in the machine's local time, and unreadable input gives null instead of
 * throwing.
 */
import { parseBackendDate } from './dates';

describe('parseBackendDate', () => {
  it.each([
    ['an upper-case Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['a lower-case z', '2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['a lower-case z after a fraction', '2024-05-01T10:00:00.250z', '2024-05-01T10:00:00.250Z'],
    ['a lower-case z after hours and minutes', '2024-05-01T10:30z', '2024-05-01T10:30:00.000Z'],
    ['an offset', '2024-05-01T18:00:00+08:00', '2024-05-01T10:00:00.000Z'],
  ])('reads a date-time with %s as an instant in UTC', (_name, text, instant) => {
    expect(parseBackendDate(text)?.toISOString()).toBe(instant);
  });

  it('reads a date-time without a zone as local time', () => {
    // `Date` counts months from 0, so 4 is May. Both sides use the local zone, so the expectation
    // holds wherever the tests run.
    expect(parseBackendDate('2024-05-01T10:00:00')?.getTime()).toBe(new Date(2024, 4, 1, 10, 0, 0).getTime());
  });

  it.each([['not a date'], [''], [42], [null]])('gives null for %j', (text) => {
    expect(parseBackendDate(text)).toBeNull();
  });
});
