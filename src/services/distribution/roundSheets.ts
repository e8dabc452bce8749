import { sumDecimals } from '../../core/decimal';
import type { DistributionKeys, DistributionLine, SocietyDistribution } from '../../core/records/operator';
import { escapeHtml, printPageEndHTML, printPageInitHTML, printSocDistPages, printTablePage } from './printSheets';
import { printTitle, roundName } from './round';
import { upperOf } from './text';
import { getTotal } from './totals';

/** One society of a place's round: its totals as its level entry gives them, and what its print call gave. */
export interface RoundSociety {
  /** The society's name as its entry reads. */
  name: unknown;
  /** The lines of the society's entry, whose sums are its totals on the first page. */
  lines: readonly DistributionLine[];
  /** The society's whole delivery, once its print call answered. */
  distribution?: SocietyDistribution;
  /** Why its sheets are missing, once its print call failed. */
  failure?: string;
}

const SOCIETIES_HEAD = '<tr><th>Society</th><th>Packets</th><th>Amount</th></tr>';
const MISSING_HEAD = '<tr><th>Not printed</th><th>Why</th></tr>';

function row(cells: readonly unknown[]): string {
  return '<tr>' + cells.map((c) => '<th>' + escapeHtml(c) + '</th>').join('') + '</tr>';
}

/**
 * The round's first page: titled with the place and the round's name and dated with its day, a
 * table of every society with its packets and amount, and their total; then the societies whose
 * sheets could not be had, with why, so that the paper says what it lacks.
 */
export function roundFirstPage(place: unknown, keys: Pick<DistributionKeys, 'date' | 'time'>, societies: readonly RoundSociety[]): string {
  const round = roundName(keys).toUpperCase();
  const title = upperOf(place) + (round === '' ? '' : ' -- ' + round);
  const totals = societies.map((s) => getTotal([...s.lines]));
  let rows = societies.map((s, i) => row([upperOf(s.name), totals[i]!.Quantity, totals[i]!.PurchaseAmount])).join('');
  rows += row(['Total', sumDecimals(totals.map((t) => t.Quantity)), sumDecimals(totals.map((t) => t.PurchaseAmount))]);
  const missing = societies.filter((s) => s.distribution === undefined);
  if (missing.length > 0) {
    rows += '</table><table>' + MISSING_HEAD + missing.map((s) => row([upperOf(s.name), s.failure ?? ''])).join('');
  }
  return printTablePage(title, keys.date, SOCIETIES_HEAD, rows, roundName(keys));
}

/**
 * One document for the whole round of a place: the first page, then each society's sheets as a
 * society's print makes them, in the order of the societies, each naming the round beside its
 * date. Named as the round and the place.
 */
export function printRoundSheets(place: unknown, keys: Pick<DistributionKeys, 'date' | 'time'>, societies: readonly RoundSociety[]): string {
  let out = printPageInitHTML(printTitle(place, keys)) + roundFirstPage(place, keys, societies);
  for (const s of societies) if (s.distribution !== undefined) out += printSocDistPages(s.distribution, keys.date, roundName(keys));
  return out + printPageEndHTML();
}
