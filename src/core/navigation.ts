/** Where an address that names no state leads. */
export const FALLBACK_URL = '/app/login';

/** One registered state of the route table. */
export interface RouteDef {
  /** Dotted state name, "app.invoiceList". */
  name: string;
  /** URL part below the parent's, "/invoiceList". */
  url: string;
  /** Signed-in users only. */
  authenticate: boolean;
  /** Operators with a chosen business only (sign-in state 2). */
  business?: boolean;
  /** Rebuilt on every visit (a fresh controller each time it is shown) instead of kept. */
  rebuild: boolean;
}

/** A mounted screen: one controller instance of a top-level state. */
export interface ScreenInstance {
  id: number;
  /** The top-level state ("app.EditCustomerDetailsTabs" also for its tab states). */
  screen: string;
}

export interface NavigationView {
  /** Full state name that is showing, a tab state included. */
  state: string;
  screen: ScreenInstance;
  canGoBack: boolean;
  /** Every instance that must stay mounted: the kept screens and the current one. */
  mounted: ScreenInstance[];
  /** Rises on every screen change, so a host can tell a screen it has been shown again. */
  shownSeq: number;
}

interface Entry {
  state: string;
  screen: ScreenInstance;
}

export type Guard = (route: RouteDef) => string | null;

/**
 * A screen that has something to ask before a person leaves it (unsaved changes): given the step
 * the person asked for, it either lets it go at once (false) or holds it (true) and runs `proceed`
 * once the person agrees.
 */
export type LeaveHold = (proceed: () => void) => boolean;

/**
 * The app's own back history. Kept screens are held per top-level state; a pending
 * "no previous screen" mark is consumed by the next screen change, whenever it comes.
 */
export class NavigationModel {
  private readonly routes = new Map<string, RouteDef>();
  private readonly kept = new Map<string, ScreenInstance>();
  private history: Entry[] = [];
  private current: Entry | null = null;
  private noReturnPending = false;
  private nextId = 1;
  private seq = 0;
  private step: 'forward' | 'back' = 'forward';
  private readonly observers = new Set<(view: NavigationView) => void>();
  private guard: Guard = () => null;
  private beforeBack: () => void = () => {};
  private readonly holds = new Map<string, LeaveHold>();

  register(routes: RouteDef[]): void {
    for (const r of routes) this.routes.set(r.name, r);
  }

  /** Decides, before a guarded state is entered, which state opens instead (null: no change). */
  setGuard(guard: Guard): void {
    this.guard = guard;
  }

