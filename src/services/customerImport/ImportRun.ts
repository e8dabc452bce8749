import type { Customer } from '../../core/records/operator';
import { customerOf, type CheckedRow } from './importRules';
import type { FailedRow } from './importReport';

/** What one call came to: its answer, or the status text of its failure. */
export type CallOutcome<T> =
  | { ok: true; value: T }
  /**
   * `status`: the answer's, when one came. `refused`: the service client answered it itself (the
   * sign-in has ended): nothing further can be sent.
   */
  | { ok: false; statusText: string; status?: number; refused?: boolean };

/** The service calls an import makes for a row, one after another. */
export interface ImportCalls {
  createCustomer(customer: Customer): Promise<CallOutcome<unknown>>;
  /** The id of the business's subscription of this mobile, or null when there is none. */
  subscriptionOf(mobile: string): Promise<CallOutcome<string | null>>;
  addProductLine(subscriptionID: string, productID: string, quantity: number): Promise<CallOutcome<unknown>>;
}

/**
 * A new customer answered 409: the mobile is already a customer of this business. The status
 * says so, whatever words the service puts in its reason phrase.
 */
export const ALREADY_HERE = 409;
export const NO_ANSWER = 'No answer from the service';
export const LINE_NOT_ADDED = 'Customer created; the product line was not added: ';
/** A customer already here, whose missing line was tried again. */
export const LINE_STILL_MISSING = 'The product line was not added: ';
export const NO_SUBSCRIPTION_FOUND = 'the new subscription was not found';

export type RunState = 'idle' | 'running' | 'stopped' | 'finished' | 'refused';

export interface RunCounts {
  done: number;
  failed: number;
  skipped: number;
  /** Customers already here whose missing product line was added. */
  lines: number;
}

const reasonOf = (statusText: string): string => (statusText.trim() === '' ? NO_ANSWER : statusText);

/** What became of one sent row, held until every row above it in the file has its own. */
type RowOutcome = { counted: 'done' | 'skipped' | 'lines' } | { failed: string };

/** A row's answer, and whether the service client refused it itself, which ends the run. */
interface Answered {
  outcome: RowOutcome;
  refused: boolean;
}

/**
 * What a row's calls touch that another row's could too: its mobile (the customer it makes, and the
 * subscription found by that number), and for a line to add, the subscription it writes.
 */
function touches(row: CheckedRow): string[] {
  const keys = ['mobile:' + row.fields.mobile];
  if (row.subscriptionID !== undefined) keys.push('subscription:' + row.subscriptionID);
  return keys;
}

/**
 * How many rows an import keeps in flight on the office's screen. Each call waits mostly on the
 * browser's own round trip, not on the service, so rows at once fill that wait. Six is as many
 * connections as the browser opens to one service: more rows would only queue in the browser.
 */
export const ROWS_IN_FLIGHT = 6;

/**
 * One import of checked rows: the rows that can be made are created, each with its product line,
 * up to `inFlight` rows at once (one after another by default). Rows are sent in file order; a row
 * that touches what a row in flight touches (the same mobile or subscription) waits for it, and
 * the rows after it wait too, so no two rows of one number are ever in flight together. The counts,
 * the failures and `sent` follow the file's order: a row's answer counts once every row above it
 * has its own. Rows already customers (in the preview, or answered 409) are skipped, refused rows
 * failed. Nothing is kept beyond the run: a run begun again on a list read afresh skips what an
 * earlier run made, so no customer is made twice.
 */
export class CustomerImportRun {
  state: RunState = 'idle';
  readonly counts: RunCounts;
  /** Rows to send, and how many of them have had their answer. */
  readonly total: number;
  sent = 0;
  readonly failures: FailedRow[] = [];
  private stopAsked = false;
  private readonly toSend: CheckedRow[];
  private readonly inFlight: number;

  constructor(rows: readonly CheckedRow[], private readonly calls: ImportCalls, options: { inFlight?: number } = {}) {
    this.toSend = rows.filter((r) => r.state === 'ready' || r.state === 'line');
    this.total = this.toSend.length;
    this.inFlight = Math.max(1, Math.floor(options.inFlight ?? 1));
    const bad = rows.filter((r) => r.state === 'bad');
    this.counts = { done: 0, failed: bad.length, skipped: rows.filter((r) => r.state === 'already').length, lines: 0 };
    for (const row of bad) this.failures.push({ line: row.line, cells: row.cells, reason: row.problems.join(' ') });
  }

