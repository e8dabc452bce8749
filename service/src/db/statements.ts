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
