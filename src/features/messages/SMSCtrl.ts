import { BOARD } from '../../core/boardKeys';
import { mediumDate } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { ReadMessage, TextMessage } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import { readerFailureText, type Permissions, type SmsReader } from '../../core/ports/sms';
import { officeMessagesWords as w } from './officeMessages.words';

export interface SMSDeps {
  util: Pick<Util, 'loading' | 'hideLoading' | 'showAlert' | 'goToNext' | 'Searchfilter'>;
  messanger: Messanger;
  sms: SmsReader;
  permissions: Permissions;
}

/** The index that asks the reader for its first page. */
export const FIRST_PAGE = '0';

/**
 * The sender's mobile number as the customer search takes it: the address with its first space
 * taken out (only the first), then its last ten characters; a short address stays whole.
 */
export function senderMobile(address: unknown): string {
  const text = (address === null || address === undefined ? '' : String(address)).replace(' ', '');
  return text.length <= 10 ? text : text.slice(-10);
}

/** A message's time as a medium date: milliseconds (a number or digits) or an ISO 8601 text. */
export function messageDate(date: unknown): string {
  if (typeof date === 'number') return mediumDate(date);
  if (typeof date !== 'string' || date.trim() === '') return '';
  const text = date.trim();
  return mediumDate(/^\d+$/.test(text) ? Number(text) : Date.parse(text));
}

/** The page a reader's answer holds: element 0 of its JSON array, or nothing usable. */
export function pageOf(answer: string): TextMessage[] {
  const parsed: unknown = JSON.parse(answer);
  const page = Array.isArray(parsed) ? (parsed[0] as unknown) : undefined;
  return Array.isArray(page) ? page.filter((m): m is TextMessage => m !== null && typeof m === 'object') : [];
}

/** The end of the list is on screen. */
function atEnd(offset: number, greatestOffset: number): boolean {
  return offset >= greatestOffset;
}

/**
 * The phone's text messages, page by page as the reader gives them; a tap looks the sender up among
 * the business's customers. The list stays while the operator is on the search.
 */
export class SMSCtrl {
  messages: TextMessage[] = [];
  /** A read is out: no second one starts. */
  private reading = false;
  /** The reader has answered an empty page after the last message: no more to ask for. */
  private ended = false;
  /** Raised by each refresh, so an answer to an earlier read is left unused. */
  private generation = 0;

  constructor(private readonly deps: SMSDeps) {}

  /** Built: the list once the phone lets us read the messages; a refusal leaves it empty. */
  enter(): void {
    const { permissions } = this.deps;
    void permissions.request('READ_SMS').then(
      (granted) => {
        if (!granted) return;
        // Contacts give the senders' names; the list does not wait for them.
        void permissions.request('READ_CONTACTS').catch(() => undefined);
        this.loadFirstPage();
      },
      () => undefined,
    );
  }

  /** "Refresh": the first page read anew. */
  refresh(): void {
    this.messages = [];
    this.loadFirstPage();
  }

  loadFirstPage(): void {
    this.generation++;
    this.reading = false;
    this.ended = false;
    this.read(FIRST_PAGE, (page) => (this.messages = page));
  }

  /** Scrolled to the end: the page after the last message shown. */
  onScroll(offset: number, greatestOffset: number): void {
    if (!atEnd(offset, greatestOffset) || this.reading || this.ended) return;
    const last = this.messages.at(-1);
    if (!last || last.Index === undefined || last.Index === null) return;
    this.read(String(last.Index), (page) => {
      if (page.length === 0) this.ended = true;
      else this.messages = [...this.messages, ...page];
    });
  }

  /** The row's sender: the contact's name, or the address when the sender is not a contact. */
  sender(m: TextMessage): string {
    return m.Name ? String(m.Name) : String(m.Address ?? '');
  }

  date(m: TextMessage): string {
    return messageDate(m.Date);
  }

  /** A tap: the message and a filter on the sender's mobile for the customer search. */
  openMessage(m: TextMessage): void {
    const { messanger, util } = this.deps;
    const message: ReadMessage = { Address: m.Address, Body: m.Body, Date: m.Date, Name: m.Name };
    messanger.setMessage(BOARD.READ_MSG, message);
    const filter = this.deps.util.Searchfilter();
    filter.mobile = senderMobile(m.Address);
    messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, filter);
    util.goToNext('app.searchcustomer');
  }

  private read(index: string, use: (page: TextMessage[]) => void): void {
    const { util, sms } = this.deps;
    const generation = this.generation;
    this.reading = true;
    util.loading();
    const done = (): boolean => {
      if (generation !== this.generation) return false;
      this.reading = false;
      util.hideLoading();
      return true;
    };
    sms.read(index).then(
      (answer) => {
        let page: TextMessage[];
        try {
          page = pageOf(answer);
        } catch (error) {
          if (done()) util.showAlert(readerFailureText(error));
          return;
        }
        if (done()) use(page);
      },
      (error: unknown) => {
        if (done()) util.showAlert(readerFailureText(error) || w('notRead'));
      },
    );
  }
}
