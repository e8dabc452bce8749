import { dayText } from '../../calendar.ts';
import type { Db } from '../../db/schema.ts';
import type { CustomerFilter } from '../customerFilter.ts';
import { productRecord, type ProductRow } from './catalogue.ts';
import { ADDRESS_COLUMNS, asNumberWhenDigits, extra, SUBSCRIPTION_ADDRESS_JOINS, type AddressColumns } from './common.ts';
import type { ItemRow, OrderRow } from './orders.ts';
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
  first_name: string | null;
  last_name: string | null;
  mobile: string;
  user_delivery_time: string;
  user_create_date: number;
  address_id: string | null;
}

const SUMMARY_SELECT = `
  SELECT s.id, s.user_id, s.status, s.advance_amount, s.service_charge, s.delivery_time, s.biz_created_by, s.biz_approved,
         s.create_date, s.end_date, s.extra, s.first_name, s.last_name, u.mobile, s.customer_delivery_time AS user_delivery_time,
         s.create_date AS user_create_date, s.flat_id AS address_id, ${ADDRESS_COLUMNS}
    FROM subscriptions s
    JOIN users u ON u.id = s.user_id${SUBSCRIPTION_ADDRESS_JOINS}`;

const folded = (text: string | null): string => (text ?? '').toLowerCase();
const contains = (value: string | null, wanted: string): boolean => folded(value).includes(wanted.toLowerCase());
const sameText = (value: string | null, wanted: string): boolean => folded(value) === wanted.toLowerCase();

/**
 * How each filter member matches: the place names are typed freely, so they match as a part of
 * the name, letter case ignored; a building is a short label ("A", "Tower 1"), matched whole with
 * case ignored; mobile and flat number match exactly.
 */
function matches(row: SummaryRow, filter: CustomerFilter): boolean {
  return (filter.mobile === '' || row.mobile === filter.mobile)
    && (filter.houseno === '' || row.flat === filter.houseno)
    && (filter.sector === '' || sameText(row.building, filter.sector))
    && (filter.society === '' || contains(row.society, filter.society))
    && (filter.locality === '' || contains(row.locality, filter.locality))
    && (filter.majorLocality === '' || contains(row.major, filter.majorLocality))
    && (filter.city === '' || contains(row.city, filter.city));
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** Society, building, flat (flat numbers in number order), then the subscription id; customers without an address last. */
function byPlace(a: SummaryRow, b: SummaryRow): number {
  if ((a.society === null) !== (b.society === null)) return a.society === null ? 1 : -1;
  return collator.compare(a.society ?? '', b.society ?? '')
    || collator.compare(a.building ?? '', b.building ?? '')
    || collator.compare(a.flat ?? '', b.flat ?? '')
    || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The business's subscriptions that pass the filter, in place order (every page). */
function matchingRows(db: Db, businessId: string, filter: CustomerFilter): SummaryRow[] {
  const rows = filter.productCode === ''
    ? sql(db, `${SUMMARY_SELECT} WHERE s.business_id = ?`).all(businessId) as SummaryRow[]
    : sql(db, `${SUMMARY_SELECT} WHERE s.business_id = ? AND EXISTS (
        SELECT 1 FROM subscribed_products sp WHERE sp.subscription_id = s.id AND sp.product_id = ?)`).all(businessId, filter.productCode) as SummaryRow[];
  return rows.filter((row) => matches(row, filter)).sort(byPlace);
}

/** The rows of one page (page -1: all of them); past the last page, none. */
function pageOf<T>(rows: T[], page: number, pageSize: number): T[] {
  return page < 0 ? rows : rows.slice(page * pageSize, (page + 1) * pageSize);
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

  private lines(subscriptionId: string): CustomerSummary['subscribedProducts'] {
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
    }));
  }

  build(row: SummaryRow): CustomerSummary {
    return {
      ...extra(row.extra),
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
      },
      business: null,
      order: this.order(row.id, row.delivery_time),
      createDate: dayText(row.create_date),
      endDate: row.end_date === null ? null : dayText(row.end_date),
      bizCreatedBy: row.biz_created_by,
      bizApproved: row.biz_approved,
      subscribedProducts: this.lines(row.id),
      state: row.status,
      deliveryTime: row.delivery_time,
      subscriptionAdvanceAmount: row.advance_amount,
      serviceCharge: row.service_charge,
    };
  }
}

/** One page of the business's customer summary under the filter. */
export function customerSummaries(db: Db, businessId: string, filter: CustomerFilter, pageSize: number, today: number): CustomerSummary[] {
  const builder = new SummaryBuilder(db, today);
  return pageOf(matchingRows(db, businessId, filter), filter.page, pageSize).map((row) => builder.build(row));
}

/** The business's subscriptions that pass the filter (every page), as plain subscription records. */
export function matchingSubscriptions(db: Db, businessId: string, filter: CustomerFilter): Static<typeof SubscriptionRefList> {
  return matchingRows(db, businessId, { ...filter, page: -1 }).map((row) => ({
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
