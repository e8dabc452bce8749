import type { Util } from '../../core/Util';
import type { Clock } from '../../core/ports/clock';
import { reportCsv, type CsvFile } from '../../services/csvFiles';
import type { DrawnRing } from '../../core/ports/ringChart';
import type { ChartServ } from '../../services/ChartServ';
import { NO_SOCIETY, type CustRptServ, type ReportScreen, type ReportSummary, type SocietyCounts } from '../../services/CustRptServ';
import { custRptServWords } from '../../services/CustRptServ.words';
import { custReportWords as w } from './custReport.words';

export interface CustRptDeps {
  util: Pick<Util, 'isAuthenticated'>;
  report: CustRptServ;
  chart: ChartServ;
  /** The day the downloaded file is named after. */
  clock?: Pick<Clock, 'now'>;
}

/** One slice as the chart's text alternative names it. */
export interface Slice {
  label: string;
  count: number;
  colour: string;
}

export const NO_CUSTOMERS = w.english.noCustomers;

/**
 * The customer report: the business's customers counted in three tiles, and a ring chart of the
 * customers per society. The rows are the report service's, held across entries.
 */
export class CustRptCtrl implements ReportScreen {
  /** Nothing until rows have been handed over: the tiles stay empty. */
  summary: ReportSummary | undefined;
  slices: Slice[] = [];
  /** The figures shown are those from before a refresh that failed; a refresh that succeeds clears it. */
  notCurrent = false;
  /** Without a business (the customer app's sign-in) there are no rows to report on. */
  forOperatorOnly: boolean;
  private area: unknown;
  private pending: SocietyCounts | undefined;
  private drawn: Promise<DrawnRing | undefined> | undefined;

  constructor(private readonly deps: CustRptDeps) {
    this.forOperatorOnly = deps.util.isAuthenticated() !== 2;
  }

  /**
   * Each time the screen shows, the first time included: the held rows, or the rows asked for when
   * none are held. The screen is kept, and a sign-out keeps it too while the rows are dropped, so a
   * later showing must not leave the previous sign-in's numbers standing.
   */
  shown(): void {
    this.forOperatorOnly = this.deps.util.isAuthenticated() !== 2;
    if (this.forOperatorOnly) return;
    this.deps.report.initData(this, false);
  }

  /** Rows handed over and none among them: the chart has no slices, and the screen says why. */
  get emptyText(): string {
    return this.summary && this.summary.totalCust === 0 ? w('noCustomers') : '';
  }

  /** The view's drawing area, once it is in the page; a chart waiting for it is drawn now. */
  setChartArea(area: unknown): void {
    this.area = area;
    if (this.pending) this.draw(this.pending);
  }

  getSummary(): ReportSummary {
    return this.deps.report.getSummary();
  }

  getSocietywiseCustCount(): SocietyCounts {
    return this.deps.report.getSocietywiseCustCount();
  }

  /** Rows handed over: the tiles, then the chart. */
  show(): void {
    this.notCurrent = this.deps.report.notCurrent;
    this.summary = this.getSummary();
    const held = this.getSocietywiseCustCount();
    // The rows with no society are counted under the service's label; the screen names it in the language.
    const counts = held.labels.includes(NO_SOCIETY)
      ? { ...held, labels: held.labels.map((l) => (l === NO_SOCIETY ? custRptServWords('noSociety') : l)) }
      : held;
    const colours = this.deps.chart.getBackgroundColors(counts.data.length);
    this.slices = counts.labels.map((label, i) => ({ label, count: counts.data[i]!, colour: colours[i]! }));
    this.draw(counts);
  }

  showNotCurrent(): void {
    this.notCurrent = true;
  }

  /** Whether "Download CSV" has rows to write: once they have been handed over. */
  get csvReady(): boolean {
    return this.summary !== undefined;
  }

  /** "Download CSV": the rows the figures are counted from, one line per customer. */
  reportCsv(): CsvFile | undefined {
    const rows = this.deps.report.heldRows;
    if (!rows || this.forOperatorOnly) return undefined;
    return reportCsv(rows, (this.deps.clock ?? Date).now());
  }

  /** "Refresh": the rows fetched anew. */
  refreshReport(): void {
    if (this.forOperatorOnly) return;
    this.deps.report.initData(this, true);
  }

  dispose(): void {
    void this.drawn?.then((ring) => ring?.destroy());
    this.drawn = undefined;
  }

  private draw(counts: SocietyCounts): void {
    if (this.area === undefined) {
      this.pending = counts;
      return;
    }
    this.pending = undefined;
    // The facility draws into the same area again, replacing the chart there; a chart that
    // cannot be drawn leaves the tiles standing.
    this.drawn = this.deps.chart.createPieChart(this.area, counts).catch(() => undefined);
  }
}
