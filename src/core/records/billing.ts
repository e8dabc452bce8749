import type { Instant, Open } from './common';

/** One bill of a subscription as the list call answers it; the payment screen sends it back whole. */
export interface InvoiceSummary extends Open {
  id: string;
  subscription: string;
  invNumber: string;
  status: string;
  firstName?: string | null;
  lastName?: string | null;
  mobile?: number | string | null;
  address?: string | null;
  invoiceFrom?: Instant;
  invoiceTo?: Instant;
  dueDate?: Instant;
  amountBase?: number | null;
  /** Tax rate in percent. */
  tax?: number | null;
  amountTaxed?: number | null;
  /** The overdue fine. */
  amountDueDate?: number | null;
  /** Carried over from the previous bill. */
  amountLastMonth?: number | null;
  /** 0: the service charge is a monthly one. */
  serviceChargeDaily?: number | null;
  serviceChargeAmount?: number | null;
  /** The discount. */
  amountAdjustment?: number | null;
  advanceAmount?: number | null;
  amountPayable?: number | null;
  /** Written by the payment screen; absent when the typed amount is not a valid one. */
  amountByCustomer?: number | null;
  amountBalance?: number | null;
  paymentDate?: Instant;
  paymentMode?: string | null;
  /** 0 until the business confirms the payment, then 1. */
  verified: number | string;
  comment?: string | null;
  /** True while the bill can still be paid. */
  active: boolean;
}

/** One product line of a day's order. */
export interface InvoiceOrderItem extends Open {
  productName: string;
  quantity: number;
  totalPrice: number;
  /** "not-delivered" for a line that was not delivered; anything else counts as delivered. */
  status?: string | null;
}

/** One day's order. */
export interface InvoiceOrder extends Open {
  /** The day the order is for. */
  createDate: Instant;
  orderItems?: InvoiceOrderItem[] | null;
}

/** The running period of a subscription with its orders so far. */
export interface InvoiceSnapshot extends Open {
  invoiceFrom?: Instant;
  invoiceTo?: Instant;
  orders?: InvoiceOrder[] | null;
}

/** One change of what a bill holds as paid, as the service recorded it. */
export interface InvoicePayment extends Open {
  /** Rupees added to what was paid; below zero for the business's correction. */
  amount: number;
  paymentMode?: string | null;
  comment?: string | null;
  paymentDate: Instant;
  /** "customer" or "business". */
  by: string;
}

/** A bill with its orders and the business's payment options. */
export interface InvoiceDetail extends InvoiceSummary {
  createDate?: Instant;
  orders?: InvoiceOrder[] | null;
  /** The JSON text of a `BankDetails` record; empty or null when the business entered none. */
  bankDetail?: string | null;
  /** The bill's payments, oldest first, where the service keeps them; sent back as received. */
  payments?: InvoicePayment[] | null;
}

export interface BankAccount extends Open {
  accountHolder?: string | null;
  accountNumber?: number | string | null;
  IFSCcode?: string | null;
}

/** The business's payment options, carried as JSON text in `bankDetail`. */
export interface BankDetails extends Open {
  BHIM?: string | null;
  Paytm?: string | null;
  BankAccount?: BankAccount | null;
}

/** One entry of the business's invoice register; the detail screen reads its `id` and `subscription`. */
export interface BusinessInvoice extends Open {
  id: string;
  subscription: string;
  invNumber: string;
  invStatus: string;
  name?: string | null;
  mobile?: number | string | null;
  address?: string | null;
  invoiceFrom?: Instant;
  invoiceTo?: Instant;
  invDueDate?: Instant;
  amountPayable?: number | null;
  /** What the customer says was paid; nothing until a payment is recorded. */
  amountByCustomer?: number | null;
  /** What is left to pay: the payable less the paid, below zero when more was paid. */
  invBalAmount?: number | null;
  comment?: string | null;
  verified?: number | string | null;
}

/** The business's billing settings. */
export interface InvoiceTemplate extends Open {
  id: string;
  invGenFlag: string;
  autoDate: number | string | null;
  autoNotify: string;
  dueDays: number | string | null;
  /** 1: the fine is a percentage; 0: an amount. Text once picked on the form. */
  fineType: number | string | null;
  fine: number | string | null;
  servCharges?: number | string | null;
  servChargesDaily?: number | string | null;
  tax: number | string | null;
  /** The JSON text of a `BankDetails` record. */
  bankDetails?: string | null;
}
