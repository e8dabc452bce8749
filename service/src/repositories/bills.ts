import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';
import type { CustomerRow } from './customers.ts';

/** The bills and their payments: the drawing of a business's bills, a bill's payments and its verification. */

/** A bill as stored. */
export interface InvoiceRow {
  id: string;
  inv_number: string;
  business_id: string;
  subscription_id: string;
  create_date: number;
  invoice_from: number;
  invoice_to: number;
  due_date: number;
  amount_base: number;
  tax: number;
  amount_taxed: number;
  amount_due_date: number;
  amount_last_month: number;
  service_charge_daily: number;
  service_charge_amount: number;
  amount_adjustment: number;
  advance_amount: number;
  amount_payable: number;
  amount_by_customer: number | null;
  amount_balance: number;
  payment_date: number | null;
  payment_mode: string | null;
  verified: number;
  comment: string | null;
  status: string;
  create_by: string;
  version: number;
}

/** The last day billed before `today`, or null before the first bill. */
export function lastBilledDay(db: Db, subscriptionId: string, today: number): number | null {
  return (sql(db, 'SELECT MAX(invoice_to) AS last FROM invoices WHERE subscription_id = ? AND invoice_to < ?')
    .get(subscriptionId, today) as { last: number | null }).last;
}

export function billByNumber(db: Db, businessId: string, invNumber: string): InvoiceRow | undefined {
  return sql(db, 'SELECT * FROM invoices WHERE business_id = ? AND inv_number = ?').get(businessId, invNumber) as InvoiceRow | undefined;
}

export interface BilledSubscription {
  id: string;
  advance_amount: number;
  effective_status: string;
}

/** The business's subscriptions with their status in force on `day`. */
export function subscriptionsToBill(db: Db, businessId: string, day: number): BilledSubscription[] {
  return sql(db, `
    SELECT id, advance_amount,
           CASE WHEN status_from <= ? THEN status ELSE prior_status END AS effective_status
      FROM subscriptions WHERE business_id = ? ORDER BY id`).all(day, businessId) as BilledSubscription[];
}

export interface PreviousInvoice {
  invoice_to: number;
  amount_balance: number;
  status: string;
  due_date: number;
  advance_amount: number;
}

export interface NewBill {
  id: string;
  invNumber: string;
  businessId: string;
  subscriptionId: string;
  createDate: number;
  from: number;
  to: number;
  dueDate: number;
  base: number;
  tax: number;
  taxed: number;
  fine: number;
  carried: number;
  dailyRate: number;
  serviceCharge: number;
  adjustment: number;
  advance: number;
  payable: number;
  status: string;
}

/** The reads and the write of drawing one business's bills, their statements looked up once for the whole run. */
export interface BillDrawing {
  /** The delivered amount of the subscription's unpaused days from `from` to `to`, and how many days had deliveries. */
  deliveries(subscriptionId: string, from: number, to: number): { base: number; days: number };
  alreadyBilled(subscriptionId: string, from: number): boolean;
  /** The subscription's latest bill starting on or before `day`. */
  previous(subscriptionId: string, day: number): PreviousInvoice | undefined;
  /** Whether a bill of the subscription has set its deposit off already. */
  depositSetOff(subscriptionId: string): boolean;
  /** The business's bills whose numbers carry the month's tag. */
  countDrawn(businessId: string, monthTag: string): number;
  insert(bill: NewBill): void;
}

export function billDrawing(db: Db): BillDrawing {
  const deliveries = sql(db, `
    SELECT COALESCE(SUM(i.total_price), 0) AS base, COUNT(DISTINCT o.delivery_date) AS days
      FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.subscription_id = ? AND o.delivery_date BETWEEN ? AND ? AND i.status = 'delivered'
       AND NOT EXISTS (SELECT 1 FROM subscription_pauses p
             WHERE p.subscription_id = o.subscription_id AND o.delivery_date BETWEEN p.from_day AND p.to_day)`);
  const alreadyBilled = sql(db, 'SELECT 1 FROM invoices WHERE subscription_id = ? AND invoice_from = ?');
  const previous = sql(db, `
    SELECT invoice_to, amount_balance, status, due_date, advance_amount FROM invoices
     WHERE subscription_id = ? AND invoice_from <= ? ORDER BY invoice_from DESC LIMIT 1`);
  const depositSetOff = sql(db, 'SELECT 1 FROM invoices WHERE subscription_id = ? AND advance_amount > 0');
  const countDrawn = sql(db, 'SELECT COUNT(*) AS n FROM invoices WHERE business_id = ? AND inv_number LIKE ?');
  const insert = sql(db, `
    INSERT INTO invoices (id, inv_number, business_id, subscription_id, create_date, invoice_from, invoice_to,
      due_date, amount_base, tax, amount_taxed, amount_due_date, amount_last_month, service_charge_daily,
      service_charge_amount, amount_adjustment, advance_amount, amount_payable, amount_by_customer,
      amount_balance, payment_date, payment_mode, verified, comment, status, create_by)
    VALUES (@id, @invNumber, @businessId, @subscriptionId, @createDate, @from, @to, @dueDate, @base, @tax,
      @taxed, @fine, @carried, @dailyRate, @serviceCharge, @adjustment, @advance, @payable, NULL,
      @payable, NULL, NULL, 0, NULL, @status, 'auto')`);
  return {
    deliveries: (subscriptionId, from, to) => deliveries.get(subscriptionId, from, to) as { base: number; days: number },
    alreadyBilled: (subscriptionId, from) => !!alreadyBilled.get(subscriptionId, from),
    previous: (subscriptionId, day) => previous.get(subscriptionId, day) as PreviousInvoice | undefined,
    depositSetOff: (subscriptionId) => !!depositSetOff.get(subscriptionId),
    countDrawn: (businessId, monthTag) => (countDrawn.get(businessId, `INV-${monthTag}-%`) as { n: number }).n,
    insert: (bill) => {
      insert.run(bill);
    },
  };
}

