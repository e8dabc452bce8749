import type { NotificationRequest, RepeatUnit } from '../../core/ports/notifications';

/** One delivery as the facility takes it: a single notification, at once or at one moment. */
export interface OneShot {
  title: string;
  body: string;
  foreground?: boolean;
  at?: Date;
}

/** More deliveries than this are not asked for at once (iOS keeps at most 64 pending). */
export const MAX_DELIVERIES = 64;

function step(at: Date, unit: RepeatUnit, times: number): Date {
  const d = new Date(at.getTime());
  switch (unit) {
    case 'second': d.setTime(d.getTime() + times * 1000); break;
    case 'minute': d.setTime(d.getTime() + times * 60_000); break;
    case 'hour': d.setTime(d.getTime() + times * 3_600_000); break;
    // Days and weeks keep the wall-clock time across a change of daylight saving.
    case 'day': d.setDate(d.getDate() + times); break;
    case 'week': d.setDate(d.getDate() + 7 * times); break;
  }
  return d;
}

/**
 * The plugin cannot combine a first moment with a repetition and a count in one schedule, so a
 * repeated request becomes `count` one-shot notifications at `at`, `at + every`, ... A count
 * below one asks for nothing; a fractional count is rounded down.
 */
export function toOneShots(request: NotificationRequest): OneShot[] {
  const base: OneShot = { title: request.title ?? '', body: request.text ?? '' };
  if (request.foreground !== undefined) base.foreground = request.foreground;
  const trigger = request.trigger;
  if (!trigger) return [base];
  if (!('every' in trigger)) return [{ ...base, at: new Date(trigger.at.getTime()) }];
  const count = Math.min(MAX_DELIVERIES, Math.floor(trigger.count));
  const shots: OneShot[] = [];
  for (let k = 0; k < count; k++) shots.push({ ...base, at: step(trigger.at, trigger.every, k) });
  return shots;
}
