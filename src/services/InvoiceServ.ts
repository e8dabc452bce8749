import { dayTextOfKey, pausedOn, type Pause } from '../core/pauses';
import { sumDecimals } from '../core/decimal';
import type { Clock } from '../core/ports/clock';
import type { Instant } from '../core/records/common';
import type { InvoiceOrder, InvoiceOrderItem } from '../core/records/billing';

/** What `initialize` reads: a period and its orders (a snapshot or a bill's detail). */
export interface StatementSource {
  invoiceFrom?: Instant;
  invoiceTo?: Instant;
  orders?: InvoiceOrder[] | null;
}

/** Day key to that day's order, or to nothing for a day without one; in the order keys were first added. */
export type DayMap = Map<string, InvoiceOrder | undefined>;

export interface ProductTotal {
  quantity: number;
  price: number;
}

/** The line status that leaves a line out of the totals and marks it with a cross. */
export const NOT_DELIVERED = 'not-delivered';
/** Heavy ballot X and heavy check mark. */
export const CROSS = String.fromCharCode(10008);
export const TICK = String.fromCharCode(10004);

/** "5-3-2018": day, month and year of the phone's local calendar, no leading zeros. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

function hasInstant(value: unknown): value is number {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}

/**
 * Turns a period and its orders into the day-by-day map and the per-product totals. One instance
 * serves the whole app: the statement and the bill's detail each start with `clearAll`.
 */
export class InvoiceServ {
  private record: StatementSource | undefined;
  private days: DayMap = new Map();

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  clearAll(): void {
    this.record = undefined;
    this.days = new Map();
  }

  /** Adds the record's days and orders to the map; callers run `clearAll` first. */
  initialize(record: StatementSource): void {
    this.record = record;
    let start: number;
    let end: number;
    if (hasInstant(record.invoiceFrom)) {
      start = Number(record.invoiceFrom);
      end = Number(record.invoiceTo ?? NaN);
    } else {
      // No period from the service: the running month so far, from the 1st at the present time of day.
      end = this.clock.now();
      const now = new Date(end);
      start = new Date(now.getFullYear(), now.getMonth(), 1, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()).getTime();
    }
    // Each day is built from the start's calendar date and time of day, so a daylight-saving
    // change neither skips nor doubles a day (a day is not always 24 hours long).
    const s = new Date(start);
    for (let i = 0; ; i++) {
      const day = new Date(s.getFullYear(), s.getMonth(), s.getDate() + i, s.getHours(), s.getMinutes(), s.getSeconds(), s.getMilliseconds()).getTime();
      if (!(day <= end)) break;
      this.days.set(dayKey(day), undefined);
    }
    for (const order of record.orders ?? []) {
      // An order without a day cannot be placed on one.
      if (!order || !hasInstant(order.createDate)) continue;
      // A key already present keeps its place and takes the later order.
      this.days.set(dayKey(Number(order.createDate)), order);
    }
  }

  /** The record last given to `initialize`. */
  getRecord(): StatementSource | undefined {
    return this.record;
  }

  getFullData(): DayMap {
    return this.days;
  }

  /**
   * Delivered quantity and price per product, in the order products are first met. The lines add
   * as the decimals they are written as (0.0625 and 0.0625 make 0.125), like the distribution
   * list's totals.
   */
  getTotalQuantityByProd(): Map<string, ProductTotal> {
    const terms = new Map<string, { quantities: unknown[]; prices: unknown[] }>();
    for (const order of this.days.values()) {
      if (!order) continue;
      for (const line of order.orderItems ?? []) {
        if (!line || line.status === NOT_DELIVERED) continue;
        let entry = terms.get(line.productName);
        if (!entry) terms.set(line.productName, (entry = { quantities: [], prices: [] }));
        entry.quantities.push(line.quantity);
        entry.prices.push(line.totalPrice);
      }
    }
    const totals = new Map<string, ProductTotal>();
    for (const [name, { quantities, prices }] of terms) {
      totals.set(name, { quantity: sumDecimals(quantities), price: sumDecimals(prices) });
    }
    return totals;
  }
}

// ---- the statement's rows, as the statement and the bill's detail show them ----------------

export interface ProductRow {
  productName: string;
  quantity: number;
  price: number;
}

export interface DayRow {
  day: string;
  productName: string;
  quantity: string;
  price: string;
  mark: string;
  colour: 'green' | 'red' | 'muted';
}

function cell(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function productRows(totals: Map<string, ProductTotal>): ProductRow[] {
  return [...totals].map(([productName, t]) => ({ productName, quantity: t.quantity, price: t.price }));
}

function lineRow(day: string, line: InvoiceOrderItem): DayRow {
  const delivered = line.status !== NOT_DELIVERED;
  return {
    day,
    productName: cell(line.productName),
    quantity: cell(line.quantity),
    price: cell(line.totalPrice),
    mark: delivered ? TICK : CROSS,
    colour: delivered ? 'green' : 'red',
  };
}

/** One row per line of each day's order; a day without an order is one row with a red cross. */
export function dayRows(days: DayMap): DayRow[] {
  const rows: DayRow[] = [];
  for (const [day, order] of days) {
    if (!order) {
      rows.push({ day, productName: '', quantity: '', price: '', mark: CROSS, colour: 'red' });
      continue;
    }
    for (const line of order.orderItems ?? []) if (line) rows.push(lineRow(day, line));
  }
  return rows;
}

/** The mark of a day the customer paused: no order was due, so no red cross. */
export const PAUSED = 'Paused';

/** The rows of days without an order that fall in one of the customer's pauses, marked so. */
export function markPausedDays(rows: DayRow[], pauses: readonly Pause[]): DayRow[] {
  if (pauses.length === 0) return rows;
  return rows.map((row) => {
    const day = row.productName === '' && row.mark === CROSS ? dayTextOfKey(row.day) : undefined;
    return day !== undefined && pausedOn(pauses, day) ? { ...row, mark: PAUSED, colour: 'muted' } : row;
  });
}
