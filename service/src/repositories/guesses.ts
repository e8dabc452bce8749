import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/**
 * The wrong guesses at a number's secret: every guess per number (`sign_in_guesses`, with the
 * device token it came with) and the login's per number and address (`sign_in_attempts`).
 */

export function guessesAtNumberSince(db: Db, mobile: string, since: number): { n: number; last: number | null } {
  return sql(db, 'SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_guesses WHERE mobile = ? AND at > ?')
    .get(mobile, since) as { n: number; last: number | null };
}

export function attemptsFromAddressSince(db: Db, mobile: string, source: string, since: number): { n: number; first: number | null } {
  return sql(db, 'SELECT COUNT(*) AS n, MIN(at) AS first FROM sign_in_attempts WHERE mobile = ? AND source = ? AND at > ?')
    .get(mobile, source, since) as { n: number; first: number | null };
}

export function guessesOfDeviceSince(db: Db, device: string, since: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM sign_in_guesses WHERE device = ? AND at > ?')
    .get(device, since) as { n: number }).n;
}

export function guessesFromAddressSince(db: Db, mobile: string, source: string, since: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM sign_in_guesses WHERE mobile = ? AND source = ? AND at > ?')
    .get(mobile, source, since) as { n: number }).n;
}

/** Drops the attempts and guesses that no longer count. */
export function forgetGuesses(db: Db, attemptsUpTo: number, guessesUpTo: number): void {
  sql(db, 'DELETE FROM sign_in_attempts WHERE at <= ?').run(attemptsUpTo);
  sql(db, 'DELETE FROM sign_in_guesses WHERE at <= ?').run(guessesUpTo);
}

export function insertAttempt(db: Db, mobile: string, source: string, at: number): void {
  sql(db, 'INSERT INTO sign_in_attempts (mobile, source, at) VALUES (?, ?, ?)').run(mobile, source, at);
}

/** The new guess's rowid, by which it is settled or withdrawn. */
export function insertGuess(db: Db, mobile: string, source: string, device: string | null, at: number): number | bigint {
  return sql(db, 'INSERT INTO sign_in_guesses (mobile, source, device, at) VALUES (?, ?, ?, ?)')
    .run(mobile, source, device, at).lastInsertRowid;
}

export function deleteGuess(db: Db, rowid: number | bigint): void {
  sql(db, 'DELETE FROM sign_in_guesses WHERE rowid = ?').run(rowid);
}

export function deleteAttempts(db: Db, mobile: string, source: string): void {
  sql(db, 'DELETE FROM sign_in_attempts WHERE mobile = ? AND source = ?').run(mobile, source);
}
