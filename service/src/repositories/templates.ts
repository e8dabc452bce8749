import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The payment options of the business's invoice template, as every bill's detail shows them; null without. */
export function bankDetailsOf(db: Db, businessId: string): string | null {
  const template = sql(db, 'SELECT bank_details FROM invoice_templates WHERE business_id = ?').get(businessId) as
    | { bank_details: string | null }
    | undefined;
  return template?.bank_details ?? null;
}
