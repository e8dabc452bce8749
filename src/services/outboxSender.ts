import { isChangedMeanwhile } from '../core/changedMeanwhile';
import { ServicePaths } from '../core/http/paths';
import type { Clock, TimerHandle } from '../core/ports/clock';
import type { Connectivity } from '../core/ports/connectivity';
import type { HttpResult, HttpTransport } from '../core/ports/transport';
import type { DistributionEntry, DistributionList } from '../core/records/operator';
import { changedText, type DeliveryOutbox, type OutboxItem, type OutboxSender, type Owner, type SendResult, type StoredMark } from './deliveryOutbox';

/** How often waiting marks are tried again while nothing else says the signal is back. */
export const OUTBOX_RETRY_MS = 60_000;

export interface OutboxSenderDeps {
  transport: HttpTransport;
  /** The service base, ending in "api/v1/". */
  parentURL: string;
  /** The session's key at the moment of sending. */
  key: () => string | undefined;
  timeoutMs: number;
}

const CONTENT_TYPE = 'application/json;charset=utf-8';

function jsonAnswer(result: HttpResult): unknown {
  if (result.kind !== 'answer' || result.status < 200 || result.status >= 300) return undefined;
  if (/html/i.test(result.contentType ?? '')) return undefined;
  try {
    return JSON.parse(result.body) as unknown;
  } catch {
    return undefined;
  }
}

/** The entries of a flat level's answer, an array or an object of them. */
function entriesIn(answer: Partial<DistributionList> | undefined): DistributionEntry[] {
  const list = answer?.list;
  const entries: unknown[] = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  return entries.filter((e): e is DistributionEntry => !!e && typeof e === 'object' && Array.isArray((e as DistributionEntry).tabledata));
}

/**
 * Sends an outbox item in the background: no overlay, no alert of the failure policy (the person
 * is walking the round meanwhile). The save is the flat level's one, of that flat alone, with its
 * send named so that a repeat counts once.
 */
export class TransportOutboxSender implements OutboxSender {
  private readonly paths: ServicePaths;

  constructor(private readonly deps: OutboxSenderDeps) {
    this.paths = new ServicePaths(deps.parentURL);
  }

  private async request(method: 'PUT' | 'POST', url: string, body: unknown): Promise<HttpResult> {
    const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
    const key = this.deps.key();
    if (key) headers['Authorization'] = key;
    try {
      return await this.deps.transport.send({ method, url, headers, body: JSON.stringify(body) }, this.deps.timeoutMs);
    } catch {
      return { kind: 'none' };
    }
  }

  async send(item: OutboxItem): Promise<SendResult> {
    const url = this.paths.deliveries(item.owner.businessID);
    if (!url || !this.deps.key()) return { kind: 'later' };
    const result = await this.request('PUT', url, { heading: item.heading, sendID: item.sendID, list: [item.entry] } satisfies DistributionList);
    if (result.kind !== 'answer') return { kind: 'later' };
    if (result.status >= 200 && result.status < 300) {
      const answer = jsonAnswer(result) as Partial<DistributionList> | undefined;
      return answer === undefined ? { kind: 'later' } : { kind: 'stored', entries: entriesIn(answer) };
    }
    if (result.status === 409 && (isChangedMeanwhile(result.statusText) || isChangedMeanwhile(result.body))) {
      return { kind: 'stale', stored: await this.storedMarks(url, item.entry) };
    }
    // Signed out, held back, or the service failing: the marks wait for a later try.
    if (result.status === 401 || result.status === 408 || result.status === 429 || result.status >= 500) return { kind: 'later' };
    return { kind: 'refused', reason: result.statusText || String(result.status) };
  }

  /** The flat's marks as the service holds them now: the flat level asked for that one flat. */
  private async storedMarks(url: string, entry: DistributionEntry): Promise<StoredMark[] | null> {
    const answer = jsonAnswer(await this.request('POST', url, entry.searchkeys)) as Partial<DistributionList> | undefined;
    const lines = entriesIn(answer).flatMap((e) => (Array.isArray(e?.tabledata) ? e.tabledata : []));
    if (lines.length === 0) return null;
    return lines
      .filter((line) => typeof line.orderItemID === 'string')
      .map((line) => ({ orderItemID: line.orderItemID!, status: String(line.status ?? ''), ...(line.version !== undefined ? { version: line.version } : {}) }));
  }
}

export interface OutboxRunDeps {
  outbox: DeliveryOutbox;
  sender: OutboxSender;
  /** The signed-in operator and business; nothing while signed out or before a business is chosen. */
  owner: () => Owner | undefined;
  /**
   * The session can carry a send now. Not while the office opened on what the phone kept and its
   * sign-in has not answered: the key is still the saved credential, which the marks' call refuses.
   */
  canSend?: () => boolean;
  /** Hears of the session becoming able to send (the sign-in answered). */
  onSendable?: (listener: () => void) => void;
  clock?: Clock;
  connectivity?: Connectivity;
  /** Tells the person of a flat whose marks another device changed meanwhile. */
  tell: (text: string) => void;
}

/**
 * When the outbox is sent: the connection back, the app shown again, a new sign-in or business,
 * a mark just queued, and once a minute while marks wait.
 */
export class OutboxRun {
  private timer: TimerHandle | undefined;
  private readonly storedListeners = new Set<(entries: DistributionEntry[]) => void>();

  constructor(private readonly deps: OutboxRunDeps) {
    deps.onSendable?.(() => void this.send(true));
    deps.connectivity?.onOnline(() => void this.send());
    deps.connectivity?.onShownAgain?.(() => void this.send());
    if (deps.clock) this.timer = deps.clock.setInterval(() => void this.send(true), OUTBOX_RETRY_MS);
  }

  /** Sends the owner's waiting marks; `onlyWaiting` skips the run when none wait. */
  send(onlyWaiting = false): Promise<void> {
    const owner = this.deps.owner();
    if (!owner || this.deps.canSend?.() === false) return Promise.resolve();
    if (onlyWaiting && this.deps.outbox.count(owner, 'waiting') === 0) return Promise.resolve();
    // Each send asks again whose session it is: a sign-out or another sign-in during a run sends
    // nothing more of the marks under the new key.
    const guarded: OutboxSender = {
      send: (item) => {
        const now = this.deps.owner();
        const same = now && now.userID === item.owner.userID && now.businessID === item.owner.businessID && this.deps.canSend?.() !== false;
        if (!same) return Promise.resolve({ kind: 'later' });
        return this.deps.sender.send(item).then((result) => {
          if (result.kind === 'stored') this.told(result.entries && result.entries.length > 0 ? result.entries : [item.entry]);
          return result;
        });
      },
    };
    return this.deps.outbox.flush(owner, guarded, (item) => this.deps.tell(changedText(item)));
  }

  /** Hears of every flat's marks the service stored from the outbox, as it answered them. */
  onStored(listener: (entries: DistributionEntry[]) => void): () => void {
    this.storedListeners.add(listener);
    return () => this.storedListeners.delete(listener);
  }

  private told(entries: DistributionEntry[]): void {
    for (const listener of [...this.storedListeners]) {
      try {
        listener(entries);
      } catch {
        // A listener's own trouble does not stop the outbox.
      }
    }
  }

  stop(): void {
    if (this.timer !== undefined) this.deps.clock?.clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A send's name: random, so that two phones never name two sends alike. */
export function newSendId(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues(bytes: Uint8Array): Uint8Array } }).crypto;
  if (random) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
