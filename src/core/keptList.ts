import type { CredentialStore } from './ports/credentials';
import type { BusinessSubscription } from './records/subscription';

/** Where the last list this phone saw is kept: in the protected store, beside the saved credential. */
export const KEPT_LIST_KEY = '##L##';

/** The subscriptions list of the last sign-in, with the user it belongs to. */
export interface KeptListRecord {
  userID: string;
  businesses: BusinessSubscription[];
}

function isRecord(value: unknown): value is KeptListRecord {
  if (value === null || typeof value !== 'object') return false;
  const { userID, businesses } = value as Record<string, unknown>;
  return typeof userID === 'string' && userID !== '' && Array.isArray(businesses) && businesses.every((b) => b !== null && typeof b === 'object');
}

/**
 * The returning customer's list, kept with the saved credential's protection so that the next
 * start can show it before the sign-in has answered. Writes and removals run in the order they
 * were asked for: a drop at sign-out must not be overtaken by a write still sealing the list.
 */
export class KeptList {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly store: CredentialStore) {}

  /** The kept list; nothing when none is kept or what is kept does not read as one. */
  async read(): Promise<KeptListRecord | undefined> {
    await this.last;
    let text: string | undefined;
    try {
      text = await this.store.get(KEPT_LIST_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  keep(userID: string, businesses: BusinessSubscription[]): Promise<void> {
    const text = JSON.stringify({ userID, businesses } satisfies KeptListRecord);
    return this.queue(() => this.store.set(KEPT_LIST_KEY, text));
  }

  drop(): Promise<void> {
    return this.queue(() => this.store.remove(KEPT_LIST_KEY));
  }

  private queue(op: () => Promise<void>): Promise<void> {
    this.last = this.last.then(op).catch(() => undefined);
    return this.last;
  }
}
