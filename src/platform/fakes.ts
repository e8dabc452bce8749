/* In-memory stand-ins for the phone facilities and the transport, for tests. */
import type { DialogPort } from '../core/ports/dialogs';
import type { HttpRequest, HttpResult, HttpTransport } from '../core/ports/transport';
import type { Clock, TimerHandle } from '../core/ports/clock';
import type { OneTimeCodeReader } from '../core/ports/oneTimeCode';
import type { SessionHistory } from '../core/ports/history';
import type { CredentialStore } from '../core/ports/credentials';
import type { KeyValueStore } from '../core/ports/keyValue';
import type { LocalNotifications, NotificationRequest } from '../core/ports/notifications';
import type { DocumentPrinter, PrintOutcome } from '../core/ports/printer';
import type { DrawnRing, RingChart, RingData } from '../core/ports/ringChart';
import type { PermissionName, Permissions, SmsReader } from '../core/ports/sms';
import type { Connectivity } from '../core/ports/connectivity';
import type { PlainAlert } from '../core/ports/plainAlert';
import type { ShareOutcome, SharedText, TextKeeper, TextShare } from '../core/ports/share';
import type { WhatsAppShare } from '../core/ports/whatsapp';

/** A connection that comes back when the test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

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
}

interface Pending {
  request: HttpRequest;
  resolve: (result: HttpResult) => void;
}

/**
 * Records every request. Requests wait until the test answers them (`answer`, `noAnswer`), unless
 * an auto-responder is set, which answers at once.
 */
export class FakeTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  readonly pending: Pending[] = [];
  autoRespond: ((request: HttpRequest) => HttpResult | undefined) | undefined;

  send(request: HttpRequest): Promise<HttpResult> {
    this.sent.push(request);
    const auto = this.autoRespond?.(request);
    if (auto) return Promise.resolve(auto);
    return new Promise((resolve) => this.pending.push({ request, resolve }));
  }

  get last(): HttpRequest {
    const r = this.sent[this.sent.length - 1];
    if (!r) throw new Error('nothing was sent');
    return r;
  }

  /** Answers the oldest waiting request; `contentType` is left out of the answer unless given. */
  answer(status: number, body: unknown = '', statusText = defaultStatusText(status), contentType?: string): void {
    this.answerWith({ status, body, statusText, ...(contentType !== undefined ? { contentType } : {}) });
  }

  /** Answers the oldest waiting request with the headers given (a refusal's Retry-After). */
  answerWith(answer: { status: number; body?: unknown; statusText?: string; contentType?: string; retryAfter?: string }): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no request is waiting');
    const { status, body = '', statusText = defaultStatusText(status) } = answer;
    const result: HttpResult = { kind: 'answer', status, statusText, body: typeof body === 'string' ? body : JSON.stringify(body) };
    if (answer.contentType !== undefined) result.contentType = answer.contentType;
    if (answer.retryAfter !== undefined) result.retryAfter = answer.retryAfter;
    p.resolve(result);
  }

  noAnswer(): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no request is waiting');
    p.resolve({ kind: 'none' });
  }
}

export function defaultStatusText(status: number): string {
  const texts: Record<number, string> = {
    200: 'OK', 201: 'Created', 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden',
    404: 'Not Found', 409: 'Conflict', 429: 'Too Many Requests', 500: 'Internal Server Error',
  };
  return texts[status] ?? '';
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  lines: string[];
  act: () => void;
  /** What cancelling a confirmation runs, when its screen asked to hear of it. */
  cancelled?: () => void;
  /** The confirming button's own word, when the question gave one. */
  confirmText?: string;
}

/** Dialogs that stay open until the test dismisses or confirms them; logs overlay changes. */
export class FakeDialogs implements DialogPort {
  readonly open: ShownDialog[] = [];
  readonly log: string[] = [];
  overlay = false;

  alert(title: string, lines: string[], onDismiss: () => void): void {
    this.log.push('alert:' + lines.join('\n'));
    this.open.push({ kind: 'alert', title, lines, act: onDismiss });
  }
  confirm(title: string, lines: string[], onConfirm: () => void, onCancel?: () => void, confirmText?: string): void {
    this.log.push('confirm:' + lines.join('\n'));
    this.open.push({
      kind: 'confirm', title, lines, act: onConfirm, ...(onCancel ? { cancelled: onCancel } : {}), ...(confirmText ? { confirmText } : {}),
    });
  }
  showLoading(): void {
    this.overlay = true;
    this.log.push('loading');
  }
  hideLoading(): void {
    this.overlay = false;
    this.log.push('hideLoading');
  }
  /** The notes said, in order. */
  readonly notes: string[] = [];
  note(text: string): void {
    this.notes.push(text);
    this.log.push('note:' + text);
  }

  /** The text of the oldest open dialog. */
  get text(): string | undefined {
    return this.open[0]?.lines.join('\n');
  }
  /** Dismisses an alert or confirms a confirmation: runs its continuation. */
  accept(): void {
    const d = this.open.shift();
    if (!d) throw new Error('no dialog is open');
    d.act();
  }
  /** Cancels a confirmation or closes an alert without running anything. */
  cancel(): void {
    const d = this.open.shift();
    if (!d) throw new Error('no dialog is open');
    d.cancelled?.();
  }

