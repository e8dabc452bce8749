/*
 * Finds and stores token rows under a digest the caller has already computed; a lookup returns
 * `expires_at` without comparing it with the time, so judging expiry is left to the caller.
 */
import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The bearer tokens of the signed-in calls, kept only as digests. */

export interface TokenRow {
  user_id: string;
  expires_at: number;
}

export function tokenByDigest(db: Db, digest: string): TokenRow | undefined {
  return sql(db, 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(digest) as TokenRow | undefined;
}

/**
 * A token that expires exactly at `now` goes too.
 */
export function dropExpiredTokens(db: Db, now: number): void {
  sql(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
}

export function storeToken(db: Db, digest: string, userId: string, createdAt: number, expiresAt: number): void {
  sql(db, 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest, userId, createdAt, expiresAt);
}
