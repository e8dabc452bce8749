import { dayText } from '../../calendar.ts';
import type { Db } from '../../db/connection.ts';
import type { CustomerFilter } from '../customerFilter.ts';
import { productRecord } from './catalogue.ts';
import { asNumberWhenDigits, extra } from './common.ts';
import { subscriptionExtras } from './keptMembers.ts';
import { pauseRecords } from '../pauses.ts';
import { pausesOf } from '../../repositories/pauses.ts';
import type { Static } from 'typebox';
import type {
  Answer,
  Product as ProductSchema,
  BusinessRecord as BusinessSchema,
  CustomerSummary as SummarySchema,
  SubscriptionRefList,
} from '../../responses.ts';
import { businessesOwnedBy, type BusinessRow } from '../../repositories/businesses.ts';
import { itemsOfEachOrder, itemsOfOrder, ordersOfDay, ordersOfDayOfEach, type ItemRow, type OrderRow } from '../../repositories/orders.ts';
import { productRow } from '../../repositories/products.ts';
import { linesOf, linesOfEach, type SummaryLineRow } from '../../repositories/subscriptions.ts';
import { summaryRow, summaryRows, summaryRowsOf, type SummaryRow } from '../../repositories/summaries.ts';
import { pausesOfEach, type DayRange } from '../../repositories/pauses.ts';
import { reachOf, type ShownTable } from '../../db/summaryTouches.ts';

/** A record as its schema names it, with the further members it carries. */
type Open<T> = T & { [member: string]: unknown };
export type BusinessRecord = Open<Static<typeof BusinessSchema>>;
export type CustomerSummary = Open<Static<typeof SummarySchema>>;
type ProductAnswer = Answer<typeof ProductSchema>;

// ---- businesses ---------------------------------------------------------------------------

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
  return businessesOwnedBy(db, userId, first ?? '').map(businessRecord);
}

// ---- the customer summary -------------------------------------------------------------------

/** What the rows of many subscriptions are built from, read a few statements for all of them. */
interface ReadAhead {
  lines: Map<string, SummaryLineRow[]>;
  orders: Map<string, OrderRow[]>;
  items: Map<string, ItemRow[]>;
  pauses: Map<string, DayRange[]>;
}

class SummaryBuilder {
  private readonly products = new Map<string, ProductAnswer>();
  /** The products the row being built shows. */
  readonly shown = new Set<string>();
  private ahead: ReadAhead | null = null;

  constructor(private readonly db: Db, private readonly today: number) {}

  private product(id: string): ProductAnswer | null {
    this.shown.add(id);
    let found = this.products.get(id);
    if (!found) {
      const row = productRow(this.db, id);
      if (!row) return null;
      found = productRecord(row);
      this.products.set(id, found);
    }
    return found;
  }

  /** Reads what the rows of these subscriptions are built from at once (a few statements, not five a row). */
  readAhead(rows: readonly SummaryRow[]): void {
    const ids = rows.map((row) => row.id);
    const orders = ordersOfDayOfEach(this.db, ids, this.today);
    const shown = rows.map((row) => this.dayOrder(orders.get(row.id) ?? [], row.delivery_time)).filter((o) => o !== undefined);
    this.ahead = {
      lines: linesOfEach(this.db, ids),
      orders,
      items: itemsOfEachOrder(this.db, shown.map((o) => o.id)),
      pauses: pausesOfEach(this.db, ids),
    };
  }

  /** The order a row shows: the day's in the subscription's slot, else the day's first by slot (as `ordersOfDay` sorts them). */
  private dayOrder(orders: readonly OrderRow[], slot: string): OrderRow | undefined {
    return orders.find((o) => o.slot === slot) ?? orders[0];
  }

  private order(subscriptionId: string, slot: string): CustomerSummary['order'] {
    const order = this.ahead
      ? this.dayOrder(this.ahead.orders.get(subscriptionId) ?? [], slot)
      : ordersOfDay(this.db, subscriptionId, this.today, slot)[0];
    if (!order) return null;
    const items = this.ahead ? this.ahead.items.get(order.id) ?? [] : itemsOfOrder(this.db, order.id);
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
    return (this.ahead ? this.ahead.lines.get(subscriptionId) ?? [] : linesOf(this.db, subscriptionId)).map((line) => ({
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
      pauses: pauseRecords(this.ahead ? this.ahead.pauses.get(row.id) ?? [] : pausesOf(this.db, row.id)),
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
  return summaryRows(db, businessId, filter, pageSize).map((row) => builder.build(row));
}

/** The business's subscriptions that pass the filter (every page), as plain subscription records. */
export function matchingSubscriptions(db: Db, businessId: string, filter: CustomerFilter): Static<typeof SubscriptionRefList> {
  return summaryRows(db, businessId, { ...filter, page: -1 }, 0).map((row) => ({
    id: row.id,
    businessID: businessId,
    customerID: row.user_id,
    status: row.status,
    state: row.status,
  }));
}

/** The summary of one subscription, whatever its business's filter. */
export function customerSummary(db: Db, subscriptionId: string, today: number): CustomerSummary | undefined {
  const row = summaryRow(db, subscriptionId);
  return row ? new SummaryBuilder(db, today).build(row) : undefined;
}


/** The summaries of these subscriptions, in the order given; one no longer there is left out. */
export function summariesOf(db: Db, subscriptionIds: readonly string[], today: number): CustomerSummary[] {
  return shownSummariesOf(db, subscriptionIds, today).map((s) => s.summary);
}

/**
 * `summariesOf`, each with the products and places it shows (`reachOf`), so that a kept row is
 * let go when one of them changes and kept when another one does.
 */
export function shownSummariesOf(db: Db, subscriptionIds: readonly string[], today: number): { summary: CustomerSummary; reaches: string[] }[] {
  const builder = new SummaryBuilder(db, today);
  const out: { summary: CustomerSummary; reaches: string[] }[] = [];
  const found = summaryRowsOf(db, subscriptionIds);
  const rows = subscriptionIds.map((id) => found.get(id)).filter((row) => row !== undefined);
  builder.readAhead(rows);
  for (const row of rows) {
    builder.shown.clear();
    const summary = builder.build(row);
    const reaches = [...builder.shown].map((product) => reachOf('products', product));
    const places: [ShownTable, string | null][] = [['flats', row.address_id], ['buildings', row.building_id], ['societies', row.society_id], ['localities', row.locality_id]];
    for (const [table, place] of places) if (place !== null) reaches.push(reachOf(table, place));
    out.push({ summary, reaches });
  }
  return out;
}
