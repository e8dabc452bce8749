import type { Db } from '../db/connection.ts';
import { Conflict, NotFound, Refused } from '../refusals.ts';
import { newId, type IdSource } from './ids.ts';
import { setBillDay } from '../repositories/businesses.ts';
import { insertTemplate, templateRow, updateTemplateOf } from '../repositories/templates.ts';
import { sentVersions, writeVersion } from '../db/versions.ts';

/**
 * A business's billing settings. The bill day lives on the business itself (the daily run and the
 * running statement read it there); the template's `autoDate` is that day, and saving a template
 * moves it.
 */
export interface TemplateSettings {
  invGenFlag: string;
  autoDate: number;
  autoNotify: string;
  dueDays: number;
  fineType: 0 | 1;
  fine: number;
  servCharges: number;
  servChargesDaily: number;
  tax: number;
  /** The payment options as JSON text; null when the business entered none. */
  bankDetails: string | null;
}

export interface TemplateRecord extends TemplateSettings {
  id: string;
  businessID: string;
  version: number;
}

/** A percentage fine up to 20 %, a fixed one up to 1000 rupees. */
export const FINE_LIMIT = { percent: 20, amount: 1000 } as const;

export function findTemplate(db: Db, businessId: string): TemplateRecord | undefined {
  const row = templateRow(db, businessId);
  if (!row) return undefined;
  return {
    id: row.id,
    businessID: row.business_id,
    invGenFlag: row.inv_gen_flag,
    autoDate: row.bill_day,
    autoNotify: row.auto_notify,
    dueDays: row.due_days,
    fineType: row.fine_type === 1 ? 1 : 0,
    fine: row.fine,
    servCharges: row.serv_charges,
    servChargesDaily: row.serv_charges_daily,
    tax: row.tax,
    bankDetails: row.bank_details,
    version: row.version,
  };
}

/** What the schema cannot say: the fine's range depends on its type, and a charge is monthly or daily. */
export function checkSettings(settings: TemplateSettings): void {
  const limit = settings.fineType === 1 ? FINE_LIMIT.percent : FINE_LIMIT.amount;
  if (settings.fine > limit) {
    throw new Refused(settings.fineType === 1
      ? `Bad request: a percentage fine is at most ${FINE_LIMIT.percent}`
      : `Bad request: a fine amount is at most ${FINE_LIMIT.amount}`);
  }
  if (settings.servCharges > 0 && settings.servChargesDaily > 0) {
    throw new Refused('Bad request: the service charge is either monthly or daily, not both');
  }
  if (settings.bankDetails !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(settings.bankDetails);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Refused('Bad request: bankDetails must be the JSON text of the payment options');
    }
    checkPaymentOptions(parsed as Record<string, unknown>);
  }
}

/** A UPI address: a name or number, "@", the bank's handle. */
const UPI_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9]*$/;

/** Options every bill prints: one no one could pay to is refused. Left empty, an option is not offered. */
function checkPaymentOptions(options: Record<string, unknown>): void {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  const upi = options.BHIM;
  if (given(upi) && !(typeof upi === 'string' && UPI_ADDRESS.test(upi))) {
    throw new Refused('Bad request: BHIM must be a UPI address, name@bank');
  }
  const account = options.BankAccount;
  const number = account && typeof account === 'object' ? (account as Record<string, unknown>).accountNumber : undefined;
  const digits = typeof number === 'string' ? /^[0-9]+$/.test(number) : typeof number === 'number' && Number.isSafeInteger(number) && number >= 0;
  if (given(number) && !digits) throw new Refused('Bad request: the account number must be digits only');
}

export function createTemplate(db: Db, businessId: string, settings: TemplateSettings, ids: IdSource): TemplateRecord {
  checkSettings(settings);
  db.transaction(() => {
    if (findTemplate(db, businessId)) throw new Conflict('This business already has an invoice template; update it instead');
    insertTemplate(db, newId(ids), businessId, settings);
    setBillDay(db, businessId, settings.autoDate);
  })();
  return findTemplate(db, businessId) as TemplateRecord;
}

/** `sentVersion`: the version the saving screen read, when it sent one (db/versions.ts). */
export function updateTemplate(db: Db, businessId: string, settings: TemplateSettings, sentVersion?: unknown): TemplateRecord {
  checkSettings(settings);
  db.transaction(() => {
    const id = findTemplate(db, businessId)?.id;
    if (id !== undefined) writeVersion(db, 'invoice_templates', 'version', id, sentVersions(sentVersion));
    if (!updateTemplateOf(db, businessId, settings)) throw new NotFound('This business has no invoice template yet');
    setBillDay(db, businessId, settings.autoDate);
  })();
  return findTemplate(db, businessId) as TemplateRecord;
}
