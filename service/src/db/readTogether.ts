import type { Db } from './connection.ts';
import { sql } from './statements.ts';

/**
 * Runs a call's reads in one read transaction: in WAL mode each statement on its own opens and
 * closes a read of the database, which costs about as much as the statement itself for the
 * small reads of the light calls. Only for calls whose own writes (the daily run) commit on their
 * own terms: what `work` writes is committed when it ends, thrown error or not, as it would be
 * statement by statement.
 */
export function readTogether<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  sql(db, 'BEGIN').run();
  try {
    return work();
  } finally {
    if (db.inTransaction) sql(db, 'COMMIT').run();
  }
}
