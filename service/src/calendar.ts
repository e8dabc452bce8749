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

/**
 * The years a date sent to the service may name. Dates typed by a person are this dairy's days:
 * nothing before 1900 is meant, and four digits end in 9999.
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

/**
 * The day of a calendar date (month 1 to 12), or null when there is no such date: no 30 February,
 * no month 13, no day 0, no year outside FIRST_YEAR to LAST_YEAR. Every date text the service reads
 * comes through here, so none is rolled over into another day.
 */
export function dayOfDate(year: number, month: number, date: number): number | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(date)) return null;
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || date < 1) return null;
  const day = dayFromParts(year, month - 1, date);
  return new Date(day).getUTCDate() === date ? day : null;
}

/** The day of a year-month-day text ("2026-06-17"), or null when it is no such date. */
export function dayOfDateText(text: string): number | null {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  return match ? dayOfDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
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
