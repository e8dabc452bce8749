/**
 * Business days.
 *
 * A delivery day is kept and sent as 12:00 UTC of its calendar date. The business decides which
 * date "today" is in its own zone (India by default); noon UTC then falls on that same date on a
 * phone anywhere between UTC-11 and UTC+11, so every screen shows the day the dairy meant.
 */

export const DAY_MS = 86_400_000;
const NOON_MS = 12 * 3_600_000;

/** The clock the service reads; tests hand in one they can move. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** India Standard Time, the zone of the seeded dairies. */
export const DEFAULT_UTC_OFFSET_MINUTES = 330;

/** The business day (noon UTC of its date) on which the instant falls in the business's zone. */
export function dayOf(instant: number, utcOffsetMinutes: number): number {
  const local = instant + utcOffsetMinutes * 60_000;
  return Math.floor(local / DAY_MS) * DAY_MS + NOON_MS;
}

export function addDays(day: number, days: number): number {
  return day + days * DAY_MS;
}

export function dayFromParts(year: number, monthIndex: number, date: number): number {
  return Date.UTC(year, monthIndex, date, 12);
}

/** The day's date as year-month-day text, the form the catalogue's dates travel in. */
export function dayText(day: number): string {
  return new Date(day).toISOString().slice(0, 10);
}

/** 0 for Sunday up to 6 for Saturday. */
export function weekdayOf(day: number): number {
  return new Date(day).getUTCDay();
}

/** First day of the billing period that holds `day`, for a business drawing bills on `billDay`. */
export function periodStartOf(day: number, billDay: number): number {
  const d = new Date(day);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth();
  return d.getUTCDate() >= billDay ? dayFromParts(year, month, billDay) : dayFromParts(year, month - 1, billDay);
}

/** First day of the period after the one starting on `start`. */
export function nextPeriodStart(start: number, billDay: number): number {
  const d = new Date(start);
  return dayFromParts(d.getUTCFullYear(), d.getUTCMonth() + 1, billDay);
}

export function previousPeriodStart(start: number, billDay: number): number {
  const d = new Date(start);
  return dayFromParts(d.getUTCFullYear(), d.getUTCMonth() - 1, billDay);
}
