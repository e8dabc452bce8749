import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';
import { tokenDigest } from './credentials.ts';
import { sql } from '../db/statements.ts';

/**
 * The device cookie: a browser that signed in with the right secret gets a random value, kept
 * here only as a digest and bound to that user. With it the browser passes the waits that guesses
 * from elsewhere put on the number, so an attack on the number does not lock its owner out.
 */
export const DEVICE_COOKIE = 'device';
/** Only the sign-in calls need it; no other call ever sees it. */
export const DEVICE_COOKIE_PATH = '/api/v1/auth/';
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60_000;
/** Browsers of one user that keep a device cookie at once; the oldest is dropped beyond this. */
const DEVICES_PER_USER = 10;

const VALUE = /^[0-9a-f]{64}$/;

/** The device cookie values a request carries (a browser may hold more than one by that name). */
export function deviceCookies(header: string | undefined): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== DEVICE_COOKIE) continue;
    const value = pair.slice(at + 1).trim();
    if (VALUE.test(value)) values.push(value);
  }
  return values;
}

/** The digest of the first of the values that is a live device cookie of this user, or null. */
export function deviceOf(db: Db, values: string[], userId: string | undefined, now: number): string | null {
  if (!userId) return null;
  for (const value of values) {
    const digest = tokenDigest(value);
    const row = sql(db, 'SELECT user_id, created_at FROM device_cookies WHERE digest = ?').get(digest) as
      | { user_id: string; created_at: number }
      | undefined;
    if (row && row.user_id === userId && row.created_at > now - DEVICE_LIFETIME_MS) return digest;
  }
  return null;
}

/**
 * A fresh device cookie for a right sign-in; the one it came with (its own digest) is dropped, so
 * a copy taken from the browser stops working the next time its owner signs in.
 */
export function issueDevice(db: Db, userId: string, replaced: string | null, now: number): string {
  const value = randomBytes(32).toString('hex');
  db.transaction(() => {
    if (replaced) sql(db, 'DELETE FROM device_cookies WHERE digest = ?').run(replaced);
    sql(db, 'DELETE FROM device_cookies WHERE created_at <= ?').run(now - DEVICE_LIFETIME_MS);
    sql(db, 'INSERT INTO device_cookies (digest, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(value), userId, now);
    sql(db, `DELETE FROM device_cookies WHERE user_id = ? AND digest NOT IN (
        SELECT digest FROM device_cookies WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
      .run(userId, userId, DEVICES_PER_USER);
  })();
  return value;
}

/** The Set-Cookie value; `secure` when the request came over HTTPS. */
export function deviceCookieHeader(value: string, secure: boolean): string {
  const parts = [
    `${DEVICE_COOKIE}=${value}`,
    `Path=${DEVICE_COOKIE_PATH}`,
    `Max-Age=${DEVICE_LIFETIME_MS / 1000}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