  /** Run first by every step back (the overlay is hidden before going back). */
  setBeforeBack(fn: () => void): void {
    this.beforeBack = fn;
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  /** The top-level state whose screen shows a state: "app.X.Tab" shows in "app.X". */
  screenOf(name: string): string {
    const parts = name.split('.');
    return parts.length > 2 ? parts.slice(0, 2).join('.') : name;
  }

  /** Full URL of a state: the frame's "/app", the parents' parts, then its own. */
  urlOf(name: string): string {
    const parts = name.split('.');
    let url = '/app';
    for (let i = 2; i <= parts.length; i++) {
      const r = this.routes.get(parts.slice(0, i).join('.'));
      if (r) url += r.url;
    }
    return url;
  }

  stateForUrl(url: string): string | undefined {
    for (const r of this.routes.values()) if (this.urlOf(r.name) === url) return r.name;
    return undefined;
  }

  subscribe(observer: (view: NavigationView) => void): () => void {
    this.observers.add(observer);
    if (this.current) observer(this.view());
    return () => this.observers.delete(observer);
  }

  get currentState(): string | undefined {
    return this.current?.state;
  }

  /** The screen instance showing (a tab change keeps it; leaving it, or a rebuild, does not). */
  get screenShowing(): number | undefined {
    return this.current?.screen.id;
  }

  /** The state that going back would show. */
  get previousState(): string | undefined {
    return this.history[this.history.length - 1]?.state;
  }

  /** The states of the history, oldest first, then the one showing. */
  get stack(): string[] {
    return this.current ? [...this.history.map((e) => e.state), this.current.state] : [];
  }

  /**
   * How the screen showing now came to show: opened by a step forward (an address fed back
   * included), or returned to by a step back. A kept screen opened again from before it asks
   * afresh; one returned to shows as it was left.
   */
  get lastStep(): 'forward' | 'back' {
    return this.step;
  }

  get canGoBack(): boolean {
    return this.history.length > 0;
  }

  /**
   * While `screen` (a top-level state) shows, the steps a person takes away from it (Back, the
   * side menu) are first put to `hold`. Gives the withdrawal.
   */
  holdLeaving(screen: string, hold: LeaveHold): () => void {
    this.holds.set(screen, hold);
    return () => {
      if (this.holds.get(screen) === hold) this.holds.delete(screen);
    };
  }

  /**
   * A step away from the screen showing that a person asked for: it runs at once, unless the
   * screen holds it to ask first. A held step runs later only if the same screen still shows
   * then, so two answers to two questions cannot step twice. Gives whether it ran at once.
   * The app's own steps (after a save, a refused sign-in) are not asked about.
   */
  leave(step: () => void): boolean {
    const hold = this.current ? this.holds.get(this.current.screen.screen) : undefined;
    if (!hold) {
      step();
      return true;
    }
    const asked = this.seq;
    const held = hold(() => {
      if (this.seq === asked) step();
    });
    if (!held) step();
    return !held;
  }

  /** Marks the next screen change as opening a screen with no previous screen. */
  markNoReturn(): void {
    this.noReturnPending = true;
  }

  goToNext(name: string): void {
    const requested = this.routes.get(name);
    if (!requested) return;
    const redirect = this.guard(requested);
    const target = redirect ? this.routes.get(redirect) : requested;
    if (!target) return;
    this.step = 'forward';
    const cur = this.current;
    if (cur && cur.state === target.name) {
      // The screen already showing stays; a pending mark still makes it the first screen of a new
      // history ("Home" on the list itself), and a rebuilt screen starts afresh.
      if (!this.noReturnPending) return;
      this.consumeMark();
      if (this.routes.get(cur.screen.screen)?.rebuild) this.current = { state: cur.state, screen: this.instanceFor(cur.screen.screen) };
      this.emit();
      return;
    }
    const screenName = this.screenOf(target.name);
    if (cur && cur.screen.screen === screenName) {
      // Moving between the tabs of one screen is not a step in the history.
      this.current = { state: target.name, screen: cur.screen };
      this.consumeMark();
      this.emit();
      return;
    }
    if (cur) this.history.push(cur);
    this.consumeMark();
    this.current = { state: target.name, screen: this.instanceFor(screenName) };
    this.emit();
  }

  goToNextWithNoReturn(name: string): void {
    this.clearHistory();
    this.noReturnPending = true;
    this.goToNext(name);
  }

  goBackView(): void {
    this.beforeBack();
    const prev = this.history.pop();
    if (!prev || !this.current) return;
    const left = this.current;
    this.step = 'back';
    if (this.kept.get(left.screen.screen) === left.screen) this.kept.delete(left.screen.screen);
    this.consumeMark();
    const route = this.routes.get(prev.screen.screen);
    const keptNow = this.kept.get(prev.screen.screen);
    let screen: ScreenInstance;
    if (route && !route.rebuild && keptNow) screen = keptNow;
    else screen = this.instanceFor(prev.screen.screen);
    this.current = { state: prev.state, screen };
    this.emit();
  }

  goBackWithNoReturn(): void {
    this.noReturnPending = true;
    this.goBackView();
  }

  goHomeWithNoReturn(): void {
    this.noReturnPending = true;
    this.goToNext('app.home');
  }

  /** Discards the kept screens and the whole history; opens nothing. */
  clearHistory(): void {
    this.history = [];
    this.kept.clear();
    if (this.current) this.emit();
  }

  /** Clears only the history, keeping the kept screens (sign-in and sign-out do this). */
  clearHistoryOnly(): void {
    this.history = [];
    if (this.current) this.emit();
  }

  view(): NavigationView {
    const cur = this.current!;
    const mounted = [...this.kept.values()];
    if (!mounted.includes(cur.screen)) mounted.push(cur.screen);
    return { state: cur.state, screen: cur.screen, canGoBack: this.history.length > 0, mounted, shownSeq: this.seq };
  }

  private consumeMark(): void {
    if (this.noReturnPending) {
      this.noReturnPending = false;
      this.history = [];
    }
  }

  private instanceFor(screenName: string): ScreenInstance {
    const route = this.routes.get(screenName);
    const rebuild = route ? route.rebuild : false;
    if (!rebuild) {
      const keptNow = this.kept.get(screenName);
      if (keptNow) return keptNow;
    }
    const inst = { id: this.nextId++, screen: screenName };
    if (!rebuild) this.kept.set(screenName, inst);
    return inst;
  }

  private emit(): void {
    this.seq++;
    const v = this.view();
    for (const o of this.observers) o(v);
  }
}
