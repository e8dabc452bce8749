import { custImportWords as w } from './custImport.words';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { Util } from '../../core/Util';
import type { CustomerSummary, Product } from '../../core/records/operator';
import type { HTServ } from '../../services/HTServ';
import type { SubscriberServ } from '../../services/SubscriberServ';
import type { TextKeeper } from '../../core/ports/share';
import { DEFAULT_HOME_AREA, type HomeArea } from '../../services/homeArea';
import { importCallsOver } from '../../services/customerImport/importCalls';
import { failedRowsCsv } from '../../services/customerImport/importReport';
import {
  COLUMN_LABEL,
  checkRows,
  customerMobiles,
  linelessCustomers,
  mapColumns,
  previewCounts,
  type CheckedRow,
  type ColumnMap,
  type PreviewCounts,
} from '../../services/customerImport/importRules';
import { CustomerImportRun, ROWS_IN_FLIGHT, type ImportCalls } from '../../services/customerImport/ImportRun';
import { withStatusText } from '../../core/dialogs';

export type ImportPhase = 'choose' | 'preview' | 'running' | 'done';

export const FAILED_ROWS_FILE = 'customers-failed-rows.csv';
export const NO_ROWS = w.english.noRows;

/** Why a file cannot be imported at all, before any of its rows is looked at. */
export function missingColumnsText(map: ColumnMap): string {
  return w('missingColumns', { columns: map.missing.map((f) => COLUMN_LABEL[f]).join(', ') });
}

export interface CustomerImportDeps {
  util: Util;
  htServ: HTServ;
  subscriberServ: SubscriberServ;
  textKeeper: TextKeeper;
}

/**
 * "Import customers": a file of customers read in the browser, a preview with every row's
 * problems, then the good rows created, a few at a time, counted in the file's order. Which rows are already customers is asked of
 * the service before the preview and again before every run, so a run begun again (after "Stop" or
 * a cut-off) passes over the rows an earlier one made.
 */
export class CustomerImportCtrl {
  phase: ImportPhase = 'choose';
  fileName = '';
  /** Why the chosen file cannot be imported; empty while it can. */
  fileProblem = '';
  header: string[] = [];
  ignoredColumns: string[] = [];
  rows: CheckedRow[] = [];
  /**
   * The rows shown in the preview's list: those that will not be made, with why. Picked out once
   * per check, not on each showing: the screen shows again for every row a run sends.
   */
  problemRows: CheckedRow[] = [];
  counts: PreviewCounts = { rows: 0, ready: 0, bad: 0, already: 0, lines: 0 };
  run: CustomerImportRun | null = null;
  private table: string[][] = [];
  private map: ColumnMap | null = null;
  private catalogue: Product[] = [];
  private readonly reading: PendingRequest;
  private readonly calls: ImportCalls;

  constructor(
    private readonly deps: CustomerImportDeps,
    private readonly homeArea: HomeArea = DEFAULT_HOME_AREA,
  ) {
    this.reading = new PendingRequest(deps.util);
    const { util, htServ, subscriberServ } = deps;
    this.calls = importCallsOver({
      htServ,
      subscriberServ,
      getBusinessID: () => util.getBusinessID(),
      onRefusal: (listener) => util.onRefusal(listener),
      hideLoading: () => util.hideLoading(),
    });
  }


  get running(): boolean {
    return this.phase === 'running';
  }

  /** Whether a file's rows may be sent now: read, checked, and no run or read under way. */
  get canImport(): boolean {
    return (this.phase === 'preview' || this.phase === 'done') && !this.reading.busy && this.fileProblem === '';
  }

  /** The file as the view read it: its first row is the header. */
  loadTable(fileName: string, table: string[][]): void {
    if (this.running || this.reading.busy) return;
    this.reset(fileName);
    const header = (table[0] ?? []).map((h) => String(h ?? ''));
    const map = mapColumns(header);
    if (table.length < 2) return this.refuseFile(w('noRows'));
    if (map.missing.length > 0) return this.refuseFile(missingColumnsText(map));
    this.table = table;
    this.header = header;
    this.map = map;
    this.ignoredColumns = map.ignored;
    // The catalogue once per file; the customers before the preview and again before each run.
    this.readCatalogue(() => this.readCustomers(() => {
      if (this.rows.length === 0) this.refuseFile(w('noRows'));
      else this.phase = 'preview';
    }));
  }

  /** The view could not read the file (not a spreadsheet, or broken). */
  readFailed(fileName: string, message: string): void {
    if (this.running) return;
    this.reset(fileName);
    this.refuseFile(message);
  }

  /** "Import": the customer list afresh, then every good row, a few in flight at once. */
  startImport(): void {
    if (!this.canImport) return;
    this.readCustomers(() => {
      this.run = new CustomerImportRun(this.rows, this.calls, { inFlight: ROWS_IN_FLIGHT });
      this.phase = 'running';
      // Through the field, so the screen follows the run's counts as they change.
      // A new file cannot be chosen while the run is under way, so the run that ends is this one.
      void this.run.run().then(() => (this.phase = 'done'));
    });
  }

  /** "Stop": the rows being sent are finished; nothing further is sent. */
  stop(): void {
    this.run?.stop();
  }

  /** "Download failed rows": the rows not made, each with its number and why, to fix and import again. */
  downloadFailed(): void {
    const run = this.run;
    if (!run || run.failures.length === 0) return;
    this.deps.textKeeper.download({ title: 'Failed rows', text: failedRowsCsv(this.header, run.failures), fileName: FAILED_ROWS_FILE });
  }

  /** Leaving the screen ends the run after the rows being sent. */
  dispose(): void {
    this.stop();
  }

  private reset(fileName: string): void {
    this.fileName = fileName;
    this.fileProblem = '';
    this.header = [];
    this.ignoredColumns = [];
    this.rows = [];
    this.problemRows = [];
    this.counts = { rows: 0, ready: 0, bad: 0, already: 0, lines: 0 };
    this.run = null;
    this.table = [];
    this.map = null;
    this.phase = 'choose';
  }

  private refuseFile(message: string): void {
    this.fileProblem = message;
    this.phase = 'choose';
  }

  private readCatalogue(then: () => void): void {
    const businessID = this.deps.util.getBusinessID();
    if (!businessID || !this.reading.start()) return;
    this.deps.htServ.getAllProducts(
      businessID,
      (answer) => {
        this.reading.end();
        this.catalogue = Array.isArray(answer) ? answer : [];
        then();
      },
      (statusText) => {
        this.reading.end();
        this.refuseFile(withStatusText(w('requestFails'), statusText));
      },
    );
  }

  private readCustomers(then: () => void): void {
    if (!this.map || !this.reading.start()) return;
    const map = this.map;
    // No filter string: every customer of the business at once (page -1).
    this.deps.htServ.getCustByMobile(
      (answer: CustomerSummary[]) => {
        this.reading.end();
        const list = Array.isArray(answer) ? answer : [];
        const context = { homeArea: this.homeArea, catalogue: this.catalogue, customers: customerMobiles(list), lineless: linelessCustomers(list) };
        this.rows = checkRows(this.table, map, context);
        this.problemRows = this.rows.filter((r) => r.state !== 'ready');
        this.counts = previewCounts(this.rows);
        then();
      },
      (statusText) => {
        this.reading.end();
        this.deps.util.showFailure(statusText);
      },
    );
  }
}
