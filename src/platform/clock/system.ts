/*
 * Passes the clock port's calls on to the platform's own time and timers, casting handles back for
 * clearing.
 */
import type { Clock, TimerHandle } from '../../core/ports/clock';

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h: TimerHandle) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h: TimerHandle) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
