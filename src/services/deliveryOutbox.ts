import type { CredentialStore } from '../core/ports/credentials';
import type { DistributionEntry, DistributionKeys, DistributionLine } from '../core/records/operator';
import { readTongue } from '../core/words';
import { roundShown } from './distribution/keptRound';
import { deliveryOutboxWords as w } from './deliveryOutbox.words';

/**
 * The delivery marks a save could not hand to the service (no answer: a basement, a lift), kept
 * on the phone until the connection is back. One item per flat of a day's round: a flat marked
 * again while its marks wait has them joined into the same item, which keeps its place, so the
 * outbox goes out in the order the flats were first marked. Each send names itself, so a send
 * whose answer was lost and is sent again counts once. A mark the service refuses as stale
 * (another device marked the item meanwhile) stays in the outbox with both values until the
 * person chooses; nothing of it is dropped or written over by itself.
 */

/** Where the outbox is kept: in the protected store, beside the saved credential. */
export const OUTBOX_KEY = '##O##';

export const WAITING_TO_SEND = w.english.waitingToSend;
export const CHANGED_ON_ANOTHER_DEVICE = w.english.changedOnAnotherDevice;

export function flatsWaitingText(count: number): string {
  return count === 1 ? w('oneFlatWaiting') : w('flatsWaiting', { count });
}
/** A flat whose marks the service refused for another reason than another device's mark. */
export const NOT_TAKEN = w.english.notTaken;
export function flatsNotTakenText(count: number): string {
  return count === 1 ? w('oneFlatNotTaken') : w('flatsNotTaken', { count });
}
export function flatsChangedText(count: number): string {
  return count === 1 ? w('oneFlatChanged') : w('flatsChanged', { count });
}

/** Whose marks they are: an outbox is sent only under the sign-in and business it was made with. */
export interface Owner {
  userID: string;
  businessID: string;
}

/** A mark as the service holds it now, read when a send was refused as stale. */
export interface StoredMark {
  orderItemID: string;
  status: string;
  version?: unknown;
}

export type OutboxState = 'waiting' | 'changed' | 'refused';

export interface OutboxItem {
  /** Names this send; a new one whenever the marks change. */
  sendID: string;
  owner: Owner;
  /** The flat and its round: date, slot and places. */
  flat: string;
  heading: string;
  /** The flat's entry as the level answered it, with only the lines the person marked. */
  entry: DistributionEntry;
  state: OutboxState;
  /** At "changed": the service's marks of the same lines; null when they could not be read. */
  stored?: StoredMark[] | null;
  /** At "refused": what the service said. */
  reason?: string;
}

export type SendResult =
  /** `entries`: the flat's entries with the marks as the service stored them, when it said. */
  | { kind: 'stored'; entries?: DistributionEntry[] }
  /** No answer, or one saying to wait (signed out, busy): the outbox tries again later. */
  | { kind: 'later' }
  | { kind: 'stale'; stored: StoredMark[] | null }
  | { kind: 'refused'; reason: string };

export interface OutboxSender {
  send(item: OutboxItem): Promise<SendResult>;
}

const KEY_PARTS = ['date', 'time', 'localitymajor', 'locality', 'society', 'building', 'flatno'] as const;

/** The flat of a day's round that the keys name. */
export function flatOf(keys: Partial<DistributionKeys> | undefined): string {
  return KEY_PARTS.map((part) => String(keys?.[part] ?? '')).join('\u0001');
}

const sameOwner = (a: Owner, b: Owner) => a.userID === b.userID && a.businessID === b.businessID;

function isItem(value: unknown): value is OutboxItem {
  if (!value || typeof value !== 'object') return false;
  const item = value as Partial<OutboxItem>;
  return typeof item.sendID === 'string' && typeof item.flat === 'string' && !!item.owner && typeof item.owner.userID === 'string'
    && typeof item.owner.businessID === 'string' && !!item.entry && Array.isArray(item.entry.tabledata)
    && (item.state === 'waiting' || item.state === 'changed' || item.state === 'refused');
}

/** The lines of the marks, joined: a line marked again takes the new status and keeps the version it was first read at. */
function joinLines(queued: DistributionLine[], marked: DistributionLine[]): DistributionLine[] {
  const lines = queued.map((line) => ({ ...line }));
  for (const line of marked) {
    const known = lines.find((l) => l.orderItemID === line.orderItemID);
    if (known) known.status = line.status;
    else lines.push({ ...line });
  }
  return lines;
}

export class DeliveryOutbox {
  private items: OutboxItem[] = [];
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  readonly ready: Promise<void>;

