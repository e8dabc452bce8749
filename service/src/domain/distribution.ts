import { addDays, dayOfDate } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { changedMeanwhile } from '../db/versions.ts';
import { Refused } from '../refusals.ts';
import { round2 } from './money.ts';
import type { Slot } from './slots.ts';
import {
  dayTotalsBetween, itemsAtPlaces, markStatements, type DayTotal, type ItemAtFlat,
} from '../repositories/distribution.ts';

/**
 * The day's deliveries walked from the top down: date and slot, major locality, locality,
 * society, building, flat. Every level is read from the orders of the day (delivered and not
 * delivered lines alike: both were to be delivered), grouped by the place of the customer's
 * address. Orders of customers without an address have nowhere to go and are left out.
 */

export const KEY_NAMES = ['date', 'time', 'localitymajor', 'locality', 'society', 'building', 'flatno'] as const;
type KeyName = (typeof KEY_NAMES)[number];
export type Keys = Record<KeyName, string> & { [member: string]: unknown };

/** The days the first level lists, today's included. */
export const RECENT_DAYS = 14;

export const PICTURES: Record<Slot, string> = { morning: 'day.svg', evening: 'night.svg' };

export interface Line {
  ProductName: string;
  Quantity: number;
  PurchaseAmount: number;
  Amount: number;
  orderItemID?: string;
  status?: string;
  /** The version of the item's mark (flat level): a mark sent back with an older one and another status is stale. */
  version?: number;
}

export interface Entry {
  searchkeys: Keys;
  daytime: string;
  item: string;
  tabledata: Line[];
}

export interface DistributionAnswer {
  heading: string;
  list: Entry[];
}

export interface PrintLine {
  ProductName: string;
  Quantity: number;
}

export type BuildingDistribution = { products: PrintLine[] } & { [flat: string]: PrintLine[] };

export interface SocietyAnswer {
  society: string;
  products: PrintLine[];
  Buildings: Record<string, BuildingDistribution>[];
}

/** A delivery day as the keys write it: day-month-year with two-digit day and month. */
export function keyDate(day: number): string {
  const d = new Date(day);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
}

