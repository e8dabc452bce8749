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

/** What the new-product and the edit-product forms check alike: a name and two prices as typed. */
export abstract class ProductFormFields {
  abstract name: string;
  priceText = '';
  purchasePriceText = '';

  get nameValid(): boolean {
    return isProductName(this.name);
  }

  get priceValid(): boolean {
    return isPrice(this.priceText);
  }

  get purchasePriceValid(): boolean {
    return isPrice(this.purchasePriceText);
  }

  get allValid(): boolean {
    return this.nameValid && this.priceValid && this.purchasePriceValid;
  }
}
