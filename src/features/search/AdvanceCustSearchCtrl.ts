import { BOARD } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { CustomerFilter } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import { custSearchWords as w } from './custSearch.words';

/** The form's fields, in the order it shows them; the two numbers are typed as numbers. */
export const ADVANCE_FIELDS: readonly { key: keyof CustomerFilter; readonly label: string; numeric: boolean; placeholder: string }[] = [
  { key: 'mobile', get label() { return w('mobile'); }, numeric: true, placeholder: '9999999999' },
  { key: 'majorLocality', get label() { return w('majorLocality'); }, numeric: false, placeholder: 'Pune West' },
  { key: 'locality', get label() { return w('locality'); }, numeric: false, placeholder: 'Kothrud' },
  { key: 'society', get label() { return w('society'); }, numeric: false, placeholder: 'Green Park' },
  { key: 'sector', get label() { return w('building'); }, numeric: false, placeholder: 'B2' },
  { key: 'houseno', get label() { return w('flatNo'); }, numeric: true, placeholder: '101' },
  { key: 'city', get label() { return w('city'); }, numeric: false, placeholder: 'Pune' },
];

/**
 * The advanced search form. It edits the kept filter itself, so a change stays with the filter even
 * when the form is left without "Search"; with none kept it fills a fresh one.
 */
export class AdvanceCustSearchCtrl {
  filter: CustomerFilter;

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {
    this.filter = deps.util.Searchfilter();
  }

  enter(): void {
    this.filter = this.deps.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH) ?? this.deps.util.Searchfilter();
  }

  /** "Search": the filter is kept and the list, rebuilt, searches with it from page 0. */
  search(): void {
    this.deps.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, this.filter);
    this.deps.util.goBackView();
  }
}
