/**
 * What the end-to-end runs may use of the stand-in besides its HTTP calls and the day arithmetic
 * (calendar.ts): the database file of a running stand-in, to read what it wrote or to set up a
 * state no call makes (a line an older save left), and the stand-in's own order generation for a
 * day the office has no control for. Nothing else of the stand-in's insides is theirs to import.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db/connection.ts';
import { openDatabase } from './db/schema.ts';
import { randomIds } from './domain/ids.ts';
import { alwaysDelivered, generateOrdersForDay } from './domain/orders.ts';
import type { Slot } from './domain/slots.ts';

export type { Db };

/** The database of a stand-in serving from `dataDir`: read-only (it must be there), or opened for writing. */
export function standDatabase(dataDir: string, access: 'read' | 'write'): Db {
  const file = join(dataDir, 'service.db');
  return access === 'read' ? new Database(file, { readonly: true, fileMustExist: true }) : openDatabase(file);
}

/** Makes the business's orders of the day as the stand-in does, every item delivered; both slots unless told. */
export function generateDayOrders(db: Db, business: string, day: number, slots?: readonly Slot[]): number {
  return generateOrdersForDay(db, business, day, randomIds, alwaysDelivered, Date.now(), undefined, slots);
}
