/**
 * Taps that must not fall through. A person's double tap is two taps close in time and place; when
 * the first one changes what shows (a screen opens, a dialog closes, the loading overlay comes and
 * goes), the second one must not land on what has come up under the finger. The frame feeds the
 * pointer events in; this rule says which taps to swallow.
 */

/** Two taps this close in time (ms) belong to one burst: a double tap is at most about 300 ms apart. */
export const TAP_BURST_MS = 400;
/** And this close in place (CSS px): a thumb's width, so a finger's wobble stays within it. */
export const TAP_BURST_PX = 48;

export interface TapDown {
  x: number;
  y: number;
  /** Milliseconds, on any clock that only moves forward. */
  time: number;
  /**
   * Whether the tap may be a later one of a double tap: every finger's tap; for a mouse only the
   * second press of what the browser counts as a double click (single clicks in quick succession
   * at one spot are a person working through screens with a mouse).
   */
  repeat: boolean;
}

interface Burst {
  /** Where and when the burst's last tap went down. */
  last: TapDown;
  /** What showed when the burst's first tap went down. */
  scene: number;
}

export class TapGuard {
  /** Rises whenever what shows changes: the screen, a dialog, the overlay. */
  private scene = 0;
  /** Dialogs on their way out: they let taps through to what is under them while they fade. */
  private closing = 0;
  private burst: Burst | null = null;
  /** The tap whose finger is down now: what showed then, and whether it is swallowed. */
  private tap: { scene: number; swallowed: boolean; released?: boolean } | null = null;

  /** What shows has changed: a screen, a tab, a dialog that opened, the overlay. */
  sceneChanged(): void {
    this.scene++;
  }

  /** A dialog has begun to close. */
  dialogClosing(): void {
    this.closing++;
    this.scene++;
  }

  /** A dialog has finished closing. */
  dialogClosed(): void {
    if (this.closing > 0) this.closing--;
    this.scene++;
  }

  /** The person typed between taps: the next tap is one of its own, meant for what shows then. */
  typed(): void {
    this.burst = null;
  }

  /** A finger (or the mouse button) went down: whether the whole tap is swallowed. */
  down(at: TapDown): boolean {
    const prev = this.burst;
    const inBurst = prev !== null && at.time - prev.last.time <= TAP_BURST_MS && Math.hypot(at.x - prev.last.x, at.y - prev.last.y) <= TAP_BURST_PX;
    // A burst's later tap is meant for what showed when the burst began.
    const swallowed = this.closing > 0 || (inBurst && at.repeat && prev.scene !== this.scene);
    this.burst = { last: at, scene: inBurst ? prev.scene : this.scene };
    this.tap = { scene: this.scene, swallowed };
    return swallowed;
  }

  /**
   * The finger is lifted: the tap is swallowed when it was at its start, when what showed has
   * changed while the finger was down, or when a dialog is closing under it. Its click follows
   * this judgement.
   */
  release(): boolean {
    const tap = this.tap;
    if (!tap) return false;
    tap.released ??= tap.swallowed || tap.scene !== this.scene || this.closing > 0;
    return tap.released;
  }

  /** The tap's click: judged as its release was (a click without a tap under way is not a tap's). */
  click(): boolean {
    if (!this.tap) return false;
    const swallowed = this.release();
    this.tap = null;
    return swallowed;
  }

  /** The tap became something else (a scroll): no click follows. */
  cancel(): void {
    this.tap = null;
  }
}

/**
 * A share, a print or a save runs once per tap burst: a repeat of the same action is ignored while
 * its run is outstanding and until the taps have paused for a burst's length since the last one.
 */
export class OncePerBurst {
  private readonly runs = new Map<string, { out: boolean; last: number }>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs = TAP_BURST_MS,
  ) {}

  /**
   * Whether the action may run now; when it may, it is marked outstanding until `done`. Every
   * attempt, run or ignored, extends the burst.
   */
  begin(action: string): boolean {
    const t = this.now();
    const run = this.runs.get(action);
    const ignored = run !== undefined && (run.out || t - run.last < this.windowMs);
    this.runs.set(action, { out: ignored ? run.out : true, last: t });
    return !ignored;
  }

  /**
   * The run has ended without a burst to keep: it was called off (a dialog's "Cancel"), or what
   * it ends with takes the taps itself. The next attempt runs.
   */
  forget(action: string): void {
    this.runs.delete(action);
  }

  /** The run has ended (answered, failed or handed off); the burst window runs from now on. */
  done(action: string): void {
    const run = this.runs.get(action);
    if (run) this.runs.set(action, { out: false, last: Math.max(run.last, this.now()) });
  }
}
