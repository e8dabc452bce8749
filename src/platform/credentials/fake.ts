import type { CredentialStore } from '../../core/ports/credentials';
import type { KeyValueStore } from '../../core/ports/keyValue';

/** Both stores in memory: the fake of the credential store and of the plain key-value store alike. */
export class MemoryStore implements CredentialStore, KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** What a start reads before its first paint; `peekable: false` is a platform that cannot. */
  peekable = true;
  peek(key: string): string | undefined {
    return this.peekable ? this.values.get(key) : undefined;
  }
}
