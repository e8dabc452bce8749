import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** A business's invoice template (at most one), with the business's bill day, which is its `autoDate`. */

/** The payment options of the business's invoice template, as every bill's detail shows them; null without. */
export function bankDetailsOf(db: Db, businessId: string): string | null {
  const template = sql(db, 'SELECT bank_details FROM invoice_templates WHERE business_id = ?').get(businessId) as
    | { bank_details: string | null }
    | undefined;
  return template?.bank_details ?? null;
}

export interface TemplateRow {
  id: string;
  business_id: string;
  inv_gen_flag: string;
  auto_notify: string;
  due_days: number;
  fine_type: number;
  fine: number;
  serv_charges: number;
  serv_charges_daily: number;
  tax: number;
  bank_details: string | null;
  bill_day: number;
  version: number;
}

export function templateRow(db: Db, businessId: string): TemplateRow | undefined {
  return sql(db, `SELECT t.*, b.bill_day FROM invoice_templates t JOIN businesses b ON b.id = t.business_id
     WHERE t.business_id = ?`).get(businessId) as TemplateRow | undefined;
}

/** A template's columns as a save writes them. */
export interface TemplateColumns {
  invGenFlag: string;
  autoNotify: string;
  dueDays: number;
  fineType: number;
  fine: number;
  servCharges: number;
  servChargesDaily: number;
  tax: number;
  bankDetails: string | null;
}

export function insertTemplate(db: Db, id: string, businessId: string, t: TemplateColumns): void {
  sql(db, `INSERT INTO invoice_templates (id, business_id, inv_gen_flag, auto_notify, due_days, fine_type, fine,
      serv_charges, serv_charges_daily, tax, bank_details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    id, businessId, t.invGenFlag, t.autoNotify, t.dueDays, t.fineType, t.fine,
    t.servCharges, t.servChargesDaily, t.tax, t.bankDetails);
}

/** Whether the business had a template to change. */
export function updateTemplateOf(db: Db, businessId: string, t: TemplateColumns): boolean {
  return sql(db, `UPDATE invoice_templates SET inv_gen_flag = ?, auto_notify = ?, due_days = ?, fine_type = ?,
      fine = ?, serv_charges = ?, serv_charges_daily = ?, tax = ?, bank_details = ? WHERE business_id = ?`).run(
    t.invGenFlag, t.autoNotify, t.dueDays, t.fineType, t.fine, t.servCharges,
    t.servChargesDaily, t.tax, t.bankDetails, businessId).changes !== 0;
}

/** What the business's invoice template charges on the bills it draws. */
export type BillingTerms = Pick<TemplateRow, 'due_days' | 'fine_type' | 'fine' | 'serv_charges' | 'serv_charges_daily' | 'tax'>;

export function billingTerms(db: Db, businessId: string): BillingTerms | undefined {
  return sql(db, `SELECT due_days, fine_type, fine, serv_charges, serv_charges_daily, tax
    FROM invoice_templates WHERE business_id = ?`).get(businessId) as BillingTerms | undefined;
}
