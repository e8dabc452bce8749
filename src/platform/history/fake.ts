import type { SessionHistory } from '../../core/ports/history';

const OUTSIDE = Symbol('the page before the app');

/**
 * A browser's session history with the page the app was opened from before it: pushes drop the
 * entries ahead, moves end only when the test calls `settle`, and a person's link or typed address
 * makes a new entry and pops at once, as a browser does.
 */
export class FakeSessionHistory implements SessionHistory {
  readonly entries: Array<{ state: unknown; hash: string }>;
  index = 1;
  private readonly moves: number[] = [];
  private readonly listeners: Array<() => void> = [];

  constructor(startHash = '') {
    this.entries = [{ state: OUTSIDE, hash: '' }, { state: null, hash: startHash }];
  }

  get hash(): string {
    return this.entries[this.index]!.hash;
  }
  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  /** Back has left the app for the page before it. */
  get left(): boolean {
    return this.index === 0;
  }
  /** The addresses Back can still reach inside the app, oldest first, the one showing last. */
  get trail(): string[] {
    return this.entries.slice(1, this.index + 1).map((e) => e.hash);
  }

  push(state: unknown, hash: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, hash });
    this.index++;
  }
  replace(state: unknown, hash: string): void {
    this.entries[this.index] = { state, hash };
  }
  go(delta: number): void {
    this.moves.push(delta);
  }
  onPop(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Ends the moves asked for so far, each with its pop. */
  settle(): void {
    while (this.moves.length > 0) {
      const target = this.index + this.moves.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (!this.left) this.pop();
    }
  }
  /** The browser's Back button, ended at once. */
  back(): void {
    this.go(-1);
    this.settle();
  }
  forward(): void {
    this.go(1);
    this.settle();
  }
  /** A link or a typed address. */
  visit(hash: string): void {
    this.push(null, hash);
    this.pop();
  }
  private pop(): void {
    for (const l of this.listeners) l();
  }
}
