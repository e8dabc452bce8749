import { withStatusText } from '../core/dialogs';
import type { Failure } from '../core/http/types';
import type { CustomerSummary } from '../core/records/operator';
import type { HeldAnswers } from '../core/session';
import type { HTServ } from './HTServ';
import { custRptServWords } from './CustRptServ.words';

/** The label under which rows without a society are counted together. */
export const NO_SOCIETY = custRptServWords.english.noSociety;

export const REPORT_FAILURE = custRptServWords.english.reportFailure;

export interface ReportSummary {
  totalCust: number;
  totalActCust: number;
  totalInActCust: number;
}

/** Customers per society, in the order societies are first met in the rows. */
export interface SocietyCounts {
  counts: Map<string, number>;
  labels: string[];
  data: number[];
}

/** The screen the report service calls back when rows are handed over. */
export interface ReportScreen {
  show(): void;
  /** A refresh failed while rows were held: the figures shown are the earlier ones. */
  showNotCurrent?(): void;
}

export interface CustRptDeps {
  htServ: Pick<HTServ, 'getCustByMobile' | 'onCustomersWritten'>;
  util: {
    showAlert(message: string, continuation?: () => void): void;
    goHomeWithNoReturn(): void;
    registerHeldAnswers(holder: HeldAnswers): void;
  };
}

export function summaryOf(rows: readonly CustomerSummary[]): ReportSummary {
  let totalActCust = 0;
  for (const row of rows) if (row?.state === 'active') totalActCust++;
  return { totalCust: rows.length, totalActCust, totalInActCust: rows.length - totalActCust };
}

/** The society a row is counted under; a row without one goes under the one label that says so. */
function societyOf(row: CustomerSummary): string {
  const society = row?.user?.address?.society;
  return typeof society === 'string' && society.trim() !== '' ? society : NO_SOCIETY;
}

export function societyCounts(rows: readonly CustomerSummary[]): SocietyCounts {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const society = societyOf(row);
    counts.set(society, (counts.get(society) ?? 0) + 1);
  }
  return { counts, labels: [...counts.keys()], data: [...counts.values()] };
}

/**
 * The business's customer rows for the report and the customer list's "Find": fetched once and
 * held for the rest of the sign-in (a sign-out, or another business, drops them) until customers
 * are written (created, edited, imported): then the next look asks again. A refresh fetches
 * again too. The last screen that asked is the one called back.
 */
export class CustRptServ implements HeldAnswers {
  private rows: CustomerSummary[] | undefined;
  private screen: ReportScreen | undefined;
  private failedSinceRows = false;
  /** The rows asked for by a screen other than the report, while the answer is out. */
  private loading: Promise<readonly CustomerSummary[]> | undefined;
  /** Raised by each sign-out: an answer asked for before it is not kept after it. */
  private signIn = 0;
  /**
   * Raised by each write of customers. Rows asked for before the last write are still shown (the
   * figures on screen stay until the new ones come) but are never handed over as current.
   */
  private writes = 0;
  private rowsAt = 0;

  constructor(private readonly deps: CustRptDeps) {
    deps.util.registerHeldAnswers(this);
    deps.htServ.onCustomersWritten(() => this.customersWritten());
  }

  initData(screen: ReportScreen, refresh: boolean): void {
    this.screen = screen;
    if (refresh || !this.current) this.fetchRows();
    else screen.show();
  }

  /** Rows are held and none of the business's customers has been written since they were asked for. */
  private get current(): boolean {
    return this.rows !== undefined && this.rowsAt === this.writes;
  }

  /** Customers were written: the rows held, and any asked for before, are not the service's any more. */
  customersWritten(): void {
    this.writes++;
    this.loading = undefined;
  }

  getSummary(): ReportSummary {
    return summaryOf(this.rows ?? []);
  }

  getSocietywiseCustCount(): SocietyCounts {
    return societyCounts(this.rows ?? []);
  }

  /** Whether rows are held (none at start and after a sign-out). */
  get hasRows(): boolean {
    return this.rows !== undefined;
  }

  /** The held rows are older than the last refresh asked for, which failed; until one succeeds. */
  get notCurrent(): boolean {
    return this.rows !== undefined && this.failedSinceRows;
  }

  /** The rows held, for a screen that reads them (the customer list's search and files); none before they came. */
  get heldRows(): readonly CustomerSummary[] | undefined {
    return this.rows;
  }

  /**
   * The held rows, or, when none are held, the rows asked for once however many ask meanwhile.
   * The report screen is not called back: the one that asks takes the rows. A failure gives its
   * text (nothing when no answer came) and leaves the report's state as it was.
   */
  loadRows(): Promise<readonly CustomerSummary[]> {
    if (this.current) return Promise.resolve(this.rows!);
    if (this.loading) return this.loading;
    const asked = this.signIn;
    const writesAsked = this.writes;
    const loading = new Promise<readonly CustomerSummary[]>((resolve, reject) => {
      this.deps.htServ.getCustByMobile(
        (answer) => {
          if (asked !== this.signIn) return reject(new RowsNotLoaded(''));
          // Rows from before a write are what the one who asked gets, but the next look asks again.
          this.keep(answer, writesAsked);
          resolve(this.rows!);
        },
        (text) => reject(new RowsNotLoaded(text)),
      );
    });
    this.loading = loading;
    const done = () => {
      if (this.loading === loading) this.loading = undefined;
    };
    loading.then(done, done);
    return loading;
  }

  dropHeldAnswers(): void {
    this.signIn++;
    this.loading = undefined;
    this.rows = undefined;
    this.failedSinceRows = false;
  }

  private fetchRows(): void {
    const { htServ, util } = this.deps;
    // With no answer there is no status text: the alert says that no answer came. With nothing
    // held there is no report to stay on; with rows held, the operator keeps the earlier figures,
    // marked as not current, rather than being sent away from them by a bad connection.
    const failure: Failure = (text) => {
      const message = withStatusText(custRptServWords('reportFailure'), text);
      if (!this.rows) return util.showAlert(message, () => util.goHomeWithNoReturn());
      this.failedSinceRows = true;
      this.screen?.showNotCurrent?.();
      util.showAlert(message);
    };
    const writesAsked = this.writes;
    htServ.getCustByMobile((answer) => {
      this.keep(answer, writesAsked);
      this.screen?.show();
    }, failure);
  }

  private keep(answer: unknown, writesAsked: number): void {
    // An answer to an ask older than the rows held does not replace them.
    if (this.rows !== undefined && writesAsked < this.rowsAt) return;
    this.rowsAt = writesAsked;
    // Anything but a list of rows counts as no rows.
    this.rows = Array.isArray(answer) ? answer.filter((r): r is CustomerSummary => r !== null && typeof r === 'object') : [];
    this.failedSinceRows = false;
  }
}

/** The rows could not be had; `statusText` is the service client's failure text. */
export class RowsNotLoaded extends Error {
  constructor(readonly statusText: string) {
    super('customer rows not loaded: ' + statusText);
  }
}

const shared = new WeakMap<object, CustRptServ>();

/** The one report service of the app (keyed by its `Util`), made when the report first opens. */
export function custRptServOf(deps: CustRptDeps): CustRptServ {
  let serv = shared.get(deps.util);
  if (!serv) shared.set(deps.util, (serv = new CustRptServ(deps)));
  return serv;
}
