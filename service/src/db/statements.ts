import type { Statement } from 'better-sqlite3';
import type { Db } from './connection.ts';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this text on this database, prepared the first time it is asked for and kept
 * with the connection: a call prepares nothing of its own. Texts are fixed in the code (values go
 * in as parameters), so the set stays small.
 */
export function sql(db: Db, text: string): Statement {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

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
