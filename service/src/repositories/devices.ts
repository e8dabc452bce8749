import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The device tokens (kept as digests, bound to a user) and the addresses a user signed in from. */

export function deviceToken(db: Db, digest: string): { user_id: string; created_at: number } | undefined {
  return sql(db, 'SELECT user_id, created_at FROM device_cookies WHERE digest = ?').get(digest) as
    | { user_id: string; created_at: number }
    | undefined;
}

/**
 * Keeps a new token of the user, dropping the one it replaces, every token made up to
 * `expiredUpTo`, and the user's oldest beyond `keep`.
 */
export function storeDeviceToken(db: Db, digest: string, userId: string, replaced: string | null, now: number, expiredUpTo: number, keep: number): void {
  if (replaced) sql(db, 'DELETE FROM device_cookies WHERE digest = ?').run(replaced);
  sql(db, 'DELETE FROM device_cookies WHERE created_at <= ?').run(expiredUpTo);
  sql(db, 'INSERT INTO device_cookies (digest, user_id, created_at) VALUES (?, ?, ?)').run(digest, userId, now);
  sql(db, `DELETE FROM device_cookies WHERE user_id = ? AND digest NOT IN (
      SELECT digest FROM device_cookies WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
    .run(userId, userId, keep);
}

/**
 * Marks the address as the user's own as of now, dropping every address last used up to
 * `expiredUpTo` and the user's least recently used beyond `keep`.
 */
export function storeOwnAddress(db: Db, userId: string, source: string, now: number, expiredUpTo: number, keep: number): void {
  sql(db, `INSERT INTO own_addresses (user_id, source, at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, source) DO UPDATE SET at = excluded.at`).run(userId, source, now);
  sql(db, 'DELETE FROM own_addresses WHERE at <= ?').run(expiredUpTo);
  sql(db, `DELETE FROM own_addresses WHERE user_id = ? AND source NOT IN (
      SELECT source FROM own_addresses WHERE user_id = ? ORDER BY at DESC, rowid DESC LIMIT ?)`)
    .run(userId, userId, keep);
}

/** When the user last signed in rightly from this address, if ever (and still kept). */
export function ownAddressUsedAt(db: Db, userId: string, source: string): number | undefined {
  return (sql(db, 'SELECT at FROM own_addresses WHERE user_id = ? AND source = ?').get(userId, source) as { at: number } | undefined)?.at;
}
