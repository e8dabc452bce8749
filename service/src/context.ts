import { dayOf, type Clock } from './calendar.ts';
import { runDailyBatch } from './domain/batch.ts';
import { randomIds } from './domain/ids.ts';
import type { Db } from './db/schema.ts';
import { OrderGeneration } from './domain/orderGeneration.ts';

/** Receives a one-time password for a mobile number: the stand-in for the text-message gateway. */
export type OtpSink = (mobile: string, code: string) => void;

const MINUTE = 60_000;

/**
 * What one source address may ask of the calls without a bearer token. Wrong sign-ins count per
 * number and address together, so nobody elsewhere can lock a customer out.
 */
export interface Limits {
  /** Wrong sign-ins per number and address within the window; more are answered 429. */
  signInFailures: number;
  signInWindowMs: number;
  /** One-time-password requests per address in ten minutes (over all numbers). */
  otpRequestsPerAddress: number;
  /** Sign-ups per address in an hour. */
  signUpsPerAddress: number;
}

export const OTP_ADDRESS_WINDOW_MS = 10 * MINUTE;
export const SIGN_UP_ADDRESS_WINDOW_MS = 60 * MINUTE;

/** Room for a household or an office behind one address, and for a customer who mistypes. */
export const DEFAULT_LIMITS: Limits = {
  signInFailures: 10,
  signInWindowMs: 15 * MINUTE,
  otpRequestsPerAddress: 20,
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
}
