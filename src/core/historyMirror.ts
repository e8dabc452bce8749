import type { SessionHistory } from './ports/history';
import { FALLBACK_URL, type NavigationModel } from './navigation';

/** Opens the state an address names; an address that names none opens the fallback. */
export function openAddress(nav: NavigationModel, hash: string): void {
  const path = hash.replace(/^#/, '') || FALLBACK_URL;
  const state = nav.stateForUrl(path) ?? nav.stateForUrl(FALLBACK_URL)!;
  if (state === nav.previousState) nav.goBackView();
  else nav.goToNext(state);
}

/** The app's mark on the browser entries it wrote: this run of the page, and the entry's place. */
interface Mark {
  run: string;
  at: number;
  /** Where the app stood at the entry, for a reload of it; only where the edition keeps one. */
  place?: unknown;
}

/**
 * Keeps the browser's session history a copy of the app's own back history, so that the
 * browser's Back, the installed app's back gesture and the phone's back key all take the app's
 * own step back. The screen a history starts with is the app's first entry, so Back there leaves
 * the app. Discarding the history moves the browser back to that first entry and writes over it:
 * the entries that were ahead of it can no longer be reached with Back.
 */
export class HistoryMirror {
  /** The addresses of the app's entries, from its first one; entries ahead of `at` may follow. */
  private entries: string[];
  private at = 0;
  /** A move of our own is under way; its pop is ours, and writing waits for it. */
  private moving = false;
  /** The model is following the browser; what it emits meanwhile is mirrored afterwards. */
  private following = false;
  private readonly run = Math.random().toString(36).slice(2);
  /** The mark a reloaded page found on its entry, left by the run before. */
  readonly found: unknown;

  /** `placeOf` gives what an entry keeps of where the app stood, from the states up to it. */
  constructor(
    private readonly nav: NavigationModel,
    private readonly history: SessionHistory,
    private readonly placeOf?: (stack: string[]) => unknown,
  ) {
    this.found = history.state;
    // The entry the app was opened on becomes its first one.
    this.entries = [history.hash];
    history.replace(this.mark(0), history.hash);
  }

  /** What a reloaded page's entry kept of where the run before stood there. */
  get foundPlace(): unknown {
    const found = this.found as Partial<Mark> | null;
    return typeof found === 'object' && found !== null ? found.place : undefined;
  }

  /** The address the app was opened with. */
  get startAddress(): string {
    return this.entries[0]!;
  }

  start(): void {
    this.nav.subscribe(() => this.mirror());
    this.history.onPop(() => this.popped());
  }

  private mark(at: number): Mark {
    const stack = this.nav.stack;
    if (!this.placeOf || stack.length === 0) return { run: this.run, at };
    return { run: this.run, at, place: this.placeOf(stack.slice(0, at + 1)) };
  }

  private ours(state: unknown): state is Mark {
    return typeof state === 'object' && state !== null && (state as Mark).run === this.run && typeof (state as Mark).at === 'number';
  }

  /** Brings the browser's entries in line with the model's history. */
  private mirror(): void {
    if (this.moving || this.following) return;
    const wanted = this.nav.stack.map((s) => '#' + this.nav.urlOf(s));
    if (wanted.length === 0) return;
    let same = 0;
    const upTo = Math.min(wanted.length, this.at + 1);
    while (same < upTo && this.entries[same] === wanted[same]) same++;
    if (same === wanted.length && same === this.at + 1) return;
    // Stand on the last entry that stays (or the first entry, which is always rewritten in place),
    // then write the rest.
    const stand = same === wanted.length ? same - 1 : Math.min(same, this.at);
    if (stand !== this.at) {
      this.moving = true;
      this.history.go(stand - this.at);
      return;
    }
    if (this.entries[stand] !== wanted[stand]) {
      this.history.replace(this.mark(stand), wanted[stand]!);
      this.entries[stand] = wanted[stand]!;
    }
    for (let i = stand + 1; i < wanted.length; i++) {
      this.history.push(this.mark(i), wanted[i]!);
      this.entries.length = i;
      this.entries.push(wanted[i]!);
      this.at = i;
    }
  }

  private popped(): void {
    const state = this.history.state;
    const hash = this.history.hash;
    if (this.moving) {
      this.moving = false;
      if (this.ours(state)) this.at = state.at;
      this.mirror();
      return;
    }
    this.following = true;
    try {
      if (this.ours(state) && state.at < this.at) {
        // Back, one step or several.
        const steps = this.at - state.at;
        const back = () => {
          for (let i = 0; i < steps && this.nav.canGoBack; i++) this.nav.goBackView();
        };
        if (this.nav.leave(back)) this.at = state.at;
        else {
          // The screen asks first: the browser returns to its entry, and a step the person
          // agrees to later is mirrored as any other.
          this.moving = true;
          this.history.go(steps);
          return;
        }
      } else if (this.ours(state)) {
        // Forward: the screen of that entry opens again as a step forward.
        this.at = state.at;
        openAddress(this.nav, hash);
      } else {
        // A typed address or a link: the browser has put a new entry after the one showing.
        this.at++;
        this.entries.length = this.at;
        this.entries.push(hash);
        this.history.replace(this.mark(this.at), hash);
        openAddress(this.nav, hash);
      }
    } finally {
      this.following = false;
    }
    this.mirror();
  }
}