  constructor(
    private readonly store: CredentialStore,
    private readonly newId: () => string,
  ) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.store.get(OUTBOX_KEY);
    } catch {
      return;
    }
    if (!text) return;
    try {
      const parsed = JSON.parse(text) as { items?: unknown };
      const kept = Array.isArray(parsed.items) ? parsed.items.filter(isItem) : [];
      // Marks queued while the outbox was being read stay after the kept ones.
      this.items = [...kept, ...this.items];
      this.changed(false);
    } catch {
      // What is kept does not read as an outbox: nothing of it can be sent.
    }
  }

  /** Calls the listener after every change; the result stops that. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(keep = true): void {
    if (keep) {
      const text = JSON.stringify({ items: this.items });
      this.writes = this.writes.then(() => this.store.set(OUTBOX_KEY, text)).catch(() => undefined);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Settles once every change so far is kept. */
  kept(): Promise<void> {
    return this.writes;
  }

  /** The owner's items, in sending order. */
  of(owner: Owner | undefined): OutboxItem[] {
    return owner ? this.items.filter((item) => sameOwner(item.owner, owner)) : [];
  }

  /** The owner's item of the flat the keys name. */
  find(owner: Owner | undefined, keys: Partial<DistributionKeys> | undefined): OutboxItem | undefined {
    const flat = flatOf(keys);
    return this.of(owner).find((item) => item.flat === flat);
  }

  count(owner: Owner | undefined, state: OutboxState): number {
    return this.of(owner).filter((item) => item.state === state).length;
  }

  /** Keeps the marked lines of each flat entry to send later (entries without marked lines add nothing). */
  add(owner: Owner, heading: string, entries: DistributionEntry[]): void {
    let added = false;
    for (const entry of entries) {
      const marked = entry.tabledata.filter((line) => typeof line.orderItemID === 'string' && line.orderItemID !== '');
      if (marked.length === 0) continue;
      const flat = flatOf(entry.searchkeys);
      const queued = this.items.find((item) => sameOwner(item.owner, owner) && item.flat === flat);
      if (queued) {
        queued.entry = { ...queued.entry, tabledata: joinLines(queued.entry.tabledata, marked) };
        queued.sendID = this.newId();
        queued.heading = heading;
        queued.state = 'waiting';
        delete queued.stored;
        delete queued.reason;
      } else {
        this.items.push({ sendID: this.newId(), owner: { ...owner }, flat, heading, entry: { ...entry, tabledata: marked.map((l) => ({ ...l })) }, state: 'waiting' });
      }
      added = true;
    }
    if (added) this.changed();
  }

  /** Drops the owner's waiting marks of these flats: a save of the flats took them along. */
  forget(owner: Owner, keys: Array<Partial<DistributionKeys>>): void {
    const flats = new Set(keys.map(flatOf));
    const before = this.items.length;
    this.items = this.items.filter((item) => !(sameOwner(item.owner, owner) && item.state === 'waiting' && flats.has(item.flat)));
    if (this.items.length !== before) this.changed();
  }

  /** The person keeps their own marks over the other device's: sent again at the versions now stored. */
  sendMine(owner: Owner, flat: string): void {
    const item = this.of(owner).find((i) => i.flat === flat && i.state !== 'waiting');
    if (!item) return;
    const stored = item.stored ?? [];
    item.entry = {
      ...item.entry,
      tabledata: item.entry.tabledata.map((line) => {
        const now = stored.find((s) => s.orderItemID === line.orderItemID);
        return now && now.version !== undefined ? { ...line, version: now.version } : line;
      }),
    };
    item.sendID = this.newId();
    item.state = 'waiting';
    delete item.stored;
    delete item.reason;
    this.changed();
  }

  /** The person takes what the service holds: their marks of the flat are dropped. */
  keepStored(owner: Owner, flat: string): void {
    const before = this.items.length;
    this.items = this.items.filter((item) => !(sameOwner(item.owner, owner) && item.flat === flat && item.state !== 'waiting'));
    if (this.items.length !== before) this.changed();
  }

  /**
   * Sends the owner's waiting marks one flat after the other, in order; stops at the first that
   * must wait. Only one run at a time: a call during a run makes the run go round once more.
   * Calls `found` for each flat refused as stale.
   */
  flush(owner: Owner, sender: OutboxSender, found?: (item: OutboxItem) => void): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = async (): Promise<void> => {
      await this.ready;
      do {
        this.flushAgain = false;
        round: for (const item of this.of(owner)) {
          if (item.state !== 'waiting') continue;
          const sendID = item.sendID;
          let result: SendResult;
          try {
            result = await sender.send({ ...item, entry: { ...item.entry, tabledata: item.entry.tabledata.map((l) => ({ ...l })) } });
          } catch {
            result = { kind: 'later' };
          }
          // A word that the signal is back, come while this send was out, is worth another round.
          if (result.kind === 'later') {
            if (this.flushAgain) break round;
            return;
          }
          // Marked again while it was out: the newer marks go next round, under their own send.
          if (item.sendID !== sendID || !this.items.includes(item)) {
            this.flushAgain = true;
            continue;
          }
          if (result.kind === 'stored') {
            this.items = this.items.filter((i) => i !== item);
          } else if (result.kind === 'stale') {
            item.state = 'changed';
            item.stored = result.stored;
            found?.(item);
          } else {
            item.state = 'refused';
            item.reason = result.reason;
          }
          this.changed();
        }
      } while (this.flushAgain);
    };
    this.flushAgain = false;
    this.flushing = run().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }
}

const MARK_WORDS: Record<string, 'delivered' | 'notDelivered'> = { delivered: 'delivered', 'not-delivered': 'notDelivered' };
export const markWords = (status: unknown): string => {
  const key = MARK_WORDS[String(status)];
  return key ? w(key) : String(status ?? '');
};

/** Each marked line of a flat changed meanwhile: the person's mark beside the one stored. */
export function changedLines(item: OutboxItem): Array<{ product: string; mine: string; stored: string }> {
  return item.entry.tabledata.map((line) => {
    const now = item.stored?.find((s) => s.orderItemID === line.orderItemID);
    return { product: line.ProductName, mine: markWords(line.status), stored: now ? markWords(now.status) : w('notKnown') };
  });
}

/** What the person is told when a flat's marks were refused as stale. */
export function changedText(item: OutboxItem): string {
  const keys = item.entry.searchkeys;
  const where = [w('flat', { flat: keys.flatno || item.entry.item }), keys.building, keys.society].filter((p) => p).join(', ');
  const lines = changedLines(item).map((l) => w('changedLine', l));
  // The round as the service names it ("morning"); in another language, its word there.
  const time = readTongue() === 'en' ? keys.time : roundShown(keys);
  return [w('changedTitle', { where, date: keys.date, time }), ...lines].join('\n');
}
