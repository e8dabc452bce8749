/* Small builders of bills and orders for the billing tests. */
import type { InvoiceDetail, InvoiceOrder, InvoiceOrderItem, InvoiceSummary } from '../core/records/billing';
import { InvoiceServ } from '../services/InvoiceServ';
import type { Harness } from './harness';

/** A local instant; months from 1. */
export const at = (y: number, m: number, d: number, h = 0, mi = 0): number => new Date(y, m - 1, d, h, mi).getTime();

export function bill(over: Partial<InvoiceSummary> = {}): InvoiceSummary {
  return {
    id: 'I1', subscription: 'S1', invNumber: 'INV-1', status: 'DUE',
    firstName: 'Suresh', lastName: 'Kulkarni', mobile: 9876543210, address: 'Flat 1002, B Rohan Mithila',
    invoiceFrom: at(2024, 3, 1, 12), invoiceTo: at(2024, 3, 31, 12), dueDate: at(2024, 4, 10, 12),
    amountBase: 1680, tax: 5, amountTaxed: 84, amountDueDate: 0, amountLastMonth: 120,
    serviceChargeDaily: 0, serviceChargeAmount: 30, amountAdjustment: 25, advanceAmount: 500,
    amountPayable: 1389, amountByCustomer: null, amountBalance: 1389, paymentDate: null, paymentMode: null,
    verified: 0, comment: null, active: true,
    ...over,
  };
}

export const line = (productName: string, quantity: number, totalPrice: number, status = 'delivered'): InvoiceOrderItem =>
  ({ productName, quantity, totalPrice, status });
export const order = (createDate: number, ...orderItems: InvoiceOrderItem[]): InvoiceOrder => ({ createDate, orderItems });

export function detail(over: Partial<InvoiceDetail> = {}): InvoiceDetail {
  return {
    ...bill(),
    createDate: at(2024, 4, 1, 12),
    invoiceFrom: at(2024, 3, 1, 12),
    invoiceTo: at(2024, 3, 3, 12),
    orders: [order(at(2024, 3, 1, 12), line('Cow Milk', 2, 56)), order(at(2024, 3, 2, 12), line('Cow Milk', 2, 56, 'not-delivered'))],
    bankDetail: JSON.stringify({ BHIM: 'gokul@upi', Paytm: '9822000001', BankAccount: { accountHolder: 'Gokul Dairy', accountNumber: 123456789012, IFSCcode: 'HDFC0001234' } }),
    ...over,
  };
}

/** The texts of the dialogs shown so far, in order. */
export function dialogTexts(h: Harness): string[] {
  return h.dialogs.log.filter((l) => l.startsWith('alert:') || l.startsWith('confirm:'));
}

/** What the billing controllers receive, with a statement builder whose clock stands at `now`. */
export function billingDeps(h: Harness, now = at(2024, 5, 17, 9, 15)) {
  return { util: h.util, messanger: h.util.messanger, billingServ: h.billingServ, invoiceServ: new InvoiceServ({ now: () => now }) };
}
