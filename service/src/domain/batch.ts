import { addDays, previousPeriodStart } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { drawInvoices } from './invoices.ts';
import type { IdSource } from './ids.ts';
import { alwaysDelivered, generateOrdersForDay } from './orders.ts';
import { SLOTS } from './slots.ts';
import { businessesOfDailyRun } from '../repositories/orders.ts';

/** After a long pause the daily run makes at most this many days, the latest ones. */
const MAX_CATCH_UP_DAYS = 62;

/**
 * The dairy's daily run for every business that generates its orders itself: the orders of each
 * day since the last run up to `today` (of the slots the operator does not generate by hand), and
 * on each bill day the bills of the period that ended the day before. A fresh business starts
 * with today.
 */
export function runDailyBatch(db: Db, today: number, now: number, ids: IdSource): void {
  const businesses = businessesOfDailyRun(db);
  db.transaction(() => {
    for (const business of businesses) {
      const manual = business.manual_slots.split(',');
      const slots = SLOTS.filter((slot) => !manual.includes(slot));
      let day = business.last_day === null ? today : addDays(business.last_day, 1);
      day = Math.max(day, addDays(today, -MAX_CATCH_UP_DAYS + 1));
      for (; day <= today; day = addDays(day, 1)) {
        if (isBillDay(day, business.bill_day)) {
          const from = previousPeriodStart(day, business.bill_day);
          drawInvoices(db, business.id, from, addDays(day, -1), day, ids);
        }
        if (slots.length > 0) generateOrdersForDay(db, business.id, day, ids, alwaysDelivered, now, undefined, slots);
      }
    }
  })();
}

export function isBillDay(day: number, billDay: number): boolean {
  return new Date(day).getUTCDate() === billDay;
}