  /** The text of the dialog a person sees: the newest open one covers the older ones. */
  get showing(): string | undefined {
    return this.open[this.open.length - 1]?.lines.join('\n');
  }
  /** Dismisses or confirms the dialog a person sees (the newest); the one below shows again. */
  acceptShowing(): void {
    const d = this.open.pop();
    if (!d) throw new Error('no dialog is open');
    d.act();
  }
  /** Closes the dialogs as a person reads them, one by one, running each continuation: their texts in reading order. */
  readAll(): string[] {
    const read: string[] = [];
    while (this.open.length > 0) {
      read.push(this.showing!);
      this.acceptShowing();
    }
    return read;
  }
}

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A phone that offers the sign-in code when the test says so; records the waits started and stopped. */
export class FakeOneTimeCodes implements OneTimeCodeReader {
  private waiting: Array<{ onCode: (code: string) => void; stopped: boolean }> = [];

  listen(onCode: (code: string) => void): () => void {
    const wait = { onCode, stopped: false };
    this.waiting.push(wait);
    return () => {
      wait.stopped = true;
    };
  }

  /** Waits started and not stopped. */
  get open(): number {
    return this.waiting.filter((w) => !w.stopped).length;
  }

  get started(): number {
    return this.waiting.length;
  }

  /** The text message arrives: every open wait hears its code. */
  deliver(code: string): void {
    for (const w of this.waiting) if (!w.stopped) w.onCode(code);
  }
}

/** Time that moves only when the test says so. */
export class FakeClock implements Clock {
  private t: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, every: ms, fn });
    return id;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, every: null, fn });
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  clearTimeout(handle: TimerHandle): void {
    this.clearInterval(handle);
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.t = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.fn();
    }
    this.t = end;
  }
}

/** Records every request to the local-notification facility; `refuse` makes requests fail. */
export class FakeNotifications implements LocalNotifications {
  readonly requested: NotificationRequest[] = [];
  refuse = false;

  schedule(request: NotificationRequest): Promise<void> {
    this.requested.push(request);
    return this.refuse ? Promise.reject(new Error('notifications refused')) : Promise.resolve();
  }
}

/** Lets queued promise continuations run (the transport answers through promises). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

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

/** Records each document it is given and reports `outcome` (a failure counts as a cancel). */
export class FakePrinter implements DocumentPrinter {
  readonly printed: string[] = [];
  outcome: PrintOutcome = 'done';

  async print(html: string): Promise<PrintOutcome> {
    this.printed.push(html);
    return this.outcome;
  }
}

/**
 * Answers each index with the page set for it (an unknown index gives an empty page), or fails
 * with `failure` when that is set; records the indexes asked for.
 */
export class FakeSmsReader implements SmsReader {
  readonly asked: string[] = [];
  readonly pages = new Map<string, unknown[]>();
  failure: string | undefined;

  async read(index: string): Promise<string> {
    this.asked.push(index);
    if (this.failure !== undefined) throw this.failure;
    return JSON.stringify([this.pages.get(index) ?? []]);
  }
}

/** Grants what `granted` holds; records every request in order. */
export class FakePermissions implements Permissions {
  readonly requested: PermissionName[] = [];
  readonly granted = new Set<PermissionName>(['READ_SMS', 'READ_CONTACTS']);

  async request(name: PermissionName): Promise<boolean> {
    this.requested.push(name);
    return this.granted.has(name);
  }
}

/** One chart the fake drew: its area, what it shows now, and whether it was taken down. */
export interface FakeRing {
  area: unknown;
  data: RingData;
  redraws: number;
  destroyed: boolean;
}

/** Records every chart drawn, with its redraws and whether it was destroyed. */
export class FakeRingChart implements RingChart {
  readonly drawn: FakeRing[] = [];

  async draw(area: unknown, data: RingData): Promise<DrawnRing> {
    const ring: FakeRing = { area, data, redraws: 0, destroyed: false };
    this.drawn.push(ring);
    return {
      redraw(next) {
        ring.data = next;
        ring.redraws++;
      },
      destroy() {
        ring.destroyed = true;
      },
    };
  }
}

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

/** Records the texts it is given, for tests. */
export class FakePlainAlert {
  readonly texts: string[] = [];
  readonly alert: PlainAlert = (text) => {
    this.texts.push(text);
  };
}

/** Records what it is handed, for tests. */
export class FakeTextShare implements TextShare {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(
    readonly direct = false,
    readonly available = true,
  ) {}

  async share(item: SharedText): Promise<ShareOutcome> {
    this.shared.push(item);
    return this.outcome;
  }
}

/** Records what it keeps, for tests; `copies` says whether the clipboard takes the text. */
export class FakeTextKeeper implements TextKeeper {
  readonly copied: string[] = [];
  readonly downloaded: SharedText[] = [];
  copies = true;

  async copy(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return this.copies;
  }

  download(item: SharedText): void {
    this.downloaded.push(item);
  }
}

/** Records the texts it is given, for tests. */
export class FakeWhatsAppShare implements WhatsAppShare {
  readonly texts: string[] = [];

  share(text: string): void {
    this.texts.push(text);
  }
}
