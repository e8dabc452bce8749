import type { Continuation } from '../core/dialogs';
import type { OrderGenerationStatus, OrderSlotStatus } from '../core/records/operator';
import type { Clock, TimerHandle } from '../core/ports/clock';
import type { HTServ, OrderSlot } from './HTServ';
import { orderGenerationWords as w } from './OrderGenerationPoll.words';

/** How often a running poll asks for the generation status. */
export const POLL_EVERY_MS = 5000;

export const POLL_DONE_MESSAGES: Record<OrderSlot, string> = {
  morning: w.english.doneMorning,
  evening: w.english.doneEvening,
};
const DONE_KEYS = { morning: 'doneMorning', evening: 'doneEvening' } as const;

/** The slot is neither being generated nor done once its generation request has been answered. */
export const POLL_NOT_DONE_MESSAGES: Record<OrderSlot, string> = {
  morning: w.english.notDoneMorning,
  evening: w.english.notDoneEvening,
};
const NOT_DONE_KEYS = { morning: 'notDoneMorning', evening: 'notDoneEvening' } as const;

export interface OrderGenerationPollDeps {
  util: {
    showAlert<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void;
    goHomeWithNoReturn(): void;
  };
  htServ: Pick<HTServ, 'getGenerateOrdersStatus'>;
  clock: Clock;
}

/** The slot's entry of a status: element 0 when it names the slot, else element 1 when it does. */
export function slotEntry(status: OrderGenerationStatus | undefined, slot: OrderSlot): OrderSlotStatus | undefined {
  const timing = Array.isArray(status?.timing) ? status.timing : [];
  if (timing[0]?.time === slot) return timing[0];
  if (timing[1]?.time === slot) return timing[1];
  return undefined;
}

/** A slot's state in words, as the generation screen shows it. */
export type SlotState = 'Pending' | 'In progress' | 'Completed';

/** One slot as the generation screen shows it: its name, its state and, where the answer tells, its orders. */
export interface SlotLine {
  slot: OrderSlot;
  name: string;
  state: SlotState;
  /** How far the orders are ("12 of 70 orders written"), only when the answer carries the counts. */
  detail?: string;
}


