import { dayText } from '../../calendar.ts';
import type { Db } from '../../db/connection.ts';
import { keepPlacesRanked, registerFolding } from '../../db/placeOrder.ts';
import type { CustomerFilter } from '../customerFilter.ts';
import { productRecord, type ProductRow } from './catalogue.ts';
import { ADDRESS_COLUMNS, asNumberWhenDigits, extra, SUBSCRIPTION_ADDRESS_JOINS, type AddressColumns } from './common.ts';
import type { ItemRow, OrderRow } from './orders.ts';
import { subscriptionExtras } from './keptMembers.ts';
import { pauseRecords, pausesOf } from '../pauses.ts';
import type { Static } from 'typebox';
import type {
  Answer,
  Product as ProductSchema,
  BusinessRecord as BusinessSchema,
  CustomerSummary as SummarySchema,
  SubscriptionRefList,
} from '../../responses.ts';
import { sql } from '../../db/statements.ts';

/** A record as its schema names it, with the further members it carries. */
type Open<T> = T & { [member: string]: unknown };
export type BusinessRecord = Open<Static<typeof BusinessSchema>>;
export type CustomerSummary = Open<Static<typeof SummarySchema>>;
type ProductAnswer = Answer<typeof ProductSchema>;

// ---- businesses ---------------------------------------------------------------------------

interface BusinessRow {
  id: string;
  name: string;
  mobile: string;
  street: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  status: string;
  approved: number;
  b_type: string;
  b_category: string;
  order_gen_type: string;
  pnor: string;
  pnor_evening: string;
  bill_day: number;
  owner: string;
  create_date: number;
  end_date: number | null;
}

/**
 * A business as its owner sees it: the names of the customer's list (`name`, `mobile`, the
 * address parts) and the names of the registration (`bName`, `bMobile`, `bAddress`, ...) side by side.
 */
export function businessRecord(row: BusinessRow): BusinessRecord {
  const mobile = asNumberWhenDigits(row.mobile);
  const postalCode = asNumberWhenDigits(row.postal_code);
  return {
    id: row.id,
    name: row.name,
    bName: row.name,
    mobile,
    bMobile: mobile,
    status: row.status,
    bStatus: row.status,
    approved: row.approved,
    approve: row.approved,
    street: row.street,
    city: row.city,
    state: row.state,
    country: row.country,
    postalCode,
    bAddress: { street: row.street, city: row.city, state: row.state, country: row.country, postalcode: postalCode },
    bType: row.b_type,
    bCategory: row.b_category,
    orderGenType: row.order_gen_type,
    pnor: row.pnor,
    pnorEvening: row.pnor_evening,
    billDay: row.bill_day,
    owner: row.owner,
    createDate: row.create_date,
    endDate: row.end_date,
  };
}

/** The businesses the user owns, by name; `first` (a new registration) leads. */
export function ownedBusinesses(db: Db, userId: string, first?: string): BusinessRecord[] {
  const rows = sql(db, 'SELECT * FROM businesses WHERE owner = ? ORDER BY id = ? DESC, name, id').all(userId, first ?? '') as BusinessRow[];
  return rows.map(businessRecord);
}

// ---- the customer summary -------------------------------------------------------------------

/** One subscription of the business with its customer and address, before the filter is applied. */
interface SummaryRow extends AddressColumns {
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
}

const SUMMARY_SELECT = `
  SELECT s.id, s.user_id, s.status, s.advance_amount, s.service_charge, s.delivery_time, s.biz_created_by, s.biz_approved,
         s.create_date, s.end_date, s.extra, s.customer_extra, s.version, s.lines_version, s.customer_version, s.first_name, s.last_name, u.mobile,
         s.customer_delivery_time AS user_delivery_time,
         s.create_date AS user_create_date, s.flat_id AS address_id, ${ADDRESS_COLUMNS}
    FROM subscriptions s
    JOIN users u ON u.id = s.user_id${SUBSCRIPTION_ADDRESS_JOINS}`;

/** The same rows, read from the business's subscriptions in place order. */
const SUMMARY_SELECT_IN_PLACE_ORDER = SUMMARY_SELECT.replace(
  'FROM subscriptions s', 'FROM subscription_places r INDEXED BY subscription_places_order JOIN subscriptions s ON s.id = r.subscription_id');

/**
 * How each filter member matches: the place names are typed freely, so they match as a part of
 * the name, letter case ignored; a building is a short label ("A", "Tower 1"), matched whole with
 * case ignored; mobile and flat number match exactly. Case is folded as the app folds it
 * (`folded`, db/placeOrder.ts), in every script.
 */
