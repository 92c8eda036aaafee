/*
 * Pins the text of amounts at the edges of grouping, rounding and sign.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './number_format';

describe('formatAmount', () => {
  it.each([
    [12345.5, '12,345.5'],
    [1000, '1,000'],
    [0, '0'],
    [999, '999'],
    [1234567.891, '1,234,567.89'],
    [1234567890, '1,234,567,890'],
    [1.1, '1.1'],
    [2.005, '2.01'],
    [0.125, '0.13'],
    [0.004, '0'],
    [-1234.5, '-1,234.5'],
    [-0.001, '0'],
  ])('%s shows as %s', (value, expected) => {
    // 0.125 is a tie at two decimals and goes up to 0.13; -0.001 rounds to zero and drops its
    // sign.
    expect(formatAmount(value)).toBe(expected);
  });
});
