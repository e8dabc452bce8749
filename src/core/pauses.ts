import { mediumDate } from './format';
import { pausesWords as w } from './pauses.words';
import { dateInTongue } from './tongueFormat';
import { readTongue } from './words';

/**
 * Pauses of a subscription's deliveries: ranges of days, each a first and a last day as
 * year-month-day text ("2026-12-26"), both delivered nothing. The dairy decides which days are
 * still open: a day whose round for the subscription is generated already can no longer be paused
 * or resumed, so the service names the first open day with the detail.
 */

/** A year-month-day text, the dairy's calendar date ("2026-12-26"). */
export type DayText = string;

export interface Pause {
  from: DayText;
  to: DayText;
  [member: string]: unknown;
}

/** What bounds a new pause: the dairy's today and the first day whose round is not generated yet. */
export interface PauseLimits {
  today: DayText;
  openFrom: DayText;
}

/** From which delivery a change saved now applies, as the service says it. */
export interface ChangesFrom {
  day: DayText;
  round: string;
}

/** A pause may end at most this many days after today. */
export const PAUSE_DAYS_AHEAD = 90;

const DAY_MS = 86_400_000;
const DAY_TEXT = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days since 1970-01-01 of a calendar date text, or null for text that names no date. */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, date);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== date) return null;
  return ms / DAY_MS;
}

export function dayTextOf(day: number): DayText {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(text: DayText, days: number): DayText {
  const day = dayNumber(text);
  return day === null ? text : dayTextOf(day + days);
}

/** The dairy's date of a delivery day as the service sends it (12:00 UTC of that date). */
export function dayTextOfInstant(ms: unknown): DayText | undefined {
  const n = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n)) return undefined;
  return new Date(n).toISOString().slice(0, 10);
}

