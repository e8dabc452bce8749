import type { Connectivity } from '../../core/ports/connectivity';

/** A connection that comes back when the test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  /** The phone's own word of having no connection; `goOffline` and `comeBack` change it. */
  online = true;
  isOnline(): boolean {
    return this.online;
  }
  goOffline(): void {
    this.online = false;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comeBack(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}
