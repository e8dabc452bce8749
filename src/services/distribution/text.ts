import { memberOrder, sequenceValues } from '../../core/memberOrder';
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

const HTML_SPECIAL = /[&<>"'\r\0]/;
const HTML_SPECIAL_ALL = /[&<>"'\r\0]/g;
const HTML_REPLACEMENT: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // A raw carriage return would be folded into a line feed by the parser; the reference keeps it.
  '\r': '&#13;',
  // A parser drops a raw NUL and turns a NUL reference into U+FFFD; write that directly.
  '\0': '\uFFFD',
};

/** A value from the answer as HTML text, so that a name always prints as written. */
export function escapeHtml(value: unknown): string {
  const text = textOf(value);
  return HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIAL_ALL, (c) => HTML_REPLACEMENT[c]) : text;
}

/** The product lines of a sequence, in walking order; anything that is not a line is passed over. */
export function linesOf(sequence: unknown): DistributionLine[] {
  const values = sequenceValues<unknown>(sequence);
  for (let i = 0; i < values.length; i++) {
    if (values[i] === null || typeof values[i] !== 'object') return values.filter(isObject) as DistributionLine[];
  }
  return values as DistributionLine[];
}

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

/** The flats of a building, in walking order; "products" is the building's own total, never a flat. */
export function flatsOf(building: BuildingDistribution | null | undefined): Array<[string, DistributionLine[]]> {
  return memberOrder<unknown>(building, 'products').map(([flat, lines]) => [flat, linesOf(lines)]);
}

/**
 * The buildings of a society in the service's order, each as its name and delivery. Only the
 * first member of an element counts; an element with no members names no building and is passed over.
 */
export function buildingsOf(society: SocietyDistribution | null | undefined): Array<[string, BuildingDistribution]> {
  const out: Array<[string, BuildingDistribution]> = [];
  for (const element of sequenceValues<unknown>(society?.Buildings)) {
    const first = memberOrder<BuildingDistribution>(element)[0];
    if (first !== undefined) out.push(first);
  }
  return out;
}