/** The phone's own calendar date of an instant. */
export function localDayText(ms: number): DayText {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The dairy's today: the day the service's answer names, where it names one. The dairy's date
 * turns at its own midnight, which a phone in another zone (or an hour off) does not share, so the
 * phone's date at `now` stands in only for a service that names no day.
 */
export function dairyToday(told: unknown, now: number): DayText {
  return dayTextOfInstant(told) ?? localDayText(now);
}

/** The day of a statement's day key ("5-3-2018", day-month-year without leading zeros). */
export function dayTextOfKey(key: string): DayText | undefined {
  const match = /^([0-9]{1,2})-([0-9]{1,2})-([0-9]{4})$/.exec(key);
  if (!match) return undefined;
  const text = `${match[3]}-${match[2]!.padStart(2, '0')}-${match[1]!.padStart(2, '0')}`;
  return dayNumber(text) === null ? undefined : text;
}

/** A date of a pause as the app shows dates ("Dec 26, 2026"). */
export function pauseDate(text: DayText): string {
  const day = dayNumber(text);
  return day === null ? '' : mediumDate(day * DAY_MS + DAY_MS / 2);
}

/** The short day of the change line ("26 Dec"; in Hindi or Marathi with the month's name in the language). */
export function shortDay(text: DayText): string {
  const match = DAY_TEXT.exec(text);
  const day = dayNumber(text);
  if (!match || day === null) return '';
  if (readTongue() !== 'en') return dateInTongue(day * DAY_MS + DAY_MS / 2, { day: 'numeric', month: 'short', timeZone: 'UTC' });
  return `${Number(match[3])} ${MONTHS[Number(match[2]) - 1]}`;
}

/** A list of pauses as the service sends it: every entry with a first and a last day. */
export function isPauseList(value: unknown): value is Pause[] {
  return Array.isArray(value) && value.every((p) => p !== null && typeof p === 'object'
    && dayNumber((p as Pause).from) !== null && dayNumber((p as Pause).to) !== null);
}

/** The last day a pause may reach. */
export function lastPausableDay(limits: PauseLimits): DayText {
  return addDays(limits.today, PAUSE_DAYS_AHEAD);
}

/** Why a new pause from `from` to `to` is refused, or the empty text when it may be set. */
export function pauseRefusal(from: string, to: string, limits: PauseLimits): string {
  const first = dayNumber(from);
  const last = dayNumber(to);
  if (first === null || last === null) return w('chooseDays');
  if (first > last) return w('firstAfterLast');
  const open = dayNumber(limits.openFrom)!;
  if (first < open) return w('firstTooEarly', { date: pauseDate(limits.openFrom) });
  if (last > dayNumber(lastPausableDay(limits))!) {
    return w('tooFar', { days: PAUSE_DAYS_AHEAD, date: pauseDate(lastPausableDay(limits)) });
  }
  return '';
}

/** The pauses in day order, those that overlap or touch made one. */
export function mergePauses(pauses: readonly Pause[]): Pause[] {
  const ranges = pauses
    .map((p) => [dayNumber(p.from), dayNumber(p.to)] as const)
    .filter((r): r is readonly [number, number] => r[0] !== null && r[1] !== null && r[0] <= r[1])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const [from, to] of ranges) {
    const last = merged[merged.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged.map(([from, to]) => ({ from: dayTextOf(from), to: dayTextOf(to) }));
}

export function withPause(pauses: readonly Pause[], pause: Pause): Pause[] {
  return mergePauses([...pauses, pause]);
}

/**
 * A pause ended early: the days before the first open day stay paused (their rounds are
 * generated, so they stand as they were); a pause wholly ahead goes.
 */
export function endPauseEarly(pauses: readonly Pause[], ended: Pause, openFrom: DayText): Pause[] {
  const open = dayNumber(openFrom)!;
  const kept = pauses.flatMap((p) => {
    if (p.from !== ended.from || p.to !== ended.to) return [p];
    const from = dayNumber(p.from)!;
    const to = dayNumber(p.to)!;
    if (to < open) return [p];
    return from < open ? [{ from: p.from, to: dayTextOf(open - 1) }] : [];
  });
  return mergePauses(kept);
}

/** Whether the pause still has days ahead that ending it would give back. */
export function canEndPause(pause: Pause, openFrom: DayText): boolean {
  const to = dayNumber(pause.to);
  const open = dayNumber(openFrom);
  return to !== null && open !== null && to >= open;
}

export function pausedOn(pauses: readonly Pause[], day: DayText): boolean {
  const n = dayNumber(day);
  return n !== null && pauses.some((p) => dayNumber(p.from)! <= n && n <= dayNumber(p.to)!);
}

/** Why "Skip tomorrow" cannot be done, or the empty text. */
export function skipTomorrowRefusal(pauses: readonly Pause[], limits: PauseLimits): string {
  const tomorrow = addDays(limits.today, 1);
  if (dayNumber(tomorrow)! < dayNumber(limits.openFrom)!) return w('tomorrowGenerated');
  if (pausedOn(pauses, tomorrow)) return w('tomorrowPaused');
  return '';
}

/** "Skip tomorrow": a pause of tomorrow alone, joined to any pause it touches. */
export function skipTomorrow(pauses: readonly Pause[], limits: PauseLimits): Pause[] {
  const tomorrow = addDays(limits.today, 1);
  return withPause(pauses, { from: tomorrow, to: tomorrow });
}

/** The pauses that are not over yet, in day order. */
export function shownPauses(pauses: readonly Pause[], today: DayText): Pause[] {
  const n = dayNumber(today)!;
  return mergePauses(pauses).filter((p) => dayNumber(p.to)! >= n);
}

/** One pause as a line: "Dec 26, 2026 to Dec 28, 2026", or the one day. */
export function pauseSpan(pause: Pause): string {
  return pause.from === pause.to ? pauseDate(pause.from) : w('span', { from: pauseDate(pause.from), to: pauseDate(pause.to) });
}

/** The search row's note: the pause running today, else the next one; nothing without one. */
export function pauseNote(pauses: readonly Pause[], today: DayText): string {
  const next = shownPauses(pauses, today)[0];
  if (!next) return '';
  return dayNumber(next.from)! <= dayNumber(today)!
    ? w('pausedUntil', { to: pauseDate(next.to) })
    : w('pausedFromUntil', { from: pauseDate(next.from), to: pauseDate(next.to) });
}

/** A round's name as the lines say it: the app's word for the two rounds, any other as the service names it. */
export function roundWord(round: string): string {
  return round === 'morning' ? w('morning') : round === 'evening' ? w('evening') : round;
}

/** The values of a line that names a delivery ("the evening round of 26 Dec"): its round and its short day. */
function roundValues(from: ChangesFrom): { round: string; day: string } {
  return { round: roundWord(from.round), day: shortDay(from.day) };
}


export function isChangesFrom(value: unknown): value is ChangesFrom {
  return value !== null && typeof value === 'object' && dayNumber((value as ChangesFrom).day) !== null
    && typeof (value as ChangesFrom).round === 'string' && (value as ChangesFrom).round !== '';
}

/** The line before Save. */
export function changesCountLine(from: ChangesFrom): string {
  return w('changesCount', roundValues(from));
}

/** What the detail says of when its changes count: a status from one round, product lines from another. */
export interface CountsFrom {
  changesCountFrom?: unknown;
  linesCountFrom?: unknown;
}

/**
 * From which round product lines saved now count: the detail's own word for lines when it has
 * one (a round still to generate takes the lines as they are then, today's included), else the
 * status's round, which an older service gave for both.
 */
export function linesCountFrom(detail: CountsFrom | undefined): ChangesFrom | undefined {
  if (isChangesFrom(detail?.linesCountFrom)) return detail.linesCountFrom;
  return isChangesFrom(detail?.changesCountFrom) ? detail.changesCountFrom : undefined;
}

/**
 * The workspace's line before Save: its Save sets the status, and its Edit leads to the lines;
 * when the two count from different rounds, the line names both, so neither is misread.
 */
export function workspaceCountLine(detail: CountsFrom | undefined): string {
  const status = detail?.changesCountFrom;
  if (!isChangesFrom(status)) return '';
  const lines = linesCountFrom(detail)!;
  if (lines.day === status.day && lines.round === status.round) return changesCountLine(status);
  const later = roundValues(lines);
  return w('statusAndLines', { ...roundValues(status), linesRound: later.round, linesDay: later.day });
}

/** The line after the workspace's Save: what the switch did, from when. */
export function statusSavedLine(before: string, after: string, from: ChangesFrom): string {
  if (before === after) return w('savedNoChange', roundValues(from));
  return w(after === 'active' ? 'switchedOn' : 'switchedOff', roundValues(from));
}

/** The line after the products editor's Save. */
export function productsSavedLine(from: ChangesFrom): string {
  return w('productsSaved', roundValues(from));
}

/** The line after a pause was set. */
export function pauseSavedLine(pause: Pause): string {
  return w('pauseSaved', { span: pauseSpan(pause) });
}

/** The line after "Skip tomorrow". */
export function skipSavedLine(tomorrow: DayText): string {
  return w('skipSaved', { date: pauseDate(tomorrow) });
}

/** The line after a pause was ended early: deliveries run again from the first open day; one ahead is removed. */
export function pauseEndedLine(pause: Pause, openFrom: DayText): string {
  if (dayNumber(pause.from)! >= dayNumber(openFrom)!) return w('pauseRemoved', { span: pauseSpan(pause) });
  return w('pauseEnded', { date: pauseDate(openFrom) });
}
