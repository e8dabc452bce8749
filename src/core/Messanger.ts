import type { KeyValueStore } from './ports/keyValue';
import type { BoardKey } from './boardKeys';

/**
 * The message board between screens. Values are held, not copied: a screen that changes a record
 * it took changes it for every later taker and every screen still showing it.
 */
export class Messanger {
  private readonly board = new Map<string, unknown>();

  constructor(private readonly store: KeyValueStore) {}

  setMessage<T>(key: BoardKey<T>, value: T): void {
    this.board.set(key, value);
  }

  /** Only `setMessage` writes the board, always with the key's own type, so the key tells the type. */
  getMessage<T>(key: BoardKey<T>): T | undefined {
    return this.board.get(key) as T | undefined;
  }

  getFullMessage(): Map<string, unknown> {
    return this.board;
  }

  storeMessage(key: string, text: string): void {
    void this.store.set(key, text).catch(() => undefined);
  }

  getStoredMessage(key: string): Promise<string | undefined> {
    return this.store.get(key).catch(() => undefined);
  }
}
