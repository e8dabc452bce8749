import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';
import type { InvoiceRow } from '../domain/records/billing.ts';

/** The bills as the calls of one bill read them; the payments are written by domain/invoices.ts. */

/** The last day billed before `today`, or null before the first bill. */
export function lastBilledDay(db: Db, subscriptionId: string, today: number): number | null {
  return (sql(db, 'SELECT MAX(invoice_to) AS last FROM invoices WHERE subscription_id = ? AND invoice_to < ?')
    .get(subscriptionId, today) as { last: number | null }).last;
}

export function billByNumber(db: Db, businessId: string, invNumber: string): InvoiceRow | undefined {
  return sql(db, 'SELECT * FROM invoices WHERE business_id = ? AND inv_number = ?').get(businessId, invNumber) as InvoiceRow | undefined;
}