/** A count the service may add to a slot's entry: used only when it is a whole number, 0 or more. */
function count(entry: OrderSlotStatus, member: 'orders' | 'written'): number | undefined {
  const value: unknown = entry[member];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The slot is done and had no orders at all: no customer has a delivery in it today. */
export function nothingToGenerate(entry: OrderSlotStatus | undefined): boolean {
  return entry?.status === 'completed' && count(entry, 'orders') === 0;
}

const plural = (n: number) => (n === 1 ? w('oneOrder') : w('orders', { count: n }));

const STATE_KEYS = { Pending: 'pending', 'In progress': 'inProgress', Completed: 'completed' } as const;

/** A slot's line as the screen reads it: "Completed, 70 orders", in the person's language. */
export function slotStateText(line: SlotLine): string {
  const state = w(STATE_KEYS[line.state]);
  return line.detail ? w('stateWithDetail', { state, detail: line.detail }) : state;
}

/**
 * The slots of a status answer as the screen shows them, morning first. A slot the answer has no
 * entry for is left out: nothing is guessed, and an answer that is no status gives no lines.
 */
export function slotLines(status: OrderGenerationStatus | undefined): SlotLine[] | undefined {
  if (!status || typeof status !== 'object' || !Array.isArray(status.timing)) return undefined;
  const lines: SlotLine[] = [];
  for (const slot of ['morning', 'evening'] as const) {
    const entry = slotEntry(status, slot);
    if (!entry || typeof entry !== 'object') continue;
    const orders = count(entry, 'orders');
    const written = count(entry, 'written');
    const line: SlotLine = { slot, name: w(slot), state: 'Pending' };
    if (entry.status === 'completed') {
      line.state = 'Completed';
      if (orders !== undefined) line.detail = orders === 0 ? w('nothingToGenerate') : plural(orders);
    } else if (entry.status === 'in-progress') {
      line.state = 'In progress';
      if (orders !== undefined && written !== undefined) line.detail = w(orders === 1 ? 'writtenOfOne' : 'writtenOf', { written, count: orders });
    }
    lines.push(line);
  }
  return lines;
}

/** Whether a status answer shows some slot still being generated. */
function inProgress(status: OrderGenerationStatus): boolean {
  const timing = status.timing;
  return timing[0]?.status === 'in-progress' || timing[1]?.status === 'in-progress';
}

/** One slot's poll: its timer, and whether the generation request it waits on has been answered. */
interface Run {
  timer: TimerHandle;
  answered: boolean;
}

/**
 * The status polls of the day's order generation, one per slot at most. They belong to the app,
 * not to the generation screen: leaving the screen does not stop them, and their message shows
 * over whatever screen is open when the orders are there, or when it is clear they will not come.
 */
export class OrderGenerationPoll {
  private readonly runs = new Map<OrderSlot, Run>();
  private readonly listeners = new Set<(status: OrderGenerationStatus) => void>();

  constructor(private readonly deps: OrderGenerationPollDeps) {}

  running(slot: OrderSlot): boolean {
    return this.runs.has(slot);
  }

  /**
   * Starts the slot's poll; one already running for the slot is replaced. First tick after 5 s.
   * Gives the mark to call once the generation request has been answered (either way): until
   * then a slot that reads neither "in-progress" nor "completed" may simply not have begun yet.
   */
  start(slot: OrderSlot): () => void {
    this.stop(slot);
    const run: Run = { timer: this.deps.clock.setInterval(() => this.tick(), POLL_EVERY_MS), answered: false };
    this.runs.set(slot, run);
    return () => {
      run.answered = true;
    };
  }

  /**
   * Hears every status a tick reads (a screen showing the slots' states follows them this way);
   * gives the call that stops hearing.
   */
  onStatus(listener: (status: OrderGenerationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private stop(slot: OrderSlot): void {
    const run = this.runs.get(slot);
    if (run === undefined) return;
    this.deps.clock.clearInterval(run.timer);
    this.runs.delete(slot);
  }

  // No failure continuation: a failed status request is dropped, the next tick asks again.
  private tick(): void {
    // What the service's status can say depends on whether it had the generation request when
    // it was asked: a status asked before the request was answered may predate the start.
    const answeredWhenAsked = new Map([...this.runs.values()].map((run) => [run, run.answered]));
    this.deps.htServ.getGenerateOrdersStatus((status) => this.ticked(status, answeredWhenAsked));
  }

  private ticked(status: OrderGenerationStatus, answeredWhenAsked: Map<Run, boolean>): void {
    // An answer that is no status at all says nothing about the slots: the polls go on.
    if (!status || typeof status !== 'object' || !Array.isArray(status.timing)) return;
    for (const listener of [...this.listeners]) listener(status);
    if (inProgress(status)) return;
    const { util } = this.deps;
    for (const slot of ['morning', 'evening'] as const) {
      const run = this.runs.get(slot);
      if (!run) continue;
      if (slotEntry(status, slot)?.status === 'completed') {
        this.stop(slot);
        util.showAlert(w(DONE_KEYS[slot]), () => util.goHomeWithNoReturn());
      } else if (answeredWhenAsked.get(run) === true) {
        this.stop(slot);
        util.showAlert(w(NOT_DONE_KEYS[slot]), () => util.goHomeWithNoReturn());
      }
    }
  }
}

const polls = new WeakMap<object, OrderGenerationPoll>();

/**
 * The app's one set of polls, made the first time the generation screen asks for it (only the
 * office edition has that screen). Keyed by the app's `Util`, so each app (and each test) has its own.
 */
export function orderGenerationPoll(deps: OrderGenerationPollDeps): OrderGenerationPoll {
  let poll = polls.get(deps.util);
  if (!poll) {
    poll = new OrderGenerationPoll(deps);
    polls.set(deps.util, poll);
  }
  return poll;
}
