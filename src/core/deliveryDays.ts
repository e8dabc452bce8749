import { deliveryDaysWords as w } from './deliveryDays.words';
import { isFlagSet } from './records/common';
import type { OrderItem, SubscribedProduct } from './records/subscription';

export type WeekdayMember = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

type DayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/** A weekday whose short and full names are read in the language chosen when they are shown. */
function weekday(member: WeekdayMember, short: DayKey): { member: WeekdayMember; short: string; name: string } {
  return {
    member,
    get short() {
      return w(short);
    },
    get name() {
      return w(member);
    },
  };
}

/** The week as the day toggles show it, Monday first. */
export const DELIVERY_WEEK: ReadonlyArray<{ readonly member: WeekdayMember; readonly short: string; readonly name: string }> = [
  weekday('monday', 'mon'),
  weekday('tuesday', 'tue'),
  weekday('wednesday', 'wed'),
  weekday('thursday', 'thu'),
  weekday('friday', 'fri'),
  weekday('saturday', 'sat'),
  weekday('sunday', 'sun'),
];

/** `Date.getUTCDay()` order: 0 is Sunday. */
const BY_DAY_INDEX: readonly WeekdayMember[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

type Days = Pick<SubscribedProduct, WeekdayMember>;

export function deliversOn(line: Days, day: WeekdayMember): boolean {
  return isFlagSet(line[day]);
}

export function deliveryDayCount(line: Days): number {
  return DELIVERY_WEEK.filter((d) => deliversOn(line, d.member)).length;
}

/**
 * A line with every weekday off: switched on, it would read as delivered and never be delivered,
 * so it may not be saved that way (a switched-off line has nothing to deliver and may).
 */
export function hasNoDeliveryDay(line: Days): boolean {
  return deliveryDayCount(line) === 0;
}

/** Under such a line while it is ticked (its English; `noDeliveryDayNote` gives it in the language chosen). */
export const NO_DELIVERY_DAY_NOTE = w.english.noDayNote;

export function noDeliveryDayNote(): string {
  return w('noDayNote');
}

/**
 * Why a save with such a line is held, naming it as the service names it when refusing one: by
 * its product's name, or by its id (a new line's product id) when the name is blank.
 */
export function noDeliveryDayText(line: Pick<SubscribedProduct, 'productName' | 'id' | 'product'>): string {
  const name = typeof line.productName === 'string' && line.productName.trim() !== '' ? line.productName : line.id || line.product;
  return w('noDayLine', { name: String(name) });
}

/** The one day left on cannot be turned off: a line with no day would never be delivered. */
export function isLastDay(line: Days, day: WeekdayMember): boolean {
  return deliversOn(line, day) && deliveryDayCount(line) === 1;
}

/**
 * Turns one delivery day of a line on or off; the flag is written as the number 1 or 0, as lines
 * travel. Turning off the last day left is refused: the line keeps it and false comes back.
 */
export function toggleDeliveryDay(line: Days, day: WeekdayMember): boolean {
  if (isLastDay(line, day)) return false;
  line[day] = deliversOn(line, day) ? 0 : 1;
  return true;
}

/**
 * The weekday of a delivery day at the dairy. The service sends a day as noon UTC of the dairy's
 * date, so the UTC weekday is the dairy's in whatever zone the phone is set to.
 */
export function weekdayOf(instant: unknown): WeekdayMember | undefined {
  if (instant === null || instant === undefined || instant === '') return undefined;
  const ms = Number(instant);
  if (!Number.isFinite(ms)) return undefined;
  return BY_DAY_INDEX[new Date(ms).getUTCDay()];
}

/** "Mon, Wed, Fri"; "Every day" for all seven. */
export function deliveryDaysText(line: Days): string {
  const on = DELIVERY_WEEK.filter((d) => deliversOn(line, d.member));
  return on.length === 7 ? w('everyDay') : on.map((d) => d.short).join(', ');
}

/**
 * The switched-on lines that are not delivered on the day because their weekday is off. A line
 * that today's order still carries (its day was turned off after the order was made) is
 * delivered after all, so it is not among them.
 */
export function linesWithoutDelivery(
  lines: readonly SubscribedProduct[],
  day: unknown,
  orderItems: readonly OrderItem[] = [],
): SubscribedProduct[] {
  const weekday = weekdayOf(day);
  if (!weekday) return [];
  const ordered = new Set(orderItems.map((item) => item.product).filter((p) => p !== undefined && p !== null));
  return lines.filter((line) => isFlagSet(line.isOn) && !deliversOn(line, weekday) && !ordered.has(line.product));
}
