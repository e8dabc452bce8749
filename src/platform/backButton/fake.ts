/**
 * The hardware back button: `press` runs the action of the highest priority still registered; one
 * that calls `next` hands the press on to the one below.
 */
export class FakeBackButton {
  readonly actions: Array<{ priority: number; action: (next: () => void) => void }> = [];

  register(priority: number, action: (next: () => void) => void): () => void {
    const entry = { priority, action };
    this.actions.push(entry);
    return () => {
      const i = this.actions.indexOf(entry);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  /** The priorities registered now, highest first. */
  get priorities(): number[] {
    return this.actions.map((a) => a.priority).sort((a, b) => b - a);
  }

  /** Presses the button; false when no action took it (the platform's own step runs). */
  press(): boolean {
    const order = [...this.actions].sort((a, b) => b.priority - a.priority);
    const offer = (i: number): boolean => {
      const entry = order[i];
      if (!entry) return false;
      let handedOn: boolean | undefined;
      entry.action(() => (handedOn = offer(i + 1)));
      return handedOn ?? true;
    };
    return offer(0);
  }
}
