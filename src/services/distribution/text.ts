import { textOf } from '../../core/format';
import { memberNames, sequenceValues } from '../../core/memberOrder';
import type {
  BuildingDistribution,
  DistributionLine,
  SocietyDistribution,
} from '../../core/records/operator';

/** The one line end of roll text and messages: a line feed, never a carriage return. */
export const NLINE = '\n';

export { textOf };

/** Society and building names print in capitals; product and flat names keep their case. */
export function upperOf(value: unknown): string {
  return textOf(value).toUpperCase();
}

/**
 * The lines of a sequence in walking order. A parsed array is walked as it is, so the renderings
 * pass over entries that are not lines (a hole or a stray value) themselves.
 */
export function linesOf(sequence: unknown): readonly DistributionLine[] {
  return sequenceValues<DistributionLine>(sequence);
}

/** Largest array index plus one: 2^32 - 1. A name at or above it is an ordinary name. */
const INDEX_LIMIT = 4294967295;

/** The array index a member name stands for (digits, no leading zero), or -1 for an ordinary name. */
function indexOfName(name: string): number {
  const length = name.length;
  if (length === 0 || length > 10) return -1;
  let index = 0;
  for (let i = 0; i < length; i++) {
    const digit = name.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9 || (digit === 0 && i === 0 && length > 1)) return -1;
    index = index * 10 + digit;
  }
  return index < INDEX_LIMIT ? index : -1;
}

/**
 * The member names of an object in walking order, "products" among them (a walk passes over it).
 * An ordinary object already lists its index names first in rising order and the others as they
 * arrived, so its own list is walked as it is, after one look at each name; only an object that
 * lists them otherwise gets the sorted copy. Walking that list and looking each member up by name
 * spares the copy and the second pass over the names that the sorted copy costs.
 */
export function walkingNames(value: object): readonly string[] {
  if (Array.isArray(value)) return memberNames(value);
  const names = Object.keys(value);
  let last = -1;
  let others = false;
  for (let i = 0; i < names.length; i++) {
    const index = indexOfName(names[i]);
    if (index < 0) others = true;
    else if (others || index <= last) return memberNames(value);
    else last = index;
  }
  return names;
}

/** A flat's lines in walking order: the parsed array itself, or the lines of an object-valued sequence. */
export function flatLines(value: unknown): readonly DistributionLine[] {
  return Array.isArray(value) ? (value as DistributionLine[]) : linesOf(value);
}

/**
 * The buildings of a society in the service's order, each as its name and delivery. Only the
 * first member of an element counts; an element with no members names no building and is passed over.
 */
export function buildingsOf(society: SocietyDistribution | null | undefined): Array<[string, BuildingDistribution]> {
  const out: Array<[string, BuildingDistribution]> = [];
  for (const element of sequenceValues<Record<string, BuildingDistribution> | null>(society?.Buildings)) {
    const first = memberNames(element)[0];
    if (first !== undefined && element !== null) out.push([first, element[first]]);
  }
  return out;
}

/** Writes the product and packets part of one flat line. */
export type ProductCellsWriter = (name: unknown, quantity: unknown) => string;

/** How many distinct product cells are looked up in a plain list before the rest go into maps. */
const LISTED_CELLS = 16;

/**
 * The product and packets parts of flat lines already written in one rendering. A society's
 * flats take a handful of products in a handful of quantities, so each distinct pair is written
 * once and then reused; each is kept as one flat text (a join, not a chain of pieces), so the
 * finished rendering copies it in one go. A rendering keeps one of these for each way the part
 * is written, so that the text around a flat's name can travel with its product part and a
 * flat's own name goes into the output as the very text the answer holds, with nothing made for it. The first pairs met sit in a short list compared
 * directly (quantity first, the cheaper test), which costs less than hashing every line's name;
 * pairs beyond it go into maps, so a society of many products never scans a long list.
 */
export class ProductCells {
  private readonly names: unknown[] = [];
  private readonly quantities: unknown[] = [];
  private readonly texts: string[] = [];
  private more: Map<unknown, Map<unknown, string>> | undefined;

  constructor(private readonly write: ProductCellsWriter) {}

  cells(name: unknown, quantity: unknown): string {
    const quantities = this.quantities;
    for (let i = 0; i < quantities.length; i++) {
      if (quantities[i] === quantity && this.names[i] === name) return this.texts[i];
    }
    return this.unlisted(name, quantity);
  }

  private unlisted(name: unknown, quantity: unknown): string {
    if (this.quantities.length < LISTED_CELLS) {
      const text = this.write(name, quantity);
      this.names.push(name);
      this.quantities.push(quantity);
      this.texts.push(text);
      return text;
    }
    const more = (this.more ??= new Map());
    let byQuantity = more.get(name);
    if (byQuantity === undefined) more.set(name, (byQuantity = new Map()));
    let text = byQuantity.get(quantity);
    if (text === undefined) byQuantity.set(quantity, (text = this.write(name, quantity)));
    return text;
  }
}
