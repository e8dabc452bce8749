/*
 * Keeps time as a plain number and timers in a list; `advance` moves the time from one due timer
 * to the next and runs each callback on the way.
 */
import type { Clock, TimerHandle } from '../../core/ports/clock';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** Time that moves only when the test says so. */
export class FakeClock implements Clock {
  private t: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, every: ms, fn });
    return id;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, every: null, fn });
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  clearTimeout(handle: TimerHandle): void {
    this.clearInterval(handle);
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Picked afresh each round, so a timer set by a callback still runs if it falls due by
      // `end`. With a 30 ms interval set at 0, `advance(100)` fires at 30, 60 and 90, then stops
      // at 100.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.t = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
    }
    this.t = end;
  }
}
