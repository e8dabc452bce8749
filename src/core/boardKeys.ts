import type { BusinessInvoice, InvoiceSummary } from './records/billing';
import type { CustomerFilter, CustomerSummary, DistributionKeys, Product, ReadMessage } from './records/operator';
import type { BusinessSubscription, InvoiceKey, SubscriptionDetail } from './records/subscription';

/** A payment made in a UPI app, for the payment screen to record: the bill, the amount sent and its mode. */
export interface UpiPaymentReturn {
  bill: InvoiceSummary;
  amount: string;
  mode: 'BHIM';
}

declare const boardValue: unique symbol;

/**
 * A key of the message board that carries the type of the value held under it, so a screen
 * that puts a record and the screen that takes it agree on what it is. The text is the key.
 */
export type BoardKey<T> = string & { readonly [boardValue]: (value: T) => T };

export function key<T>(name: string): BoardKey<T> {
  return name as BoardKey<T>;
}

/**
 * What "customerdetails" holds: the loaded subscription detail, the reduced key that opens the
 * bills, or the customer chosen in the operator's search.
 */
export type CustomerDetails = SubscriptionDetail | InvoiceKey | CustomerSummary;

/** Every key of the board, with the exact texts the screens use. */
export const BOARD = {
  SUBSCRIPTION_DETAILS: key<BusinessSubscription>('SUBSCRIPTION_DETAILS'),
  CUSTOMER_DETAILS: key<CustomerDetails>('customerdetails'),
  /** A subscription's bill, or an entry of the business's register: the detail reads their `id` and `subscription`. */
  PAYMENT_DETAILS: key<InvoiceSummary | BusinessInvoice>('PAYMENT_DETAILS'),
  PAY_BILL: key<InvoiceSummary>('PAY_BILL'),
  BUSINESSID_FOR_PRODUCTS: key<string>('BUSINESSID_FOR_PRODUCTS'),
  /** The message whose sender is looked up; the empty text, or nothing, when there is none. */
  READ_MSG: key<ReadMessage | '' | null | undefined>('READ_MSG'),
  /** The filter the customer search starts with; nothing for a search from scratch. */
  ADVANCE_CUST_SEARCH: key<CustomerFilter | null | undefined>('advanceCustSearch'),
  PRODUCT_DETAILS: key<Product>('productdetails'),
  // The distribution list walked down: each level leaves the tapped entry's keys for the next.
  DATE_N_TIME: key<DistributionKeys>('datentime'),
  LOCALITY_MAJOR: key<DistributionKeys>('localitymajor'),
  LOCALITY: key<DistributionKeys>('locality'),
  SOCIETY: key<DistributionKeys>('society'),
  BUILDING: key<DistributionKeys>('building'),
  LANGUAGE: key<string>('LANGUAGE'),
} as const;

/**
 * Left by the bill's detail on coming back from a UPI app, for the payment screen to open filled
 * in; taken once. Apart from BOARD, whose keys the screens have always passed between them.
 */
export const UPI_PAYMENT = key<UpiPaymentReturn | undefined>('UPI_PAYMENT');
/** The product the picker found already on the list: the editor it returns to offers that line's quantity. */
export const LINE_OFFERED = key<string | undefined>('LINE_OFFERED');
/** What the products editor's save changed and from when, for the workspace it returns to. */
export const CHANGE_NOTE = key<{ subscriptionId: string; text: string } | undefined>('CHANGE_NOTE');

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The value under "customerdetails" when it names a subscription (the detail or the bills' key);
 * a customer summary, or anything without a subscription, gives nothing.
 */
export function withSubscription(value: CustomerDetails | undefined): SubscriptionDetail | InvoiceKey | undefined {
  if (!isRecord(value) || !isRecord(value.subscription)) return undefined;
  return value as SubscriptionDetail | InvoiceKey;
}

/** The value under "customerdetails" when it is a loaded detail, the one that carries lines. */
export function loadedDetail(value: CustomerDetails | undefined): SubscriptionDetail | undefined {
  const named = withSubscription(value);
  return named && 'subscribedProducts' in named && Array.isArray(named.subscribedProducts) ? named : undefined;
}
