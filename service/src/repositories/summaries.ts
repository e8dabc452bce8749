import type { Db } from '../db/connection.ts';
import { registerFolding } from '../db/placeOrder.ts';
import { sql } from '../db/statements.ts';
import { ADDRESS_COLUMNS, SUBSCRIPTION_ADDRESS_JOINS, type AddressColumns } from './customers.ts';
import { keepPlacesRanked } from './places.ts';

/**
 * The operator's customer summary as read: each subscription of the business with its customer
 * and address, under the search filter, one page at a time in place order.
 */

/** The search filter as the app writes it (domain/customerFilter.ts reads it from the query). */
export interface SummaryFilter {
  mobile: string;
  locality: string;
  majorLocality: string;
  sector: string;
  society: string;
  houseno: string;
  city: string;
  productCode: string;
  /** 0 is the first page, -1 every row. */
  page: number;
}

/** One subscription of the business with its customer and address, before the filter is applied. */
export interface SummaryRow extends AddressColumns {
  id: string;
  user_id: string;
  status: string;
  advance_amount: number;
  service_charge: number;
  delivery_time: string;
  biz_created_by: string;
  biz_approved: number;
  create_date: number;
  end_date: number | null;
  extra: string;
  customer_extra: string;
  version: number;
  lines_version: number;
  customer_version: number;
  first_name: string | null;
  last_name: string | null;
  mobile: string;
  user_delivery_time: string;
  user_create_date: number;
  address_id: string | null;
  /** The places above the flat, for what the kept summary rows show (`keptSummaries.ts`). */
  building_id: string | null;
  society_id: string | null;
  locality_id: string | null;
}

const SUMMARY_SELECT = `
  SELECT s.id, s.user_id, s.status, s.advance_amount, s.service_charge, s.delivery_time, s.biz_created_by, s.biz_approved,
         s.create_date, s.end_date, s.extra, s.customer_extra, s.version, s.lines_version, s.customer_version, s.first_name, s.last_name, u.mobile,
         s.customer_delivery_time AS user_delivery_time,
         s.create_date AS user_create_date, s.flat_id AS address_id, f.building_id, bl.society_id, so.locality_id, ${ADDRESS_COLUMNS}
    FROM subscriptions s
    JOIN users u ON u.id = s.user_id${SUBSCRIPTION_ADDRESS_JOINS}`;

/** The same rows, read from the business's subscriptions in place order. */
const SUMMARY_SELECT_IN_PLACE_ORDER = SUMMARY_SELECT.replace(
  'FROM subscriptions s', 'FROM subscription_places r INDEXED BY subscription_places_order JOIN subscriptions s ON s.id = r.subscription_id');

/** The ids alone, through the same joins (SQLite leaves out the joins no condition reads). */
const SUMMARY_IDS = SUMMARY_SELECT.replace(/SELECT[\s\S]*?FROM subscriptions s/, 'SELECT s.id FROM subscriptions s');

/** The same joins, the ids alone (SQLite leaves out the joins no condition reads). */
const SUMMARY_IDS_IN_PLACE_ORDER = SUMMARY_SELECT_IN_PLACE_ORDER.replace(/SELECT[\s\S]*?FROM subscription_places/, 'SELECT r.subscription_id FROM subscription_places');

/**
 * How each filter member matches: the place names are typed freely, so they match as a part of
 * the name, letter case ignored; a building is a short label ("A", "Tower 1"), matched whole with
 * case ignored; mobile and flat number match exactly. Case is folded as the app folds it
 * (`folded`, db/placeOrder.ts), in every script.
 */
const FILTER_CONDITIONS: [Exclude<keyof SummaryFilter, 'page' | 'productCode'>, string, (value: string) => string][] = [
  ['mobile', 'u.mobile = @mobile', (value) => value],
  ['houseno', 'f.number = @houseno', (value) => value],
  ['sector', 'folded(bl.name) = @sector', (value) => value.toLowerCase()],
  ['society', 'instr(folded(so.name), @society) > 0', (value) => value.toLowerCase()],
  ['locality', 'instr(folded(l.name), @locality) > 0', (value) => value.toLowerCase()],
  ['majorLocality', 'instr(folded(l.major), @majorLocality) > 0', (value) => value.toLowerCase()],
  ['city', 'instr(folded(l.city), @city) > 0', (value) => value.toLowerCase()],
];

/**
 * The business's subscriptions that pass the filter in place order (society, building, flat,
 * then the subscription id; customers without an address last, db/placeOrder.ts): one page of
 * them, or every one for page -1. Past the last page, none.
 */
export function summaryRows(db: Db, businessId: string, filter: SummaryFilter, pageSize: number): SummaryRow[] {
  const { where, page, values, byMobile } = filtered(db, businessId, filter, pageSize);
  const select = byMobile ? `${SUMMARY_SELECT} WHERE ${where} ${page}` : `${SUMMARY_SELECT_IN_PLACE_ORDER} WHERE ${where} ORDER BY r.rank, r.subscription_id ${page}`;
  return sql(db, select).all(values) as SummaryRow[];
}

/** The ids of `summaryRows`, in the same order. */
export function summaryIds(db: Db, businessId: string, filter: SummaryFilter, pageSize: number): string[] {
  const { where, page, values, byMobile } = filtered(db, businessId, filter, pageSize);
  const select = byMobile ? `${SUMMARY_IDS} WHERE ${where} ${page}` : `${SUMMARY_IDS_IN_PLACE_ORDER} WHERE ${where} ORDER BY r.rank, r.subscription_id ${page}`;
  return sql(db, select).pluck().all(values) as string[];
}

function filtered(db: Db, businessId: string, filter: SummaryFilter, pageSize: number): { where: string; page: string; values: Record<string, string | number>; byMobile: boolean } {
  registerFolding(db);
  // A mobile number is one account, with at most one subscription per business: the row is found
  // through the number, and its place in the order is not needed, so the places are not ranked
  // again for it (an import finds each new customer this way, right after its new flat was made).
  const byMobile = filter.mobile !== '';
  if (!byMobile) keepPlacesRanked(db);
  const conditions = [byMobile ? 's.business_id = @business' : 'r.business_id = @business'];
  const values: Record<string, string | number> = { business: businessId };
  if (filter.productCode !== '') {
    conditions.push('EXISTS (SELECT 1 FROM subscribed_products sp WHERE sp.subscription_id = s.id AND sp.product_id = @productCode)');
    values.productCode = filter.productCode;
  }
  for (const [member, condition, value] of FILTER_CONDITIONS) {
    if (filter[member] === '') continue;
    conditions.push(condition);
    values[member] = value(filter[member]);
  }
  let page = '';
  if (filter.page >= 0) {
    page = 'LIMIT @limit OFFSET @offset';
    values.limit = pageSize;
    values.offset = filter.page * pageSize;
  }
  return { where: conditions.join(' AND '), page, values, byMobile };
}

/** The summary's row of one subscription, whatever its business's filter. */
export function summaryRow(db: Db, subscriptionId: string): SummaryRow | undefined {
  return sql(db, `${SUMMARY_SELECT} WHERE s.id = ?`).get(subscriptionId) as SummaryRow | undefined;
}

/** The summary rows of these subscriptions, read at once, by id (one no longer there is left out). */
export function summaryRowsOf(db: Db, subscriptionIds: readonly string[]): Map<string, SummaryRow> {
  const rows = sql(db, `${SUMMARY_SELECT} WHERE s.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(subscriptionIds)) as SummaryRow[];
  return new Map(rows.map((row) => [row.id, row]));
}
