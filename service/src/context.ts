import { dayOf, type Clock } from './calendar.ts';
import { runDailyBatch } from './domain/batch.ts';
import { randomIds } from './domain/ids.ts';
import type { Db } from './db/connection.ts';
import { OrderGeneration } from './domain/orderGeneration.ts';

/** Receives a one-time password for a mobile number: the stand-in for the text-message gateway. */
export type OtpSink = (mobile: string, code: string) => void;

const MINUTE = 60_000;

/**
 * What the calls without a bearer token allow. Wrong sign-ins count per number and address, and
 * per number over every address with growing waits; a device that signed in with the right
 * secret (its device token) passes those waits, so nobody elsewhere can lock its owner out.
 */
export interface Limits {
  /** Wrong sign-ins per number and address within the window; more are answered 429. */
  signInFailures: number;
  signInWindowMs: number;
  /**
   * Wrong guesses at one number (sign-ins and one-time passwords) over all addresses in a day
   * before each further guess must wait; the waits double from a minute up to the longest.
   */
  numberFailures: number;
  numberMaxDelayMs: number;
  /**
   * Wrong guesses one device token may make in a day and still pass the number's waits; the same
   * for each of the user's own addresses, at that number.
   */
  deviceFailures: number;
  /** One-time-password requests per address in ten minutes (over all numbers). */
  otpRequestsPerAddress: number;
  /** Codes per number in ten minutes over all addresses, besides a few kept for its owner. */
  otpRequestsPerNumber: number;
  /** Sign-ups per address in an hour. */
  signUpsPerAddress: number;
}

export const OTP_ADDRESS_WINDOW_MS = 10 * MINUTE;
export const SIGN_UP_ADDRESS_WINDOW_MS = 60 * MINUTE;

/**
 * Room for a household or an office behind one address, and for a customer who mistypes. Past
 * 20 wrong guesses a day at one number, one more each half hour at most: 48 a day, however many
 * addresses guess.
 */
export const DEFAULT_LIMITS: Limits = {
  signInFailures: 10,
  signInWindowMs: 15 * MINUTE,
  numberFailures: 20,
  numberMaxDelayMs: 30 * MINUTE,
  deviceFailures: 5,
  otpRequestsPerAddress: 20,
  otpRequestsPerNumber: 10,
  signUpsPerAddress: 10,
};

/** What every route of the service shares. */
export const DEFAULT_SUMMARY_PAGE_SIZE = 20;

export class ServiceContext {
  private lastBatchDay: number | null = null;
  /** Rows of one page of the operator's customer summary. */
  summaryPageSize = DEFAULT_SUMMARY_PAGE_SIZE;
  /** The operator's order generation in the background; the service sets its pace. */
  generation: OrderGeneration;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly utcOffsetMinutes: number,
    readonly tokenTtlMs: number,
    readonly otpSink: OtpSink,
    readonly demoOtp: string | undefined,
    readonly limits: Limits = DEFAULT_LIMITS,
  ) {
    this.generation = new OrderGeneration(db, clock);
  }

  now(): number {
    return this.clock();
  }

  /** Today's delivery day in the dairy's zone. */
  today(): number {
    return dayOf(this.clock(), this.utcOffsetMinutes);
  }

  /** Makes sure the daily run (orders, bills on a bill day) has happened for today. */
  keepCurrent(): void {
    const today = this.today();
    if (this.lastBatchDay === today) return;
    runDailyBatch(this.db, today, this.now(), randomIds);
    this.lastBatchDay = today;
  }

  /**
   * A business registered after today's run gets today's run of its own, as it would after a
   * restart: its automatic slots are done at once (with no orders when it has no customers yet),
   * whether or not the service has been restarted since. Businesses already run today are left alone.
   */
  businessAdded(): void {
    const today = this.today();
    if (this.lastBatchDay !== today) return;
    runDailyBatch(this.db, today, this.now(), randomIds);
  }
}
