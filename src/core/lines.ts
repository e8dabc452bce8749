import { isFlagSet } from './records/common';
import { statusColour, statusWord, type StatusColour } from './format';

/** How a product line or an order item shows its on/off state. */
export interface LineStatus {
  word: 'ACTIVE' | 'SUSPEND';
  colour: StatusColour;
}

const ACTIVE: LineStatus = { word: 'ACTIVE', colour: 'green' };
const SUSPEND: LineStatus = { word: 'SUSPEND', colour: 'red' };

/**
 * The amount of a line: unit price times quantity, never a stored total. A quantity chosen in the
 * products editor is text ("3"), so both are read as numbers; the result is kept to whole paise so
 * that 0.1 × 3 does not show as 0.30000000000000004.
 */
export function lineAmount(price: unknown, quantity: unknown): number {
  const amount = Number(price) * Number(quantity);
  return Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0;
}

/** A subscribed line is delivered while `isOn` is 1 (number or text). */
export function productLineStatus(isOn: unknown): LineStatus {
  return isFlagSet(isOn) ? ACTIVE : SUSPEND;
}

/**
 * A customer's line on the operator's screen: switched off, it reads as the products editor shows
 * it ("SUSPEND"), whatever the catalogue says of its product; switched on (or with no switch
 * given), it goes as its product does in the catalogue.
 */
export function summaryLineStatus(isOn: unknown, productStatus: unknown): { word: string; colour: StatusColour } {
  if (isOn !== undefined && isOn !== null && !isFlagSet(isOn)) return SUSPEND;
  return { word: statusWord(productStatus), colour: statusColour(productStatus) };
}

/** An order item counts as active unless its `status` is false, 0 or the empty text. */
export function orderItemActive(status: unknown): boolean {
  return !(status === false || status === 0 || status === '');
}

export function orderItemStatus(status: unknown): LineStatus {
  return orderItemActive(status) ? ACTIVE : SUSPEND;
}

/** "Gokul Toned Milk 500ml (Price:28)": the name with its unit price, as the workspace tables show it. */
export function nameWithPrice(name: unknown, price: unknown): string {
  return `${name ?? ''} (Price:${price ?? ''})`;
}
