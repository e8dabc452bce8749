import { BOARD } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { Util } from '../../core/Util';
import { officeHomeWords as w } from './officeHome.words';

/** The operator's home: one tile per part of the back office, named in the chosen language. */
export class OperatorHomeCtrl {
  readonly tiles = [
    { get text() { return w('generateOrders'); }, open: () => this.go('app.generateorders') },
    { get text() { return w('distribution'); }, open: () => this.go('app.datedl') },
    { get text() { return w('messages'); }, open: () => this.go('app.showmessages') },
    { get text() { return w('customers'); }, open: () => this.customers() },
    { get text() { return w('products'); }, open: () => this.go('app.productlist') },
    { get text() { return w('myReports'); }, open: () => this.go('app.customerreport') },
    { get text() { return w('invoices'); }, open: () => this.go('app.allInvoices') },
  ] as const;

  /** The business the operator chose: an owner of several must see which one is open. */
  businessName = '';

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {}

  /** The home is kept; a business chosen since it was built names itself on the next showing. */
  shown(): void {
    this.businessName = this.deps.util.getBusinessName() ?? '';
  }

  private go(state: string): void {
    this.deps.util.goToNext(state);
  }

  /** The customer search from scratch: no message behind it and no filter kept. */
  customers(): void {
    this.deps.messanger.setMessage(BOARD.READ_MSG, '');
    this.deps.messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, null);
    this.go('app.searchcustomer');
  }
}
