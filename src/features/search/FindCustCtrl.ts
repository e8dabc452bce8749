import { BOARD } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { CustomerFilter, CustomerSummary } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { Clock } from '../../core/ports/clock';
import { customerListCsv, type CsvFile } from '../../services/csvFiles';
import { CustomerIndex } from '../../services/customerFind';
import { RowsNotLoaded, type CustRptServ } from '../../services/CustRptServ';
import type { HTServ } from '../../services/HTServ';
import { custSearchWords as w } from './custSearch.words';

export interface FindCustDeps {
  util: Pick<Util, 'goToNext' | 'showFailure' | 'makeFilterString'>;
  messanger: Messanger;
  /** The business's every customer row, held for the sign-in as the report holds them. */
  report: Pick<CustRptServ, 'loadRows'>;
  htServ: Pick<HTServ, 'getCustByMobile'>;
  clock: Pick<Clock, 'now'>;
}

export const FINDING = w.english.finding;
/** The English line without its query, as it opens. */
export const NONE_FOUND = 'No customer matches';

/** The rows the inactive switch leaves: with it on, those whose state says inactive. */
export function passesSwitch(row: CustomerSummary, onlyInactive: boolean): boolean {
  return !onlyInactive || String(row?.state ?? '').toLowerCase().includes('inactive');
}

/**
 * "Find" on the customer list: a customer of the business by any part of the name, mobile, flat,
 * building or society, found among every customer row at each keystroke. The rows are asked for
 * once, when the operator first goes to type, and are the report's: held until sign-out.
 */
export class FindCustCtrl {
  query = '';
  /** The rows found for the query, nearest first; replaced whole with each keystroke. */
  found: readonly CustomerSummary[] = Object.freeze([]);
  total = 0;
  /** The rows are being asked for; the search runs when they come. */
  finding = false;
  /** The customer list's file is being asked for. */
  downloading = false;
  private index: CustomerIndex | undefined;

  constructor(private readonly deps: FindCustDeps) {}

  /** The operator goes to type: the rows are asked for now, so the first keystroke finds at once. */
  prepare(): void {
    if (this.index || this.finding) return;
    this.finding = true;
    this.deps.report.loadRows().then(
      (rows) => {
        // Not extensible, so the screen's change tracking leaves the index as it is: a keystroke
        // then reads it at plain speed.
        this.index = Object.preventExtensions(new CustomerIndex(rows));
        this.finding = false;
        this.search();
      },
      (failure: unknown) => {
        this.finding = false;
        this.deps.util.showFailure(failure instanceof RowsNotLoaded ? failure.statusText : '');
      },
    );
  }

  /** Each keystroke. */
  type(text: string): void {
    this.query = text;
    if (!this.index) this.prepare();
    else this.search();
  }

  clear(): void {
    this.type('');
  }

  private search(): void {
    const result = this.index!.find(this.query);
    this.found = Object.freeze(result.rows);
    this.total = result.total;
  }

  /** Whether the results stand under the box: something has been typed. */
  get open(): boolean {
    return this.query.trim() !== '';
  }

  /** The line above the results: how many were found, and how many of them are shown. */
  get resultLine(): string {
    if (!this.open) return '';
    if (this.finding || !this.index) return w('finding');
    if (this.total === 0) return w('noneFound', { query: this.query.trim() });
    const one = this.total === 1;
    const counts = { shown: this.found.length, total: this.total };
    if (this.found.length < this.total) return w(one ? 'shownOfOne' : 'shownOfMany', counts);
    return w(one ? 'foundOne' : 'foundMany', counts);
  }

  /** A tap on a row found: the customer's edit screen, as a tap on a row of the list opens it. */
  editCustomer(summary: CustomerSummary): void {
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, summary);
    this.deps.util.goToNext('app.editcustomer');
  }

  /**
   * "Download CSV": every customer under the list's filter (all pages at once), as the switch
   * leaves them. Gives the file, or nothing when the request failed (the alert has said why).
   */
  listCsv(filter: CustomerFilter, onlyInactive: boolean): Promise<CsvFile | undefined> {
    if (this.downloading) return Promise.resolve(undefined);
    this.downloading = true;
    return new Promise((resolve) => {
      this.deps.htServ.getCustByMobile(
        (rows) => {
          this.downloading = false;
          const list = (Array.isArray(rows) ? rows : []).filter((r) => r !== null && typeof r === 'object' && passesSwitch(r, onlyInactive));
          resolve(customerListCsv(list, this.deps.clock.now()));
        },
        (statusText) => {
          this.downloading = false;
          this.deps.util.showFailure(statusText);
          resolve(undefined);
        },
        this.deps.util.makeFilterString(filter, -1),
      );
    });
  }
}
