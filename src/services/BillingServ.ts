import type { Failure, ReadOptions, Success } from '../core/http/types';
import type { InvoiceTemplate } from '../core/records/billing';
import { ServiceCalls } from './serviceCalls';

/**
 * The billing calls of the bills, the register and the invoice template. A subscription's bills
 * are asked for with the business the screen names (the customer's business, or the operator's
 * own); the register and the template are the session's business, read when the call is made.
 * A path that cannot be made (an id is missing) is a failed call: nothing is sent, and the
 * failure gets the empty text, so the screen says so as for a request with no answer.
 * The reads of a subscription's bills may be left: Back stays usable while one is out, and an
 * answer that comes once its screen has been left is dropped.
 */
const LEAVABLE: ReadOptions = { leavable: true };

export class BillingServ extends ServiceCalls {
  /** The bills of one subscription. */
  getInvoices(businessID: unknown, subscriptionID: unknown, success: Success, failure: Failure): void {
    this.send('getHttp', this.paths.invoices(businessID, subscriptionID), undefined, success, failure, LEAVABLE);
  }

  /** The running month's deliveries of one subscription. */
  getInvoiceSnapshot(businessID: unknown, subscriptionID: unknown, success: Success, failure: Failure): void {
    this.send('getHttp', this.paths.invoiceSnapshot(businessID, subscriptionID), undefined, success, failure, LEAVABLE);
  }

  getInvoiceDetail(businessID: unknown, subscriptionID: unknown, invoiceID: unknown, success: Success, failure: Failure): void {
    this.send('getHttp', this.paths.invoiceDetail(businessID, subscriptionID, invoiceID), undefined, success, failure, LEAVABLE);
  }

  /** A payment: the bill goes back whole, with its new paid total and comment. */
  updateInvoice(businessID: unknown, subscriptionID: unknown, invoiceID: unknown, invoice: unknown, success: Success, failure: Failure): void {
    this.send('putHttp', this.paths.invoice(businessID, subscriptionID, invoiceID), invoice, success, failure);
  }

  /** The invoice number travels in the query; the PUT carries no body of its own. */
  verifyInvoice(businessID: unknown, invoiceNumber: unknown, success: Success, failure: Failure): void {
    this.send('putHttp', this.paths.verifyInvoice(businessID, invoiceNumber), undefined, success, failure);
  }

  /** Every invoice of the session's business: every month, year and page. */
  getBusinessInvoices(success: Success, failure: Failure): void {
    this.send('getHttp', this.paths.businessInvoices(this.biz()), undefined, success, failure);
  }

  getInvoiceTemplate(success: Success, failure: Failure): void {
    this.send('getHttp', this.paths.invoiceTemplate(this.biz()), undefined, success, failure);
  }

  /** The first template of a business just registered. */
  createInvoiceTemplate(template: InvoiceTemplate, success: Success, failure: Failure): void {
    this.send('postHttp', this.paths.invoiceTemplate(this.biz()), template, success, failure);
  }

  updateInvoiceTemplate(template: InvoiceTemplate, success: Success, failure: Failure): void {
    this.send('putHttp', this.paths.invoiceTemplate(this.biz()), template, success, failure);
  }
}
