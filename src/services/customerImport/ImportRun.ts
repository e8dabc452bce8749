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

/** The service calls an import makes, one at a time. */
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

/**
 * One import of checked rows: the rows that can be made are created one after another, never two
 * at once, each with its product line. Rows already customers (in the preview, or answered 409) are
 * skipped, refused rows failed. Nothing is kept beyond the run: a run begun again on a list read
 * afresh skips what an earlier run made, so no customer is made twice.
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

  constructor(rows: readonly CheckedRow[], private readonly calls: ImportCalls) {
    this.toSend = rows.filter((r) => r.state === 'ready' || r.state === 'line');
    this.total = this.toSend.length;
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

  /** "Stop": the row being sent gets its answer; no further row is sent. */
  stop(): void {
    if (this.state === 'running') this.stopAsked = true;
  }

  async run(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    for (const row of this.toSend) {
      if (this.stopAsked) {
        this.state = 'stopped';
        return;
      }
      const refused = await this.send(row);
      this.sent++;
      if (refused) {
        this.state = 'refused';
        return;
      }
    }
    this.state = this.stopAsked && this.sent < this.total ? 'stopped' : 'finished';
  }

  /** One row; true when the service client refused it itself, which ends the run. */
  private async send(row: CheckedRow): Promise<boolean> {
    if (row.state === 'line') return this.addMissingLine(row);
    const created = await this.calls.createCustomer(customerOf(row.fields));
    if (!created.ok) {
      if (created.status === ALREADY_HERE) {
        this.counts.skipped++;
        return false;
      }
      this.fail(row, reasonOf(created.statusText));
      return created.refused === true;
    }
    if (!row.product?.id) {
      this.counts.done++;
      return false;
    }
    const found = await this.calls.subscriptionOf(row.fields.mobile);
    if (!found.ok || found.value === null) {
      this.fail(row, LINE_NOT_ADDED + (found.ok ? NO_SUBSCRIPTION_FOUND : reasonOf(found.statusText)));
      return !found.ok && found.refused === true;
    }
    const line = await this.calls.addProductLine(found.value, row.product.id, row.quantity);
    if (!line.ok) {
      this.fail(row, LINE_NOT_ADDED + reasonOf(line.statusText));
      return line.refused === true;
    }
    this.counts.done++;
    return false;
  }

  /** A customer already here without a line: the row's line is its whole list. */
  private async addMissingLine(row: CheckedRow): Promise<boolean> {
    const line = await this.calls.addProductLine(row.subscriptionID ?? '', row.product?.id ?? '', row.quantity);
    if (!line.ok) {
      this.fail(row, LINE_STILL_MISSING + reasonOf(line.statusText));
      return line.refused === true;
    }
    this.counts.lines++;
    return false;
  }

  private fail(row: CheckedRow, reason: string): void {
    this.counts.failed++;
    this.failures.push({ line: row.line, cells: row.cells, reason });
  }
}
