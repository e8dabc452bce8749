import type { Limits } from '../context.ts';
import type { Db } from '../db/connection.ts';
import { deviceOf, isOwnAddress } from './devices.ts';
import {
  attemptsFromAddressSince, deleteAttempts, deleteGuess, forgetGuesses, guessesAtNumberSince, guessesFromAddressSince,
  guessesOfDeviceSince, insertAttempt, insertGuess,
} from '../repositories/guesses.ts';

const MINUTE = 60_000;
/** How long a number's wrong guesses count against it (and a device token's against the token). */
export const NUMBER_WINDOW_MS = 24 * 60 * MINUTE;
/** The first wait past the number's allowance; each further wrong guess doubles it. */
export const FIRST_NUMBER_DELAY_MS = MINUTE;

/** A guess let through to the check: remove it with `settle` when it matches. */
export interface Guess {
  rowid: number | bigint;
  mobile: string;
  source: string;
  /** The digest of the caller's device token of this user, when it had one. */
  device: string | null;
  /** Whether the login's limit per number and address counted it too. */
  perAddress: boolean;
}

export type Claimed = { guess: Guess } | { waitMs: number };

export interface GuessRequest {
  mobile: string;
  source: string;
  /** The user of the number, when there is one: only that user's device tokens count. */
  userId: string | undefined;
  /** Device token values the request carried (its header, then its cookies). */
  devices: string[];
  /** The login also keeps its limit per number and address; the code check has its own per code. */
  perAddress: boolean;
}

/** What the number's wrong guesses of the last day ask it to wait before the next; 0 when none. */
export function numberWaitMs(db: Db, mobile: string, now: number, limits: Limits): number {
  const row = guessesAtNumberSince(db, mobile, now - NUMBER_WINDOW_MS);
  if (row.n < limits.numberFailures || row.last === null) return 0;
  const doublings = Math.min(row.n - limits.numberFailures, 40);
  const delay = Math.min(FIRST_NUMBER_DELAY_MS * 2 ** doublings, limits.numberMaxDelayMs);
  return Math.max(0, row.last + delay - now);
}

function addressWaitMs(db: Db, mobile: string, source: string, now: number, limits: Limits): number {
  const row = attemptsFromAddressSince(db, mobile, source, now - limits.signInWindowMs);
  if (row.n < limits.signInFailures) return 0;
  return Math.max(1, (row.first ?? now) + limits.signInWindowMs - now);
}

/** Wrong guesses of the last day at any number counted under this device token. */
function deviceFailures(db: Db, device: string, now: number): number {
  return guessesOfDeviceSince(db, device, now - NUMBER_WINDOW_MS);
}

/** Wrong guesses of the last day at the number from this address. */
function addressFailures(db: Db, mobile: string, source: string, now: number): number {
  return guessesFromAddressSince(db, mobile, source, now - NUMBER_WINDOW_MS);
}

/**
 * Counts a guess at a number's secret before the slow check, in one step with the limits, so
 * parallel guesses cannot all pass them. A device token of the user passes both limits, and one
 * of the user's own addresses the number's waits, each only while its own wrong guesses of the
 * day stay below the allowance: a spent token or address counts like none, so a copy used up by
 * an outsider leaves its owner no worse off than a phone without one. Every guess still counts.
 */
export function claimGuess(db: Db, request: GuessRequest, now: number, limits: Limits): Claimed {
  return db.transaction((): Claimed => {
    forgetGuesses(db, now - limits.signInWindowMs, now - NUMBER_WINDOW_MS);
    const { mobile, source } = request;
    const device = deviceOf(db, request.devices, request.userId, now);
    const trusted = device !== null && deviceFailures(db, device, now) < limits.deviceFailures;
    if (!trusted) {
      const ownAddress = isOwnAddress(db, request.userId, source, now)
        && addressFailures(db, mobile, source, now) < limits.deviceFailures;
      const waitMs = Math.max(
        request.perAddress ? addressWaitMs(db, mobile, source, now, limits) : 0,
        ownAddress ? 0 : numberWaitMs(db, mobile, now, limits),
      );
      if (waitMs > 0) return { waitMs };
    }
    if (request.perAddress) insertAttempt(db, mobile, source, now);
    const rowid = insertGuess(db, mobile, source, device, now);
    return { guess: { rowid, mobile, source, device, perAddress: request.perAddress } };
  })();
}

/**
 * A guess that matched is no failure. The login forgets the failures of its number and address
 * too; the number's count over all addresses stays, or each right sign-in would hand an attacker
 * a fresh allowance.
 */
export function settleMatched(db: Db, guess: Guess): void {
  deleteGuess(db, guess.rowid);
  if (guess.perAddress) deleteAttempts(db, guess.mobile, guess.source);
}

/** A code check that never compared (the code was used up meanwhile) counts for nothing. */
export function withdrawGuess(db: Db, guess: Guess): void {
  deleteGuess(db, guess.rowid);
}
