/**
 * Amounts of points and money on the card, sharing and history screens: thousands grouped,
 * at most two decimals, no trailing zeros ("#,###,###.##"). Always with "," and "." so the
 * card reads the same whatever the device's region settings say.
 */
const amountFormat = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  // A value that rounds to zero shows as "0", never "-0".
  signDisplay: 'negative',
});

export function formatAmount(value: number): string {
  return amountFormat.format(value);
}
