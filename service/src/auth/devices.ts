import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { tokenDigest } from './credentials.ts';
import { deviceToken, ownAddressUsedAt, storeDeviceToken, storeOwnAddress } from '../repositories/devices.ts';

/**
 * The device token: a phone or browser that signed in with the right secret gets a random value,
 * kept here only as a digest and bound to that user. A browser of the same origin keeps it as the
 * device cookie; the installed app, whose calls carry no cookie, keeps it from the sign-in answer
 * (`deviceToken`) and sends it in the X-Device-Token header. Either way the device passes the
 * waits that guesses from elsewhere put on the number, so an attack does not lock its owner out.
 */
export const DEVICE_COOKIE = 'device';
export const DEVICE_HEADER = 'x-device-token';
/** Only the sign-in calls need it; no other call ever sees it. */
export const DEVICE_COOKIE_PATH = '/api/v1/auth/';
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60_000;
/** Devices of one user that keep a token at once; the oldest is dropped beyond this. */
const DEVICES_PER_USER = 10;
/** How long an address a user signed in from stays one of the user's own. */
export const OWN_ADDRESS_LIFETIME_MS = 30 * 24 * 60 * 60_000;
/** Addresses of one user kept as the user's own; the least recently used is dropped beyond this. */
export const OWN_ADDRESSES_PER_USER = 3;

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

/**
 * The device tokens a request carries: the header's first, then the cookies. A header of another
 * form is no token at all (the request counts as one without).
 */
export function deviceValues(headers: Record<string, string | string[] | undefined>): string[] {
  const header = headers[DEVICE_HEADER];
  const sent = (Array.isArray(header) ? header : header === undefined ? [] : [header]).map((v) => v.trim()).filter((v) => VALUE.test(v));
  const cookie = headers.cookie;
  return [...sent, ...deviceCookies(Array.isArray(cookie) ? cookie.join('; ') : cookie)];
}

/** The digest of the first of the values that is a live device cookie of this user, or null. */
export function deviceOf(db: Db, values: string[], userId: string | undefined, now: number): string | null {
  if (!userId) return null;
  for (const value of values) {
    const digest = tokenDigest(value);
    const row = deviceToken(db, digest);
    if (row && row.user_id === userId && row.created_at > now - DEVICE_LIFETIME_MS) return digest;
  }
  return null;
}

/**
 * A fresh device token for a right sign-in; the one it came with (its own digest) is dropped, so
 * a copy taken from the phone or browser stops working the next time its owner signs in (the app
 * signs in at every start).
 */
export function issueDevice(db: Db, userId: string, replaced: string | null, now: number): string {
  const value = randomBytes(32).toString('hex');
  db.transaction(() => storeDeviceToken(db, tokenDigest(value), userId, replaced, now, now - DEVICE_LIFETIME_MS, DEVICES_PER_USER))();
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

/** A right sign-in makes its address one of the user's own for a month (the latest few). */
export function rememberAddress(db: Db, userId: string, source: string, now: number): void {
  db.transaction(() => storeOwnAddress(db, userId, source, now, now - OWN_ADDRESS_LIFETIME_MS, OWN_ADDRESSES_PER_USER))();
}

/**
 * A right secret makes the phone or browser one of the user's own devices, with a fresh token
 * (replacing the one it came with, `replaced`), and the address it came from one of the user's own.
 */
export function trustDevice(db: Db, userId: string, replaced: string | null, source: string, now: number): string {
  const value = issueDevice(db, userId, replaced, now);
  rememberAddress(db, userId, source, now);
  return value;
}

/** Whether the user signed in rightly from this address within the last month. */
export function isOwnAddress(db: Db, userId: string | undefined, source: string, now: number): boolean {
  if (!userId) return false;
  const at = ownAddressUsedAt(db, userId, source);
  return at !== undefined && at > now - OWN_ADDRESS_LIFETIME_MS;
}
