import type { Db } from './connection.ts';
import { sql } from './statements.ts';

/**
 * Which subscriptions' summary rows a write may have changed, as the writes happen: temporary
 * triggers (this connection's own, never stored in the file) note the subscription of every
 * changed row a summary is built from, or, for a row many summaries show (a product, a place),
 * that row itself as `table:id` (a reach): the kept rows know which products and places each of
 * them shows. An update that leaves every value as it was notes nothing, so a product saved
 * unchanged keeps every kept row. A write rolled back takes its notes with it. Writes made by
 * another connection are not seen here: `data_version` tells of them.
 */

/** Each table a summary row reads, and which subscriptions a changed row of it reaches (`row` is old or new). */
const REACHES: { table: string; subscriptions: (row: 'OLD' | 'NEW') => string; onInsert: boolean }[] = [
  { table: 'subscriptions', subscriptions: (row) => `SELECT ${row}.id`, onInsert: true },
  { table: 'users', subscriptions: (row) => `SELECT id FROM subscriptions WHERE user_id = ${row}.id`, onInsert: false },
  { table: 'subscribed_products', subscriptions: (row) => `SELECT ${row}.subscription_id`, onInsert: true },
  { table: 'subscription_pauses', subscriptions: (row) => `SELECT ${row}.subscription_id`, onInsert: true },
  { table: 'orders', subscriptions: (row) => `SELECT ${row}.subscription_id`, onInsert: true },
  { table: 'order_items', subscriptions: (row) => `SELECT subscription_id FROM orders WHERE id = ${row}.order_id`, onInsert: true },
];

/** The tables whose rows many summaries show: a change notes the row, as `table:id`. */
export const SHOWN_TABLES = ['products', 'flats', 'buildings', 'societies', 'localities'] as const;
export type ShownTable = (typeof SHOWN_TABLES)[number];

/** The reach of a row of a shown table, as the triggers note it and the kept rows name what they show. */
export const reachOf = (table: ShownTable, id: string): string => `${table}:${id}`;

const watched = new WeakSet<Db>();
const pruned = new WeakMap<Db, number>();

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** Starts noting the writes on this connection (once per connection). */
export function watchSummaryRows(db: Db): void {
  if (watched.has(db)) return;
  const statements = ['CREATE TEMP TABLE IF NOT EXISTS summary_touches (seq INTEGER PRIMARY KEY AUTOINCREMENT, subscription_id TEXT, reach TEXT)'];
  const triggers = (table: string, note: (row: 'OLD' | 'NEW') => string, onInsert: boolean) => {
    const changed = columnsOf(db, table).map((c) => `OLD."${c}" IS NOT NEW."${c}"`).join(' OR ');
    if (onInsert) statements.push(`CREATE TEMP TRIGGER IF NOT EXISTS summary_touch_${table}_i AFTER INSERT ON main.${table} BEGIN ${note('NEW')} END`);
    statements.push(`CREATE TEMP TRIGGER IF NOT EXISTS summary_touch_${table}_u AFTER UPDATE ON main.${table} WHEN ${changed}
      BEGIN ${note('OLD')} ${note('NEW')} END`);
    statements.push(`CREATE TEMP TRIGGER IF NOT EXISTS summary_touch_${table}_d AFTER DELETE ON main.${table} BEGIN ${note('OLD')} END`);
  };
  for (const { table, subscriptions, onInsert } of REACHES) {
    triggers(table, (row) => `INSERT INTO temp.summary_touches (subscription_id) ${subscriptions(row)};`, onInsert);
  }
  // A new product or place is in no summary until a subscription's row names it, which notes that subscription.
  for (const table of SHOWN_TABLES) {
    triggers(table, (row) => `INSERT INTO temp.summary_touches (reach) VALUES ('${table}:' || ${row}.id);`, false);
  }
  db.exec(statements.join(';\n'));
  watched.add(db);
}

export interface SummaryTouches {
  /** The last note read: the next read starts after it. */
  seq: number;
  /** The subscriptions noted since `after`. */
  ids: Set<string>;
  /** The products and places noted since `after` (`reachOf`). */
  reaches: Set<string>;
  /** Changes made by other connections since the connection opened (`data_version`). */
  otherWrites: number;
}

/** The notes after `after`; notes already read are let go now and then, so the table stays small. */
export function summaryTouchesSince(db: Db, after: number): SummaryTouches {
  const rows = sql(db, 'SELECT seq, subscription_id AS id, reach FROM temp.summary_touches WHERE seq > ? ORDER BY seq').all(after) as { seq: number; id: string | null; reach: string | null }[];
  const touches: SummaryTouches = { seq: after, ids: new Set(), reaches: new Set(), otherWrites: db.pragma('data_version', { simple: true }) as number };
  for (const row of rows) {
    if (row.id !== null) touches.ids.add(row.id);
    if (row.reach !== null) touches.reaches.add(row.reach);
    touches.seq = row.seq;
  }
  if (touches.seq - (pruned.get(db) ?? 0) > 4096) {
    sql(db, 'DELETE FROM temp.summary_touches WHERE seq <= ?').run(touches.seq);
    pruned.set(db, touches.seq);
  }
  return touches;
}
