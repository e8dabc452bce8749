import { Conflict } from '../refusals.ts';
import type { Db } from './connection.ts';
import { sql } from './statements.ts';

/**
 * Every record a screen saves carries the version it was read at (`version`, a whole number from
 * 1, one up with every write of the record). A save that brings another version was made on a
 * screen that had not seen the latest write: it is refused, so no stale screen writes over what
 * another screen or device saved meanwhile. A save without one (an older client) is taken as ever.
 */
export const CHANGED_MEANWHILE = 'Changed meanwhile by another screen or device. Load it again.';

/** The versioned records: each table with its version columns. */
export const VERSION_COLUMNS = [
  ['subscriptions', 'version'],
  // The product lines are saved as one set, so the set has one version, kept with its subscription.
  ['subscriptions', 'lines_version'],
  // The business's record of its customer (names, flat, delivery time) is saved apart from the subscription.
  ['subscriptions', 'customer_version'],
  ['products', 'version'],
  ['invoices', 'version'],
  ['invoice_templates', 'version'],
] as const;

type VersionTable = (typeof VERSION_COLUMNS)[number][0];
type VersionColumn = (typeof VERSION_COLUMNS)[number][1];

/** Databases made before the records had versions get the columns, every record at version 1. */
export function addVersionColumns(db: Db): void {
  for (const [table, column] of VERSION_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 1`);
  }
}

export function changedMeanwhile(): Conflict {
  return new Conflict(CHANGED_MEANWHILE, CHANGED_MEANWHILE);
}

/** The versions a save brought: the members that are there (null counts as none). */
export function sentVersions(...values: unknown[]): unknown[] {
  return values.filter((value) => value !== undefined && value !== null);
}

/**
 * One write of a record: refused when a version sent is not the record's version now, else the
 * version goes one up. Called inside the write's own transaction, before anything else is
 * written there, so the read and the write of the version are one step and a refusal changes nothing.
 */
export function writeVersion(db: Db, table: VersionTable, column: VersionColumn, id: string, sent: unknown[] = []): void {
  const row = sql(db, `SELECT ${column} AS version FROM ${table} WHERE id = ?`).get(id) as { version: number } | undefined;
  if (!row) return;
  if (sent.some((version) => Number(version) !== row.version)) throw changedMeanwhile();
  sql(db, `UPDATE ${table} SET ${column} = ${column} + 1 WHERE id = ?`).run(id);
}
