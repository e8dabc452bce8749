import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The one-time passwords sent: one row a code, kept only as a hash, with the address that asked for it. */

export interface OtpSessionRow {
  id: string;
  mobile: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  revoked: number;
}

export interface NewCode {
  id: string;
  mobile: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  source: string;
}

/** Codes asked for the number from this address since `since`. */
export function codesAskedFrom(db: Db, mobile: string, source: string, since: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM otp_sessions WHERE mobile = ? AND source = ? AND created_at > ?')
    .get(mobile, source, since) as { n: number }).n;
}

/** Codes asked for the number from every address since `since`. */
export function codesAsked(db: Db, mobile: string, since: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM otp_sessions WHERE mobile = ? AND created_at > ?').get(mobile, since) as { n: number }).n;
}

/**
 * Keeps a new code. The unused codes asked before it from the same address end; those asked from
 * elsewhere stay. Codes made before `forgetBefore` go. Runs inside the caller's transaction.
 */
export function storeCode(db: Db, code: NewCode, forgetBefore: number): void {
  sql(db, 'UPDATE otp_sessions SET revoked = 1 WHERE mobile = ? AND source = ? AND used_at IS NULL').run(code.mobile, code.source);
  sql(db, 'DELETE FROM otp_sessions WHERE created_at < ?').run(forgetBefore);
  sql(db, `INSERT INTO otp_sessions (id, mobile, code_hash, created_at, expires_at, attempts, used_at, revoked, source)
    VALUES (?, ?, ?, ?, ?, 0, NULL, 0, ?)`).run(code.id, code.mobile, code.codeHash, code.createdAt, code.expiresAt, code.source);
}

export function otpSession(db: Db, id: string): OtpSessionRow | undefined {
  return sql(db, 'SELECT * FROM otp_sessions WHERE id = ?').get(id) as OtpSessionRow | undefined;
}

/** Counts an attempt at an unused code that has attempts left; false when it had none. */
export function countAttempt(db: Db, id: string, maxAttempts: number): boolean {
  return sql(db, 'UPDATE otp_sessions SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_at IS NULL')
    .run(id, maxAttempts).changes > 0;
}

/** Marks the code used; false when another check used it first. */
export function markUsed(db: Db, id: string, now: number): boolean {
  return sql(db, 'UPDATE otp_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes > 0;
}
