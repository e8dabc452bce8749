import { BOARD } from '../../core/boardKeys';
import { dairyToday, isPauseList, pauseNote } from '../../core/pauses';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { Messanger } from '../../core/Messanger';
import type { CustomerFilter, CustomerSummary, ReadMessage } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HardwareBackButton } from '../../core/ports/backButton';
import type { HTServ } from '../../services/HTServ';
import { custSearchWords as w } from './custSearch.words';

export const NO_MORE_DATA = w.english.noMoreData;
/** The page number once the service has answered an empty page: nothing more is asked for. */
export const LAST_PAGE_REACHED = -2;
/** Above the frame's ordinary back step (10) and the platform's own. */
export const BACK_PRIORITY = 101;

export interface SearchCustDeps {
  util: Util;
  messanger: Messanger;
  htServ: HTServ;
  backButton: HardwareBackButton;
}

/** What one row of the list shows. */
export interface CustomerRow {
  /** Building in capitals, "-", flat, ", ", society. */
  head: string;
  status: string;
  statusColour: 'green' | 'red';
  /** Building "-" flat, then society to postal code, each after one blank. */
  address: string;
  /** First and last name, ", Mo: " and the mobile number. */
  person: string;
}

/** A value as the row shows it: what the service left out or null shows as nothing. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function customerRow(summary: CustomerSummary): CustomerRow {
  const user = summary.user ?? ({} as Partial<CustomerSummary['user']>);
  const a = user.address ?? ({} as Partial<CustomerSummary['user']['address']>);
  const flat = shown(a.sector) + '-' + shown(a.houseNumber);
  const rest = [a.society, a.locality, a.localityMajor, a.city, a.state, a.country, a.postalCode].map((v) => ' ' + shown(v)).join('');
  return {
    head: shown(a.sector).toUpperCase() + '-' + shown(a.houseNumber) + ', ' + shown(a.society),
    status: shown(summary.state).toUpperCase(),
    statusColour: summary.state === 'active' ? 'green' : 'red',
    address: flat + rest,
    person: w('rowPerson', { first: shown(user.firstName), last: shown(user.lastName), mobile: shown(user.mobile) }),
  };
}

/**
 * The row's note of the customer's pause: "paused until ..." while one runs, the next one ahead
 * otherwise; nothing without one, or from a service that keeps no pauses. Running or ahead is
 * judged on the dairy's today as the summary names it (the phone's date at `now` only without it).
 */
export function customerPause(summary: CustomerSummary, now: number = Date.now()): string {
  return isPauseList(summary.pauses) ? pauseNote(summary.pauses, dairyToday(summary.today, now)) : '';
}

/** A listed customer's texts: the row and, when the customer has paused deliveries, the pause. */
export type ListedRow = CustomerRow & { pause: string };

export function listedRow(summary: CustomerSummary): ListedRow {
  return { ...customerRow(summary), pause: customerPause(summary) };
}

/** A message that led here: anything but nothing and the empty text. */
function heldMessage(value: unknown): ReadMessage | undefined {
  return value !== null && typeof value === 'object' ? (value as ReadMessage) : undefined;
}

/** Whether the society box holds something to search by (a cleared field counts as empty). */
function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/**
 * The end of the list is on screen: the scroll offset has reached the greatest offset the list can
 * have. No margin is left before the end, so the next page is asked for only at the very end.
 */
export function endOfListShown(offset: number, greatestOffset: number): boolean {
  return offset >= greatestOffset;
}

/**
 * The operator's customer list: pages of customer summaries under the filter kept on the board,
 * asked for one after the other as the list is scrolled to its end.
 */
export class SearchCustCtrl {
  /** The filter in force; once one is on the board, that very record. */
  filter: CustomerFilter;
  /** The next page to ask for; -2 once the end has been reached. */
  pageNo = 0;
  /**
   * The rows received so far, in the order received. Replaced, never changed, with each page: a
   * frozen array is not wrapped for change tracking, so ten thousand rows cost nothing to watch,
   * and each row is the record itself.
   */
  customers: readonly CustomerSummary[] = Object.freeze([]);
  onlyInactive = false;
  displayString = '';
  messageLine = '';
  messageShown = false;
  private withdrawBack: (() => void) | undefined;
  /** A page asked for and not yet answered. */
  private readonly pageOut: PendingRequest;

