import { addDays, dayOfDateText, dayText, DAY_MS } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import type { DayRange } from '../repositories/pauses.ts';
import { roundGenerated } from '../repositories/orders.ts';
import { Refused } from '../refusals.ts';
import type { Slot } from './slots.ts';

/**
 * A customer's pauses of deliveries: ranges of delivery days (first and last day included) on
 * which no order is made for the subscription and which no bill counts. A day whose round for the
 * subscription is generated already stands as it is: it can be neither paused nor given back.
 */

/** A pause ends at most this many days after today. */
export const PAUSE_DAYS_AHEAD = 90;
/** Pauses that ended longer ago than this are let go: no statement or bill reaches back so far. */
const KEPT_DAYS_BACK = 400;
const MAX_PAUSES = 60;

/** The pauses as the records carry them: `{ from, to }` with year-month-day texts. */
export function pauseRecords(ranges: readonly DayRange[]): { from: string; to: string }[] {
  return ranges.map(([from, to]) => ({ from: dayText(from), to: dayText(to) }));
}

export function isPausedOn(ranges: readonly DayRange[] | undefined, day: number): boolean {
  return !!ranges && ranges.some(([from, to]) => from <= day && day <= to);
}

/** The first day from `day` on whose round for the subscription's slot is not generated yet. */
function firstUngenerated(db: Db, businessId: string, slot: string, day: number): number {
  let d = day;
  while (roundGenerated(db, businessId, d, slot)) d = addDays(d, 1);
  return d;
}

/** The first day a pause may start on: today while today's round is still to generate, else later. */
export function firstOpenDay(db: Db, businessId: string, slot: string, today: number): number {
  return firstUngenerated(db, businessId, slot, today);
}

/** A delivery round of the subscription's slot, as the detail names it. */
export interface RoundRef {
  day: string;
  round: string;
}

/**
 * From which delivery a status saved now applies: a status set now holds from the next delivery
 * day, and a round already generated keeps its orders, so the first round of the subscription's
 * slot from tomorrow on that is still to generate.
 */
export function changesCountFrom(db: Db, businessId: string, slot: Slot | string, today: number): RoundRef {
  return { day: dayText(firstUngenerated(db, businessId, slot, addDays(today, 1))), round: slot };
}

/**
 * From which delivery product lines saved now apply. A round takes the lines as they stand when
 * it is generated (quantities, ticks, days, lines added or removed), so the first round of the
 * slot not generated yet: today's while it is still to generate.
 */
export function linesCountFrom(db: Db, businessId: string, slot: Slot | string, today: number): RoundRef {
  return { day: dayText(firstUngenerated(db, businessId, slot, today)), round: slot };
}

function merged(ranges: readonly DayRange[]): DayRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + DAY_MS) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The ranges cut to the days from `first` to `last`. */
function clipped(ranges: readonly DayRange[], first: number, last: number): DayRange[] {
  return ranges.flatMap(([from, to]) => {
    const a = Math.max(from, first);
    const b = Math.min(to, last);
    return a <= b ? [[a, b] as const] : [];
  });
}

const same = (a: readonly DayRange[], b: readonly DayRange[]): boolean =>
  a.length === b.length && a.every(([from, to], i) => from === b[i]![0] && to === b[i]![1]);

/**
 * The pauses to keep when a client sends `sent` for a subscription that has `stored`: each entry
 * a `{ from, to }` of year-month-day texts, first not after last, none ending more than 90 days
 * ahead; the days before `openFrom` (their rounds are generated) must read as they were. Overlaps
 * are merged. Anything else is refused with 400 and nothing changes.
 */
export function plannedPauses(stored: readonly DayRange[], sent: unknown, today: number, openFrom: number): DayRange[] {
  if (!Array.isArray(sent)) throw new Refused('pauses: a list of pauses is expected');
  if (sent.length > MAX_PAUSES) throw new Refused(`pauses: at most ${MAX_PAUSES} pauses`);
  const ranges = sent.map((entry: unknown, i): DayRange => {
    const p = entry as { from?: unknown; to?: unknown } | null;
    const from = p !== null && typeof p === 'object' && typeof p.from === 'string' ? dayOfDateText(p.from) : null;
    const to = p !== null && typeof p === 'object' && typeof p.to === 'string' ? dayOfDateText(p.to) : null;
    if (from === null || to === null) throw new Refused(`pauses.${i}: a first and a last day (year-month-day) are expected`);
    if (from > to) throw new Refused(`pauses.${i}: the first day comes after the last day`);
    if (to > addDays(today, PAUSE_DAYS_AHEAD)) throw new Refused(`pauses.${i}: a pause ends at most ${PAUSE_DAYS_AHEAD} days ahead`);
    return [from, to];
  });
  const horizon = addDays(today, -KEPT_DAYS_BACK);
  const closedBefore = addDays(openFrom, -1);
  const wanted = merged(clipped(ranges, horizon, Number.MAX_SAFE_INTEGER));
  const kept = merged(clipped(stored, horizon, Number.MAX_SAFE_INTEGER));
  if (!same(clipped(wanted, horizon, closedBefore), clipped(kept, horizon, closedBefore))) {
    throw new Refused(`pauses: the days before ${dayText(openFrom)} have their orders generated and stay as they are`);
  }
  return wanted;
}