export function dayOfKeyDate(text: string): number | null {
  const match = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/.exec(text);
  if (!match) return null;
  return dayOfDate(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** The seven keys filled in from what the client sent, its further members kept as they came. */
export function normalKeys(sent: { [member: string]: unknown }): Keys {
  const keys: { [member: string]: unknown } = { ...sent };
  for (const name of KEY_NAMES) keys[name] = typeof sent[name] === 'string' ? (sent[name] as string).trim() : '';
  return keys as Keys;
}

/** Which level the keys ask for: 1 (all empty) to 6 (a building's flats); 7 names one flat. */
export function levelOf(keys: Keys): number {
  if (keys.date === '') {
    if (KEY_NAMES.some((name) => keys[name] !== '')) throw new Refused('Bad request: the keys name no date');
    return 1;
  }
  if (dayOfKeyDate(keys.date) === null) throw new Refused('Bad request: the date is written day-month-year, as 24-12-2026');
  if (keys.time !== 'morning' && keys.time !== 'evening') throw new Refused('Bad request: the time is "morning" or "evening"');
  const places = KEY_NAMES.slice(2).map((name) => keys[name]);
  const filled = places.findIndex((value) => value === '');
  const depth = filled < 0 ? places.length : filled;
  if (places.slice(depth).some((value) => value !== '')) throw new Refused('Bad request: the keys skip a level');
  return depth + 2;
}

interface Row extends ItemAtFlat {
  slot: Slot;
}

/**
 * The first level: packets per day, slot and product over the recent days, from the totals the
 * database keeps as order lines are written (db/dayTotals.ts): a fortnight of a large dairy is
 * tens of thousands of lines, and reading their sums costs the same however long the history is.
 */
function recentDays(db: Db, businessId: string, keys: Keys, today: number): Entry[] {
  const sums = dayTotalsBetween(db, businessId, addDays(today, -(RECENT_DAYS - 1)), today) as (DayTotal & { slot: Slot })[];
  const entries = new Map<string, Entry>();
  for (const sum of sums) {
    const id = `${sum.day}|${sum.slot}`;
    let found = entries.get(id);
    if (!found) {
      const date = keyDate(sum.day);
      found = { searchkeys: { ...keys, date, time: sum.slot }, daytime: PICTURES[sum.slot], item: `${date} ${sum.slot}`, tabledata: [] };
      entries.set(id, found);
    }
    found.tabledata.push({ ProductName: sum.name, Quantity: sum.quantity, PurchaseAmount: round2(sum.purchase), Amount: round2(sum.amount) });
  }
  return [...entries.values()];
}

/** The place keys from the major locality down to the flat. */
const PLACE_KEYS: readonly KeyName[] = ['localitymajor', 'locality', 'society', 'building', 'flatno'];

/** The order items of the business under the keys (their date, slot and places), in delivery order. */
function rowsUnder(db: Db, businessId: string, keys: Keys): Row[] {
  const places: string[] = [];
  for (const name of PLACE_KEYS) {
    if (keys[name] === '') break;
    places.push(keys[name]);
  }
  return itemsAtPlaces(db, businessId, dayOfKeyDate(keys.date), keys.time, places) as Row[];
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const byName = (a: string, b: string): number => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/** A name the app's member order takes first: an array index (digits, no leading zero, below 2^32 - 1). */
function isIndex(name: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(name) && Number(name) < 4_294_967_295;
}

/** Flats in the order the app walks an object's members: index names by number, then the rest by name. */
export function byFlat(a: string, b: string): number {
  const ai = isIndex(a);
  const bi = isIndex(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return byName(a, b);
}

/** Packets per product, in catalogue order; the purchase amount is what the packets cost the dairy. */
function productLines(rows: Row[]): Line[] {
  const byProduct = new Map<string, Line & { position: number }>();
  for (const row of rows) {
    let line = byProduct.get(row.product_id);
    if (!line) {
      line = { ProductName: row.product_name, Quantity: 0, PurchaseAmount: 0, Amount: 0, position: row.product_position };
      byProduct.set(row.product_id, line);
    }
    line.Quantity += row.quantity;
    line.PurchaseAmount += row.quantity * row.purchase_price;
    line.Amount += row.total_price;
  }
  return [...byProduct.values()]
    .sort((a, b) => a.position - b.position || byName(a.ProductName, b.ProductName))
    .map(({ ProductName, Quantity, PurchaseAmount, Amount }) => ({ ProductName, Quantity, PurchaseAmount: round2(PurchaseAmount), Amount: round2(Amount) }));
}

/** One line per order item: the flat level marks each one delivered or not. */
function itemLines(rows: Row[]): Line[] {
  return rows.map((row) => ({
    ProductName: row.product_name,
    Quantity: row.quantity,
    PurchaseAmount: round2(row.quantity * row.purchase_price),
    Amount: row.total_price,
    orderItemID: row.item_id,
    status: row.status === 'not-delivered' ? 'not-delivered' : 'delivered',
    version: row.mark_version,
  }));
}

function groupBy<K>(rows: Row[], keyOf: (row: Row) => K): Map<K, Row[]> {
  const groups = new Map<K, Row[]>();
  for (const row of rows) {
    const k = keyOf(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

const PLACE_OF_LEVEL: Record<number, { key: KeyName; of: (row: Row) => string }> = {
  2: { key: 'localitymajor', of: (row) => row.major },
  3: { key: 'locality', of: (row) => row.locality },
  4: { key: 'society', of: (row) => row.society },
  5: { key: 'building', of: (row) => row.building },
  6: { key: 'flatno', of: (row) => row.flat },
  7: { key: 'flatno', of: (row) => row.flat },
};

function headingOf(keys: Keys, level: number): string {
  if (level === 1) return 'Distribution list';
  const places = [keys.building, keys.society, keys.locality, keys.localitymajor].filter((p) => p !== '').join(', ');
  return `${keys.date} ${keys.time}${places ? ` -- ${places}` : ''}`;
}

/** The answer of one level for the keys. */
export function distributionList(db: Db, businessId: string, sent: { [member: string]: unknown }, today: number): DistributionAnswer {
  const keys = normalKeys(sent);
  const level = levelOf(keys);
  if (level === 1) return { heading: headingOf(keys, level), list: recentDays(db, businessId, keys, today) };
  const rows = rowsUnder(db, businessId, keys);
  const place = PLACE_OF_LEVEL[level];
  const order = place.key === 'flatno' ? byFlat : byName;
  const groups = groupBy(rows, place.of);
  const daytime = PICTURES[keys.time as Slot];
  const list = [...groups.entries()]
    .sort(([a], [b]) => order(a, b))
    .map(([name, group]): Entry => ({
      searchkeys: { ...keys, [place.key]: name },
      daytime,
      item: name,
      tabledata: level >= 6 ? itemLines(group) : productLines(group),
    }));
  return { heading: headingOf(keys, level), list };
}

const printLines = (rows: Row[]): PrintLine[] => productLines(rows).map(({ ProductName, Quantity }) => ({ ProductName, Quantity }));

/** One society's whole delivery of the day: its totals, then each building's totals and flats. */
export function societyDistribution(db: Db, businessId: string, sent: { [member: string]: unknown }): SocietyAnswer {
  const keys = normalKeys(sent);
  if (levelOf(keys) !== 5) throw new Refused('Bad request: the keys name one society (date, time, major locality, locality and society)');
  const rows = rowsUnder(db, businessId, keys);
  const buildings = [...groupBy(rows, (row) => row.building).entries()].sort(([a], [b]) => byName(a, b));
  return {
    society: keys.society,
    products: printLines(rows),
    Buildings: buildings.map(([name, group]) => {
      const distribution: { [member: string]: PrintLine[] } = { products: printLines(group) };
      const flats = [...groupBy(group, (row) => row.flat).entries()].sort(([a], [b]) => byFlat(a, b));
      for (const [flat, flatRows] of flats) distribution[flat] = printLines(flatRows);
      return { [name]: distribution as BuildingDistribution };
    }),
  };
}

export interface Mark {
  orderItemID: string;
  status: 'delivered' | 'not-delivered';
  /** The mark's version the sender read, when it sent one. */
  version?: unknown;
}

/** What a save left each found item as: its mark and the mark's version. */
export interface StoredMark {
  status: string;
  version: number;
}

/**
 * Sets the marked order items of the business's orders; ids of other businesses' items, or of
 * none, change nothing. A mark that changes an item's status raises the mark's version; one that
 * leaves it as it is writes nothing, so the same marks sent twice count once. A mark that would
 * change an item whose version is not the one it was read at was made without seeing another
 * screen's or device's newer mark: the whole save is refused and nothing is written. Each touched
 * order's status and total follow its items: the total is what was delivered, and an order with
 * no delivered line is "not-delivered". Returns the stored mark of every item it found.
 */
export function saveMarks(db: Db, businessId: string, marks: Mark[]): Map<string, StoredMark> {
  const marked = markStatements(db);
  const stored = new Map<string, StoredMark>();
  db.transaction(() => {
    const orders = new Set<string>();
    for (const mark of marks) {
      const item = marked.item(mark.orderItemID, businessId);
      if (!item) continue;
      if (item.status === mark.status) {
        stored.set(item.id, { status: item.status, version: item.mark_version });
        continue;
      }
      if (mark.version !== undefined && mark.version !== null && Number(mark.version) !== item.mark_version) throw changedMeanwhile();
      marked.setItem(item.id, mark.status);
      stored.set(item.id, { status: mark.status, version: item.mark_version + 1 });
      orders.add(item.order_id);
    }
    for (const orderId of orders) {
      const sums = marked.sums(orderId);
      marked.setOrder(orderId, sums.delivered > 0 ? 'delivered' : 'not-delivered', round2(sums.total));
    }
  })();
  return stored;
}
