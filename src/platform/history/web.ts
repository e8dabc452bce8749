import type { SessionHistory } from '../../core/ports/history';

/** The page's own history: the address bar, Back and Forward. */
export class WindowHistory implements SessionHistory {
  constructor(private readonly win: Window) {}

  get hash(): string {
    return this.win.location.hash;
  }

  get state(): unknown {
    return this.win.history.state;
  }

  push(state: unknown, hash: string): void {
    this.win.history.pushState(state, '', hash);
  }

  replace(state: unknown, hash: string): void {
    this.win.history.replaceState(state, '', hash);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPop(listener: () => void): void {
    // A typed address or a link to a fragment fires popstate too (before hashchange), so this one
    // event covers every change the app did not make itself.
    this.win.addEventListener('popstate', listener);
  }
}
