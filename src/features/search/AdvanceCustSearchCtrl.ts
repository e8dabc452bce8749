import { BOARD } from '../../core/boardKeys';
import { Searchfilter } from '../../core/customerFilter';
import type { Messanger } from '../../core/Messanger';
import type { CustomerFilter } from '../../core/records/operator';
import type { Util } from '../../core/Util';

/**
 * The advanced search form. It edits the kept filter itself, so a change stays with the filter even
 * when the form is left without "Search"; with none kept it fills a fresh one.
 */
export class AdvanceCustSearchCtrl {
  filter: CustomerFilter = Searchfilter();

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {}

  enter(): void {
    this.filter = this.deps.messanger.getMessage(BOARD.ADVANCE_CUST_SEARCH) ?? Searchfilter();
  }

  /** "Search": the filter is kept and the list, rebuilt, searches with it from page 0. */
  search(): void {
    this.deps.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, this.filter);
    this.deps.util.goBackView();
  }
}
