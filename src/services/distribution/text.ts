import { memberNames, sequenceValues } from '../../core/memberOrder';
import type {
  BuildingDistribution,
  DistributionLine,
  SocietyDistribution,
} from '../../core/records/operator';

/** The one line end of roll text and messages: a line feed, never a carriage return. */
export const NLINE = '\n';

/**
 * A value from the answer as printed text: a number in its shortest decimal form (2, not 2.0), a
 * missing value as nothing rather than the words "undefined" or "null".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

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

/** The flats of a building in walking order; "products" is the building's own total, never a flat. */
export function flatNames(building: BuildingDistribution | null | undefined): string[] {
  return memberNames(building, 'products');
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
