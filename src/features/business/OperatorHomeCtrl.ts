import { BOARD } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { Util } from '../../core/Util';

/** The operator's home: one tile per part of the back office. */
export class OperatorHomeCtrl {
  readonly tiles = [
    { text: 'Generate Orders', open: () => this.go('app.generateorders') },
    { text: 'Distribution', open: () => this.go('app.datedl') },
    { text: 'Messages', open: () => this.go('app.showmessages') },
    { text: 'Customers', open: () => this.customers() },
    { text: 'Products', open: () => this.go('app.productlist') },
    { text: 'My Reports', open: () => this.go('app.customerreport') },
    { text: 'Invoices', open: () => this.go('app.allInvoices') },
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
