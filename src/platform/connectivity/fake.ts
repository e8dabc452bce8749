/*
 * Holds two separate sets of listeners, one for the connection and one for the app being shown
 * again, and calls them when the test asks.
 */
import type { Connectivity } from '../../core/ports/connectivity';

/** A connection that comes back when the test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private readonly shownListeners = new Set<() => void>();
  onShownAgain(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }
  showAgain(): void {
    // Iterates over a copy, so listeners added or withdrawn during the round do not change who is
    // called.
    for (const listener of [...this.shownListeners]) listener();
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}
