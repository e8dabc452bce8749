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

/** Names in a sentence: "A", "A and B", "A, B and C". */
function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The lines a save of the products editor leaves out although the service holds them: those
 * unticked that came with the detail. A line added in the picker and unticked again was never
 * part of the subscription, so leaving it out loses nothing.
 */
export function linesLeftOut<L extends { id?: unknown; statusFlag?: boolean }>(lines: readonly L[]): L[] {
  return lines.filter((line) => !line.statusFlag && typeof line.id === 'string' && line.id !== '');
}

/** The question before such a save: "Remove 2 lines? A and B will no longer be part of this subscription." */
export function removeLinesQuestion(lines: ReadonlyArray<{ productName?: unknown }>): string {
  const count = lines.length === 1 ? '1 line' : `${lines.length} lines`;
  const names = lines.map((line) => (typeof line.productName === 'string' && line.productName.trim() !== '' ? line.productName : 'A product'));
  return `Remove ${count}? ${nameList(names)} will no longer be part of this subscription.`;
}

/** The confirming button of that question. */
export const REMOVE_LINES = 'Remove';
