import { dayOf, type Clock } from './calendar.ts';
import { runDailyBatch } from './domain/batch.ts';
import { randomIds } from './domain/ids.ts';
import type { Db } from './db/schema.ts';

/** Receives a one-time password for a mobile number: the stand-in for the text-message gateway. */
export type OtpSink = (mobile: string, code: string) => void;

/** What every route of the service shares. */
export class ServiceContext {
  private lastBatchDay: number | null = null;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly utcOffsetMinutes: number,
    readonly tokenTtlMs: number,
    readonly otpSink: OtpSink,
    readonly demoOtp: string | undefined,
  ) {}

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