  constructor(private readonly deps: SearchCustDeps) {
    this.filter = deps.util.Searchfilter();
    this.pageOut = new PendingRequest(deps.util);
  }

  /** Built: the search from page 0. */
  enter(): void {
    this.searchSocietyFilter();
  }

  /** While the list shows, the back button drops the message and steps back. */
  shown(): void {
    this.withdrawBack ??= this.deps.backButton.register(BACK_PRIORITY, () => this.backButtonAction());
  }

  hidden(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }

  dispose(): void {
    this.hidden();
  }

  backButtonAction(): void {
    this.deps.messanger.setMessage(BOARD.READ_MSG, '');
    this.deps.util.goBackView();
  }

  /** The rows that pass the switch: with it on, only those whose state says inactive. */
  get visibleRows(): readonly CustomerSummary[] {
    if (!this.onlyInactive) return this.customers;
    return this.customers.filter((c) => shown(c.state).toLowerCase().includes('inactive'));
  }

  row(summary: CustomerSummary): CustomerRow {
    return customerRow(summary);
  }

  /** "Apply", and the start: the first page again, under the society typed. */
  searchSocietyFilter(): void {
    this.pageNo = 0;
    this.customers = Object.freeze([]);
    this.search();
  }

  /** "Clear": a blank filter kept and shown, and the unfiltered first page. */
  clearSearch(): void {
    this.deps.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, this.deps.util.Searchfilter());
    this.displayString = '';
    this.filter = this.deps.util.Searchfilter();
    this.searchSocietyFilter();
  }

  /** Asks for the next page, unless the end was reached. */
  search(): void {
    const { messanger, htServ } = this.deps;
    const message = heldMessage(messanger.getMessage(BOARD.READ_MSG));
    this.messageShown = message !== undefined;
    if (message) this.messageLine = w('messageLine', { body: shown(message.Body), address: shown(message.Address) });

    const stored = messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH);
    // The stored filter itself, so what is typed in the society box is kept with it.
    if (stored) this.filter = stored;
    else if (filled(this.filter.society)) messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, this.filter);

    if (this.pageNo === LAST_PAGE_REACHED) return;
    const filterString = this.deps.util.makeFilterString(this.filter, this.pageNo);
    // Raised as the request goes, so every trigger asks for a page of its own.
    this.pageNo += 1;
    this.displayString = this.deps.util.makeDisplaySearchString(this.filter);
    this.pageOut.start();
    htServ.getCustByMobile(
      (rows) => this.getCustByMobile_success(rows),
      (statusText) => this.getCustByMobile_fail(statusText),
      filterString,
    );
  }

  getCustByMobile_success(rows: unknown): void {
    this.pageOut.end();
    if (!Array.isArray(rows) || rows.length === 0) {
      this.pageNo = LAST_PAGE_REACHED;
      this.deps.util.showAlert(w('noMoreData'));
      return;
    }
    this.customers = Object.freeze([...this.customers, ...(rows as CustomerSummary[])]);
  }

  getCustByMobile_fail(statusText: string): void {
    this.pageOut.end();
    this.deps.util.showFailure(statusText);
  }

  /**
   * Every scroll of the list: at its very end, the next page (with the overlay up meanwhile). While
   * a page is out the overlay takes the operator's scrolling; a scroll then is the list settling
   * the heights of the rows it has just drawn, and asks for nothing.
   */
  onScroll(offset: number, greatestOffset: number): void {
    if (!endOfListShown(offset, greatestOffset) || this.pageNo === LAST_PAGE_REACHED || this.pageOut.busy) return;
    this.deps.util.loading();
    this.search();
  }

  editCustomer(summary: CustomerSummary): void {
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, summary);
    this.deps.util.goToNext('app.editcustomer');
  }

  addCustomer(): void {
    this.deps.util.goToNext('app.createcustomer');
  }

  /** "Import customers": a file of customers to bring in at once. */
  importCustomers(): void {
    this.deps.util.goToNext('app.importcustomers');
  }

  advanceSearch(): void {
    this.deps.util.goToNext('app.advancecustsearch');
  }
}
