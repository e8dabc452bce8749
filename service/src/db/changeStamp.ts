import type { Db } from './connection.ts';
import { sql } from './statements.ts';

/**
 * Where the database stands: equal stamps mean no change in between, made through this
 * connection (`total_changes()`, triggers included) or by another one (`data_version`).
 */
export function changeStamp(db: Db): string {
  const changes = sql(db, 'SELECT total_changes()').pluck().get() as number;
  return `${changes}|${db.pragma('data_version', { simple: true }) as number}`;
}