const FILTER_CONDITIONS: [Exclude<keyof CustomerFilter, 'page' | 'productCode'>, string, (value: string) => string][] = [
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
function matchingRows(db: Db, businessId: string, filter: CustomerFilter, pageSize: number): SummaryRow[] {
  registerFolding(db);
  keepPlacesRanked(db);
  const conditions = ['r.business_id = @business'];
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
  return sql(db, `${SUMMARY_SELECT_IN_PLACE_ORDER} WHERE ${conditions.join(' AND ')} ORDER BY r.rank, r.subscription_id ${page}`)
    .all(values) as SummaryRow[];
}

class SummaryBuilder {
  private readonly products = new Map<string, ProductAnswer>();

  constructor(private readonly db: Db, private readonly today: number) {}

  private product(id: string): ProductAnswer | null {
    let found = this.products.get(id);
    if (!found) {
      const row = sql(this.db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
      if (!row) return null;
      found = productRecord(row);
      this.products.set(id, found);
    }
    return found;
  }

  private order(subscriptionId: string, slot: string): CustomerSummary['order'] {
    const orders = sql(this.db, 'SELECT * FROM orders WHERE subscription_id = ? AND delivery_date = ? ORDER BY slot = ? DESC, slot')
      .all(subscriptionId, this.today, slot) as OrderRow[];
    const order = orders[0];
    if (!order) return null;
    const items = sql(this.db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(order.id) as ItemRow[];
    return {
      id: order.id,
      createDate: order.delivery_date,
      status: order.status,
      subscriptionID: order.subscription_id,
      createBy: order.create_by,
      totalPrice: order.total_price,
      comment: order.comment,
      deliveryTime: order.slot,
      orderItem: items.map((item) => ({
        id: item.id,
        product: this.product(item.product_id),
        price: item.total_price,
        quantity: item.quantity,
        status: item.status,
      })),
    };
  }

  private lines(subscriptionId: string, linesVersion: number): CustomerSummary['subscribedProducts'] {
    const rows = sql(this.db, 'SELECT * FROM subscribed_products WHERE subscription_id = ? ORDER BY position').all(subscriptionId) as {
      id: string; product_id: string; quantity: number; is_on: number; start_date: number | null; end_date: number | null;
      create_date: number | null; created_by: string; extra: string;
      monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
    }[];
    return rows.map((line) => ({
      ...extra(line.extra),
      id: line.id,
      product: this.product(line.product_id),
      subscription: null,
      quantity: line.quantity,
      startDate: line.start_date === null ? null : dayText(line.start_date),
      endDate: line.end_date === null ? null : dayText(line.end_date),
      createDate: line.create_date === null ? null : dayText(line.create_date),
      isOn: line.is_on,
      monday: line.monday,
      tuesday: line.tuesday,
      wednesday: line.wednesday,
      thursday: line.thursday,
      friday: line.friday,
      saturday: line.saturday,
      sunday: line.sunday,
      createdBy: line.created_by,
      version: linesVersion,
    }));
  }

  build(row: SummaryRow): CustomerSummary {
    return {
      ...subscriptionExtras(row),
      id: row.id,
      user: {
        id: row.user_id,
        firstName: row.first_name,
        lastName: row.last_name,
        mobile: asNumberWhenDigits(row.mobile),
        password: null,
        deliveryTime: row.user_delivery_time,
        createDate: row.user_create_date,
        address: {
          id: row.address_id,
          houseNumber: asNumberWhenDigits(row.flat),
          sector: row.building,
          society: row.society,
          locality: row.locality,
          localityMajor: row.major,
          city: row.city,
          state: row.state,
          country: row.country,
          postalCode: asNumberWhenDigits(row.postal_code),
          user: null,
        },
        version: row.customer_version,
      },
      business: null,
      order: this.order(row.id, row.delivery_time),
      createDate: dayText(row.create_date),
      endDate: row.end_date === null ? null : dayText(row.end_date),
      bizCreatedBy: row.biz_created_by,
      bizApproved: row.biz_approved,
      subscribedProducts: this.lines(row.id, row.lines_version),
      state: row.status,
      deliveryTime: row.delivery_time,
      subscriptionAdvanceAmount: row.advance_amount,
      serviceCharge: row.service_charge,
      // The customer's own pauses, for the operator to see; the operator's save leaves them alone.
      pauses: pauseRecords(pausesOf(this.db, row.id)),
      version: row.version,
      // The dairy's today, by which the office judges the pauses: a phone elsewhere, or past
      // midnight here before the phone's date turns, would read another day.
      today: this.today,
    };
  }
}

/** One page of the business's customer summary under the filter. */
export function customerSummaries(db: Db, businessId: string, filter: CustomerFilter, pageSize: number, today: number): CustomerSummary[] {
  const builder = new SummaryBuilder(db, today);
  return matchingRows(db, businessId, filter, pageSize).map((row) => builder.build(row));
}

/** The business's subscriptions that pass the filter (every page), as plain subscription records. */
export function matchingSubscriptions(db: Db, businessId: string, filter: CustomerFilter): Static<typeof SubscriptionRefList> {
  return matchingRows(db, businessId, { ...filter, page: -1 }, 0).map((row) => ({
    id: row.id,
    businessID: businessId,
    customerID: row.user_id,
    status: row.status,
    state: row.status,
  }));
}

/** The summary of one subscription, whatever its business's filter. */
export function customerSummary(db: Db, subscriptionId: string, today: number): CustomerSummary | undefined {
  const row = sql(db, `${SUMMARY_SELECT} WHERE s.id = ?`).get(subscriptionId) as SummaryRow | undefined;
  return row ? new SummaryBuilder(db, today).build(row) : undefined;
}

/** Subscriptions of the business holding the product: what keeps it from being suspended. */
export function holdersOf(db: Db, businessId: string, productId: string): number {
  return (sql(db, `SELECT COUNT(DISTINCT s.id) AS n FROM subscriptions s JOIN subscribed_products sp ON sp.subscription_id = s.id
     WHERE s.business_id = ? AND sp.product_id = ?`).get(businessId, productId) as { n: number }).n;
}
