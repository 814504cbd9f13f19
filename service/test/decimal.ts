/**
 * Points per match written out to two decimals, half up, with BigInt long division: an expected
 * value that cannot share the binary rounding of the service's arithmetic. Trailing zeros are
 * dropped, as in the JSON text of a number ("1.5", "2", "0").
 */
export function halfUpHundredths(points: number, matches: number): string {
  if (matches === 0) return '0';
  const thousandths = (BigInt(points) * 1000n) / BigInt(matches);
  // Half up needs only the third decimal: the digits after it never carry into it.
  const hundredths = thousandths / 10n + (thousandths % 10n >= 5n ? 1n : 0n);
  const whole = hundredths / 100n;
  const decimals = String(hundredths % 100n)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return decimals === '' ? String(whole) : `${whole}.${decimals}`;
}
