import { textOf } from '../../core/format';

/**
 * A price as typed: digits with at most one decimal point; no sign, exponent or "0x" prefix
 * (Number() alone would take "0x10" as 16, and "" as 0).
 */
export function isPrice(text: unknown): boolean {
  return /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(textOf(text).trim());
}

export function isProductName(text: unknown): boolean {
  return textOf(text).trim() !== '';
}

/** A price from a record as the field shows it: nothing for a missing one. */
export function priceText(value: unknown): string {
  return textOf(value);
}
