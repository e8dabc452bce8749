import type { Db } from './connection.ts';
import { sql } from './statements.ts';

/**
 * Where the database stands: equal stamps mean no change in between, made through this
 * connection (`total_changes()`, triggers included) or by another one (`data_version`). Both
 * are read through statements kept with the connection (`db.pragma` would prepare its statement
 * afresh each time, which costs more than the read itself on every kept answer).
 */
export function changeStamp(db: Db): string {
  const changes = sql(db, 'SELECT total_changes()').pluck().get() as number;
  const version = sql(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes}|${version}`;
}