/** What a bill is to be paid, what it holds as paid, and whether it is verified. */
export function billAmounts(db: Db, invoiceId: string): { amount_payable: number; amount_by_customer: number | null; verified: number } | undefined {
  return sql(db, 'SELECT amount_payable, amount_by_customer, verified FROM invoices WHERE id = ?').get(invoiceId) as
    | { amount_payable: number; amount_by_customer: number | null; verified: number }
    | undefined;
}

export interface PaymentChange {
  paid: number;
  balance: number;
  paymentMode: string | null;
  comment: string | null;
  paymentDate: number;
  status: string;
}

export function updatePayment(db: Db, invoiceId: string, change: PaymentChange): void {
  sql(db, `UPDATE invoices SET amount_by_customer = ?, amount_balance = ?, payment_mode = ?, comment = ?,
      payment_date = ?, status = ? WHERE id = ?`).run(
    change.paid, change.balance, change.paymentMode, change.comment, change.paymentDate, change.status, invoiceId);
}

/** One row of a bill's payments, as it was recorded. */
export interface LedgerRow {
  paid_at: number;
  amount: number;
  payment_mode: string | null;
  comment: string | null;
  paid_by: 'customer' | 'business';
}

export function insertLedgerRow(db: Db, invoiceId: string, row: LedgerRow): void {
  sql(db, `INSERT INTO invoice_payments (invoice_id, paid_at, amount, payment_mode, comment, paid_by)
    VALUES (?, ?, ?, ?, ?, ?)`).run(invoiceId, row.paid_at, row.amount, row.payment_mode, row.comment, row.paid_by);
}

/** A bill's payments, oldest first. */
export function ledgerOf(db: Db, invoiceId: string): LedgerRow[] {
  return sql(db, `SELECT paid_at, amount, payment_mode, comment, paid_by FROM invoice_payments
    WHERE invoice_id = ? ORDER BY seq`).all(invoiceId) as LedgerRow[];
}

export function setVerified(db: Db, invoiceId: string, status: string): void {
  sql(db, 'UPDATE invoices SET verified = 1, status = ? WHERE id = ?').run(status, invoiceId);
}

/** The subscription's bills, newest first. */
export function invoiceRows(db: Db, subscriptionId: string): InvoiceRow[] {
  return sql(db, 'SELECT * FROM invoices WHERE subscription_id = ? ORDER BY invoice_from DESC, create_date DESC, id')
    .all(subscriptionId) as InvoiceRow[];
}

export interface RegisterChoice {
  /** 1 to 12, or 0 for every month. */
  month: number;
  /** A year, or 0 for every year. */
  year: number;
  /** -1 for every bill, else the page (from 0) of `pageSize` bills. */
  page: number;
  pageSize: number;
}

/** A bill of the register, with its customer as the business keeps them and the template's kind of fine. */
export type RegisterRow = InvoiceRow & Omit<CustomerRow, 'id'> & { fine_type: number | null };

/**
 * The business's bills in one read, newest bill day first, then by invoice number; the month and
 * year pick bills by the day they were drawn up. The bills are walked in the register's own index
 * (migration 6), already in this order, so a page stops at its last bill instead of sorting every
 * bill of the business first.
 */
export function registerRows(db: Db, businessId: string, choice: RegisterChoice): RegisterRow[] {
  const conditions = ['i.business_id = @businessId'];
  if (choice.year > 0) conditions.push("CAST(strftime('%Y', i.create_date / 1000, 'unixepoch') AS INTEGER) = @year");
  if (choice.month > 0) conditions.push("CAST(strftime('%m', i.create_date / 1000, 'unixepoch') AS INTEGER) = @month");
  return sql(db, `
    SELECT i.*, s.first_name, s.last_name, u.mobile, f.number AS flat, bl.name AS building, so.name AS society,
           l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code, t.fine_type
      FROM invoices i INDEXED BY invoices_register
      JOIN subscriptions s ON s.id = i.subscription_id
      JOIN users u ON u.id = s.user_id
      LEFT JOIN flats f ON f.id = s.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id
      LEFT JOIN invoice_templates t ON t.business_id = i.business_id
     WHERE ${conditions.join(' AND ')}
     ORDER BY i.create_date DESC, i.inv_number
     ${choice.page >= 0 ? 'LIMIT @limit OFFSET @offset' : ''}`).all({
    businessId,
    year: choice.year,
    month: choice.month,
    limit: choice.pageSize,
    offset: Math.max(0, choice.page) * choice.pageSize,
  }) as RegisterRow[];
}