  /** Share of the rows to send that have been answered, 0 to 1; a run with nothing to send is complete. */
  get progress(): number {
    return this.total === 0 ? 1 : this.sent / this.total;
  }

  /** The rows not sent because the run was stopped or cut off. */
  get left(): number {
    return this.total - this.sent;
  }

  /** "Stop": the rows being sent get their answers; no further row is sent. */
  stop(): void {
    if (this.state === 'running') this.stopAsked = true;
  }

  /** Ends once every row sent has its answer, counted. */
  run(): Promise<void> {
    if (this.state !== 'idle') return Promise.resolve();
    this.state = 'running';
    return new Promise((ended) => {
      const answers = new Map<number, Answered>();
      const busy = new Set<string>();
      let next = 0;
      let sending = 0;
      let refused = false;
      const mayStart = (): boolean => {
        if (this.stopAsked || refused || sending >= this.inFlight || next >= this.total) return false;
        return !touches(this.toSend[next]!).some((key) => busy.has(key));
      };
      const turn = (): void => {
        // The answers in file order: a row waits for the rows above it.
        for (let answer = answers.get(this.sent); answer !== undefined; answer = answers.get(this.sent)) {
          answers.delete(this.sent);
          this.take(this.toSend[this.sent]!, answer.outcome);
          this.sent++;
        }
        while (mayStart()) {
          const index = next++;
          const row = this.toSend[index]!;
          const keys = touches(row);
          for (const key of keys) busy.add(key);
          sending++;
          // A call that throws is the row's failure, said with its reason: the run still ends.
          const failedHard = (e: unknown): Answered => ({ outcome: { failed: reasonOf(e instanceof Error ? e.message : String(e)) }, refused: false });
          void this.send(row).catch(failedHard).then((answer) => {
            sending--;
            for (const key of keys) busy.delete(key);
            if (answer.refused) refused = true;
            answers.set(index, answer);
            turn();
          });
        }
        if (sending > 0) return;
        this.state = refused ? 'refused' : this.sent < this.total ? 'stopped' : 'finished';
        ended();
      };
      turn();
    });
  }

  /** One row's calls, one after another; nothing of the run is changed until the row's turn to count. */
  private async send(row: CheckedRow): Promise<Answered> {
    if (row.state === 'line') return this.addMissingLine(row);
    const created = await this.calls.createCustomer(customerOf(row.fields));
    if (!created.ok) {
      if (created.status === ALREADY_HERE) return { outcome: { counted: 'skipped' }, refused: false };
      return { outcome: { failed: reasonOf(created.statusText) }, refused: created.refused === true };
    }
    if (!row.product?.id) return { outcome: { counted: 'done' }, refused: false };
    const found = await this.calls.subscriptionOf(row.fields.mobile);
    if (!found.ok || found.value === null) {
      const reason = LINE_NOT_ADDED + (found.ok ? NO_SUBSCRIPTION_FOUND : reasonOf(found.statusText));
      return { outcome: { failed: reason }, refused: !found.ok && found.refused === true };
    }
    const line = await this.calls.addProductLine(found.value, row.product.id, row.quantity);
    if (!line.ok) return { outcome: { failed: LINE_NOT_ADDED + reasonOf(line.statusText) }, refused: line.refused === true };
    return { outcome: { counted: 'done' }, refused: false };
  }

  /** A customer already here without a line: the row's line is its whole list. */
  private async addMissingLine(row: CheckedRow): Promise<Answered> {
    const line = await this.calls.addProductLine(row.subscriptionID ?? '', row.product?.id ?? '', row.quantity);
    if (!line.ok) return { outcome: { failed: LINE_STILL_MISSING + reasonOf(line.statusText) }, refused: line.refused === true };
    return { outcome: { counted: 'lines' }, refused: false };
  }

  private take(row: CheckedRow, outcome: RowOutcome): void {
    if ('counted' in outcome) {
      this.counts[outcome.counted]++;
      return;
    }
    this.counts.failed++;
    this.failures.push({ line: row.line, cells: row.cells, reason: outcome.failed });
  }
}
