import { isFlagSet } from './records/common';
import { statusColour, statusShown, type StatusColour } from './format';
import { productLinesWords as w } from './productLines.words';
import { statusesWords } from './statuses.words';

/** How a product line or an order item shows its on/off state ("ACTIVE", "SUSPEND" in English). */
export interface LineStatus {
  word: string;
  colour: StatusColour;
}

// Made when asked for, so the word is the language's at that moment.
const active = (): LineStatus => ({ word: statusesWords('ACTIVE'), colour: 'green' });
const suspended = (): LineStatus => ({ word: statusesWords('SUSPEND'), colour: 'red' });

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
  return isFlagSet(isOn) ? active() : suspended();
}

/**
 * A customer's line on the operator's screen: switched off, it reads as the products editor shows
 * it ("SUSPEND"), whatever the catalogue says of its product; switched on (or with no switch
 * given), it goes as its product does in the catalogue.
 */
export function summaryLineStatus(isOn: unknown, productStatus: unknown): { word: string; colour: StatusColour } {
  if (isOn !== undefined && isOn !== null && !isFlagSet(isOn)) return suspended();
  return { word: statusShown(productStatus), colour: statusColour(productStatus) };
}

/** An order item counts as active unless its `status` is false, 0 or the empty text. */
export function orderItemActive(status: unknown): boolean {
  return !(status === false || status === 0 || status === '');
}

export function orderItemStatus(status: unknown): LineStatus {
  return orderItemActive(status) ? active() : suspended();
}

/** "Gokul Toned Milk 500ml (Price:28)": the name with its unit price, as the workspace tables show it. */
export function nameWithPrice(name: unknown, price: unknown): string {
  return w('nameWithPrice', { name: String(name ?? ''), price: String(price ?? '') });
}

/** Names in a sentence: "A", "A and B", "A, B and C". */
function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return w('namesAnd', { names: names.slice(0, -1).join(', '), last: names[names.length - 1]! });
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
  const names = lines.map((line) => (typeof line.productName === 'string' && line.productName.trim() !== '' ? line.productName : w('aProduct')));
  return lines.length === 1 ? w('removeOne', { names: nameList(names) }) : w('removeMany', { count: lines.length, names: nameList(names) });
}

/** The confirming button of that question (its English; `removeLinesButton` gives it in the language chosen). */
export const REMOVE_LINES = w.english.remove;

export function removeLinesButton(): string {
  return w('remove');
}
