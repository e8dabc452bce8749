import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The bills as the calls of one bill read them; the payments are written by domain/invoices.ts. */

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
