import type { KeptRoundStore } from '../../core/ports/keptRounds';

/** The kept round in memory; `failing` makes every write refuse, as a full phone would. */
export class MemoryKeptRounds implements KeptRoundStore {
  readonly values = new Map<string, string>();
  failing = false;
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('the store is full');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
