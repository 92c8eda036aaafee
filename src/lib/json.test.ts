/*
 * Covers the lenient edges of two modules: which numbers and texts `asNumber` and `asInt` accept,
 * and how backend dates and weekdays map to JavaScript's.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asNumber } from './json';
import { backendWeekday, parseBackendDate } from './dates';

describe('strict number readers', () => {
  // Each row holds the input, then the expected number and integer. `1e3` is 1000 as a number but
  // no integer, since `asInt` takes only a sign and digits from a text.
  it.each([
    [12, 12, 12],
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['2.5', 2.5, null],
    [2.5, 2.5, null],
    ['', null, null],
    ['  ', null, null],
    [null, null, null],
    [true, null, null],
    ['1e3', 1000, null],
    ['12abc', null, null],
    [Number.NaN, null, null],
  ])('%j reads as number %j and integer %j', (input, number, integer) => {
    expect(asNumber(input)).toBe(number);
    expect(asInt(input)).toBe(integer);
  });
});

describe('backend dates', () => {
  it('reads a date without a zone as local time, not UTC', () => {
    const date = parseBackendDate('2024-05-01');
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate(), date!.getHours()]).toEqual([
      2024, 4, 1, 0,
    ]);
    const withTime = parseBackendDate('2024-05-01 13:45:00');
    expect([withTime!.getHours(), withTime!.getMinutes()]).toEqual([13, 45]);
  });

  it.each(['', 'not a date', null, 20240501])('gives null for %j', (input) => {
    expect(parseBackendDate(input)).toBeNull();
  });

  it('numbers weekdays from 1 Monday to 7 Sunday', () => {
    // 6 May 2024 is a Monday, where `getDay()` is already 1; 12 May is a Sunday, whose 0 becomes
    // 7.
    expect(backendWeekday(new Date(2024, 4, 6))).toBe(1);
    expect(backendWeekday(new Date(2024, 4, 12))).toBe(7);
  });
});
