/** A decimal value as digits and a power of ten: value = digits × 10^exponent. */
interface Decimal {
  digits: bigint;
  exponent: number;
}

/** The number a text begins with, as a person reads it: "12 packets" is 12, ".5" is 0.5. */
const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/** Beyond this power of ten a value is no longer a packet count or an amount of rupees. */
const EXPONENT_LIMIT = 1000;

/**
 * A quantity or amount as an exact decimal: a JSON number by the digits it is written with, a
 * text by the number it begins with. Anything else holds no number and counts as nothing.
 */
function readDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return null;
  }
  const match = LEADING_NUMBER.exec(text);
  if (match === null) return null;
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const exponent = (match[4] === undefined ? 0 : Number(match[4])) - fraction.length;
  if (Math.abs(exponent) > EXPONENT_LIMIT) return null;
  return { digits: BigInt((match[1] === '-' ? '-' : '') + whole + fraction), exponent };
}

/**
 * The sum of the values, added as the decimals they are written as (0.1 and 0.2 make 0.3, not
 * 0.30000000000000004), given as the nearest number, whose shortest writing is the total shown.
 * Quantities and amounts of the statement and of the distribution list are both added this way.
 */
export function sumDecimals(values: readonly unknown[]): number {
  const terms: Decimal[] = [];
  let least = 0;
  for (const value of values) {
    const term = readDecimal(value);
    if (term === null || term.digits === 0n) continue;
    if (terms.length === 0 || term.exponent < least) least = term.exponent;
    terms.push(term);
  }
  let total = 0n;
  for (const term of terms) total += term.digits * 10n ** BigInt(term.exponent - least);
  return total === 0n ? 0 : Number(total.toString() + 'e' + least);
}
