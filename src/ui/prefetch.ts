/**
 * Fetches the views of the screens a shown screen leads to while the browser has nothing else to
 * do, so that a screen's first opening does not wait for its chunk. A dynamic import is cached by
 * the browser, so the screen's own fetch on opening then finds it ready.
 */
export type ViewLoader = () => Promise<unknown>;

export interface PrefetchDeps {
  /** Runs `fn` once the browser is idle (after the shown screen has been painted). */
  whenIdle(fn: () => void): void;
  /** The user asked to spare data, or the connection is slow: nothing is fetched ahead. */
  sparing(): boolean;
}

export class Prefetcher {
  private readonly started = new Set<ViewLoader>();

  constructor(private readonly deps: PrefetchDeps) {}

  /** A screen has been shown: its next screens' views are fetched, each in an idle slot of its own. */
  shown(next: readonly ViewLoader[]): void {
    for (const load of next) {
      if (this.started.has(load) || this.deps.sparing()) continue;
      this.started.add(load);
      this.deps.whenIdle(() => {
        if (this.deps.sparing()) {
          this.started.delete(load);
          return;
        }
        // A failed fetch (offline) is tried again when a screen leading there is shown next.
        load().catch(() => this.started.delete(load));
      });
    }
  }
}

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Data saver on, or a 2G-like connection. */
export function connectionSparing(): boolean {
  const c = (navigator as Navigator & { connection?: Connection }).connection;
  return !!c && (c.saveData === true || /(^|-)2g$/.test(c.effectiveType ?? ''));
}

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number };

/** The page's first paint of any content, or `fallbackMs` without one (a tab opened in the background paints nothing). */
function firstPaint(fallbackMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(resolve, 0));
      return;
    }
    if (painted()) {
      resolve();
      return;
    }
    const timer = setTimeout(done, fallbackMs);
    const observer = new PerformanceObserver(() => {
      if (painted()) done();
    });
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * After the next frame has been painted, then in the browser's next idle period (at the latest after
 * `timeoutMs`). The frame is done once the one after it begins: its pixels may reach the screen
 * only after the first frame's callbacks and the idle period right behind them.
 */
export function afterPaintWhenIdle(fn: () => void, timeoutMs = 3000): void {
  const w = window as IdleWindow;
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: timeoutMs });
        else setTimeout(fn, 200);
      }, 0),
    ),
  );
}

/**
 * A scheduler for work nobody waits for: once the page has painted, the service has answered
 * every request out (the screen's own data comes first on a slow connection), and the frame that
 * shows the answer has been painted, in an idle period.
 */
export function whenSettled(quiet: () => Promise<void>): (fn: () => void) => void {
  const painted = firstPaint();
  return (fn) => {
    void painted.then(quiet).then(() => afterPaintWhenIdle(fn));
  };
}
