import { textOf } from '../../core/format';
import { memberNames, sequenceValues, walkingNames } from '../../core/memberOrder';
import type {
  BuildingDistribution,
  DistributionLine,
  SocietyDistribution,
} from '../../core/records/operator';

/** The one line end of roll text and messages: a line feed, never a carriage return. */
export const NLINE = '\n';

export { textOf, walkingNames };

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
 * flat's own name goes into the output as the very text the answer holds, with nothing made for
 * it. The first pairs met sit in a short list compared directly (quantity first, the cheaper
 * test), which costs less than hashing every line's name;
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
