/*
 * Turns database rows into the JSON objects that travel to clients: subscribed product lines, a
 * user's businesses, subscriptions, orders, the product catalogue and bills. Each reader runs a
 * SELECT, casts the result to a row interface that mirrors the columns, and maps the snake_case
 * columns to the member names clients read. Nothing here writes to the database. The casts are not
 * checked at run time, so a changed column has to be changed in the query, the row interface and
 * the mapping together. Days leave as the stored numbers, except in the catalogue, which sends
 * them as day texts.
 */
import { dayText } from '../calendar.ts';
import type { Db } from '../db/schema.ts';
import { shownStatus } from './money.ts';

/** JSON as the records travel. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
/**
 * The object case of `Json` alone, so a record can be spread and indexed by member name. It does
 * not admit undefined, which is why absent values are given as null.
 */
export type Record_ = { [member: string]: Json };

/** Mobile numbers, PIN codes and digit-only flat numbers travel as numbers. */
function asNumberWhenDigits(text: string | null): number | string | null {
  if (text === null) return null;
  // At most 15 digits are converted, because any such number fits a double exactly, while longer
  // ones could lose digits. A leading zero keeps the text as it is, since a number would drop it:
  // '411001' becomes 411001 and '0' becomes 0, but '012' and '12A' stay text.
  return /^[0-9]{1,15}$/.test(text) && !/^0[0-9]/.test(text) ? Number(text) : text;
}

/**
 * Reads the client's own members back from their JSON column. JSON that is not an object (null, a
 * list, a plain value) gives no members, while malformed JSON throws and fails the whole read.
 */
function extra(json: string): Record_ {
  const parsed = JSON.parse(json) as unknown;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record_) : {};
}

// ---- product lines -------------------------------------------------------------------------

interface LineRow {
  id: string;
  product_id: string;
  subscription_id: string;
  quantity: number;
  /**
   * Leaves as this number, as the weekday flags do; it is not turned into true or false.
   */
  is_on: number;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  created_by: string;
  start_date: number | null;
  end_date: number | null;
  create_date: number | null;
  /**
   * JSON text of the members the client sent beyond `LINE_MEMBERS`; `extra()` unpacks it.
   */
  extra: string;
  /**
   * This and the two prices come from the joined product, not from the line, so a price changed on
   * the product shows on its lines at the next read.
   */
  name: string;
  price: number;
  purchase_price: number;
}

/** Members of a product line that the service itself decides; every other member is the client's and is kept. */
export const LINE_MEMBERS = new Set([
  'id', 'product', 'productName', 'subscription', 'quantity', 'startDate', 'endDate', 'createDate', 'isOn',
  'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'createdBy', 'price',
  'totalPrice', 'purchasePrice',
]);

export function subscribedProducts(db: Db, subscriptionId: string): Record_[] {
  // The inner join drops a line whose product has no row. Lines come in their stored position.
  const rows = db.prepare(`
    SELECT sp.*, p.name, p.price, p.purchase_price FROM subscribed_products sp JOIN products p ON p.id = sp.product_id
     WHERE sp.subscription_id = ? ORDER BY sp.position`).all(subscriptionId) as LineRow[];
  // The client's members are spread first so that the service's own values win when a name occurs
  // in both. The total is rounded to two decimals to remove floating-point residue: 0.1 times 3
  // gives 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
  return rows.map((row) => ({
    ...extra(row.extra),
    id: row.id,
    product: row.product_id,
    productName: row.name,
    subscription: row.subscription_id,
    quantity: row.quantity,
    startDate: row.start_date,
    endDate: row.end_date,
    createDate: row.create_date,
    isOn: row.is_on,
    monday: row.monday,
    tuesday: row.tuesday,
    wednesday: row.wednesday,
    thursday: row.thursday,
    friday: row.friday,
    saturday: row.saturday,
    sunday: row.sunday,
    createdBy: row.created_by,
    price: row.price,
    totalPrice: Math.round(row.price * row.quantity * 100) / 100,
    purchasePrice: row.purchase_price,
  }));
}

// ---- the customer's list of businesses -----------------------------------------------------

interface BusinessSubscriptionRow {
  id: string;
  name: string;
  mobile: string;
  /**
   * The business's own status; the subscription's is `subscription_status` below.
   */
  status: string;
  approved: number;
  street: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  create_date: number;
  end_date: number | null;
  owner: string;
  subscription_id: string;
  subscription_status: string;
  /**
   * Null when no order of the subscription has been delivered up to today.
   */
  last_order_date: number | null;
  template_id: string | null;
}

/** Every business the user subscribes to, with the subscription, its lines and the last delivery. */
export function businessSubscriptions(db: Db, userId: string, today: number): Record_[] {
  // The parameters bind by position: `today` belongs to the subselect, which stands before the
  // WHERE clause, so it must be passed ahead of `userId`. Only delivered orders up to today count
  // for the last delivery. The left join keeps a business that has no invoice template. Active
  // subscriptions come first, then inactive, pre-terminate and terminate, with any other status
  // last.
  const rows = db.prepare(`
    SELECT b.id, b.name, b.mobile, b.status, b.approved, b.street, b.city, b.state, b.country, b.postal_code,
           b.create_date, b.end_date, b.owner, s.id AS subscription_id, s.status AS subscription_status,
           (SELECT MAX(o.delivery_date) FROM orders o
             WHERE o.subscription_id = s.id AND o.status = 'delivered' AND o.delivery_date <= ?) AS last_order_date,
           t.id AS template_id
      FROM subscriptions s
      JOIN businesses b ON b.id = s.business_id
      LEFT JOIN invoice_templates t ON t.business_id = b.id
     WHERE s.user_id = ?
     ORDER BY CASE s.status WHEN 'active' THEN 0 WHEN 'inactive' THEN 1 WHEN 'pre-terminate' THEN 2 WHEN 'terminate' THEN 3 ELSE 4 END,
              b.name, s.id`).all(today, userId) as BusinessSubscriptionRow[];
  // Each row runs one more query for its product lines, so the number of reads grows with the
  // number of subscriptions.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    mobile: asNumberWhenDigits(row.mobile),
    status: row.status,
    approved: row.approved,
    street: row.street,
    city: row.city,
    state: row.state,
    country: row.country,
    postalCode: asNumberWhenDigits(row.postal_code),
    createDate: row.create_date,
    endDate: row.end_date,
    owner: row.owner,
    subscriptionId: row.subscription_id,
    subsciptionStatus: row.subscription_status,
    products: subscribedProducts(db, row.subscription_id),
    lastOrderDate: row.last_order_date,
    invoiceTemplateID: row.template_id,
  }));
}

// ---- subscriptions --------------------------------------------------------------------------

export interface SubscriptionRow {
  id: string;
  business_id: string;
  user_id: string;
  status: string;
  /**
   * `subscriptionRecord` does not copy this column or `prior_status` into the record.
   */
  status_from: number;
  prior_status: string;
  advance_amount: number;
  service_charge: number;
  delivery_time: string;
  create_date: number;
  end_date: number | null;
  extra: string;
}

/**
 * Gives undefined for an unknown id, so callers must handle a missing subscription, as
 * `invoiceSummary` does.
 */
export function findSubscription(db: Db, subscriptionId: string): SubscriptionRow | undefined {
  return db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(subscriptionId) as SubscriptionRow | undefined;
}

/** Members of the subscription object that the service itself decides. */
export const SUBSCRIPTION_MEMBERS = new Set([
  'id', 'businessID', 'status', 'advanceAmount', 'serviceCharge', 'deliveryTime', 'createDate', 'endDate', 'customerID',
  'firstName', 'lastName', 'mobile', 'houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city',
  'state', 'country', 'postalCode',
]);

interface CustomerRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
  mobile: string;
  /**
   * Null when the user has no address; `addressLine` takes that as the sign that there is nothing
   * to print.
   */
  flat: string | null;
  building: string | null;
  society: string | null;
  locality: string | null;
  major: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
}

/**
 * Takes a user id, not a subscription id. The address is reached step by step from flat to
 * building, society and locality, with left joins so that a user without an address still comes
 * back, with nulls in the place columns. Undefined means that the user has no row.
 */
function customerOf(db: Db, userId: string): CustomerRow | undefined {
  return db.prepare(`
    SELECT u.id, u.first_name, u.last_name, u.mobile, f.number AS flat, bl.name AS building, so.name AS society,
           l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code
      FROM users u
      LEFT JOIN addresses a ON a.user_id = u.id
      LEFT JOIN flats f ON f.id = a.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id
     WHERE u.id = ?`).get(userId) as CustomerRow | undefined;
}

/**
 * Stands in when the user's row is missing, so `subscriptionRecord` still yields its full set of
 * members, with nulls for the name and the place.
 */
const NO_CUSTOMER: CustomerRow = {
  id: '', first_name: null, last_name: null, mobile: '', flat: null, building: null, society: null, locality: null,
  major: null, city: null, state: null, country: null, postal_code: null,
};

/** The delivery address on one line, building before society, as bills print it. */
function addressLine(c: CustomerRow): string | null {
  if (c.flat === null) return null;
  // A locality that carries the same name as its major locality is printed once. Flat 12 in
  // building B of Green Park, with both names North, reads "Flat 12, B Green Park, North, Pune -
  // 411001"; with the major name Central it has "North, Central" in the middle.
  const place = c.locality === c.major ? [c.locality] : [c.locality, c.major];
  return [`Flat ${c.flat}`, `${c.building} ${c.society}`, ...place, `${c.city} - ${c.postal_code}`].join(', ');
}

/**
 * Joins the stored subscription with the name and address of its user. The client's extra members
 * are spread first, so they can never replace a value the service decides.
 */
export function subscriptionRecord(db: Db, row: SubscriptionRow): Record_ {
  const c = customerOf(db, row.user_id) ?? NO_CUSTOMER;
  return {
    ...extra(row.extra),
    id: row.id,
    businessID: row.business_id,
    customerID: row.user_id,
    status: row.status,
    advanceAmount: row.advance_amount,
    serviceCharge: row.service_charge,
    deliveryTime: row.delivery_time,
    createDate: row.create_date,
    endDate: row.end_date,
    firstName: c.first_name,
    lastName: c.last_name,
    mobile: asNumberWhenDigits(c.mobile),
    houseNumber: asNumberWhenDigits(c.flat),
    sector: c.building,
    society: c.society,
    locality: c.locality,
    localityMajor: c.major,
    city: c.city,
    state: c.state,
    country: c.country,
    postalCode: asNumberWhenDigits(c.postal_code),
  };
}

// ---- orders ---------------------------------------------------------------------------------

interface OrderRow {
  id: string;
  subscription_id: string;
  /**
   * Sent to clients as `createDate`; likewise `slot` is sent as `deliveryTime`.
   */
  delivery_date: number;
  slot: string;
  status: string;
  create_by: string;
  total_price: number;
  comment: string | null;
}

interface ItemRow {
  id: string;
  order_id: string;
  product_id: string;
  /**
   * Name and prices are read from the item's own row, unlike those of a subscribed line, which are
   * looked up in the products table.
   */
  product_name: string;
  price: number;
  purchase_price: number;
  quantity: number;
  total_price: number;
  status: string;
}

/** The subscription's orders from `from` to `to` (delivery days, both included), oldest first. */
export function ordersOf(db: Db, subscriptionId: string, from: number, to: number): Record_[] {
  // BETWEEN includes both ends, so passing the same day twice reads that one day, and a `from`
  // after `to` finds nothing. Orders of one day follow the text order of their slots.
  const orders = db.prepare(`SELECT * FROM orders WHERE subscription_id = ? AND delivery_date BETWEEN ? AND ?
    ORDER BY delivery_date, slot`).all(subscriptionId, from, to) as OrderRow[];
  // Prepared once and run again for each order below; `all` reads the items completely before the
  // next order binds its own id.
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position');
  return orders.map((order) => ({
    id: order.id,
    subscriptionID: order.subscription_id,
    createDate: order.delivery_date,
    deliveryTime: order.slot,
    status: order.status,
    createBy: order.create_by,
    totalPrice: order.total_price,
    comment: order.comment,
    orderItems: (items.all(order.id) as ItemRow[]).map((item) => ({
      id: item.id,
      order: item.order_id,
      product: item.product_id,
      productName: item.product_name,
      price: item.price,
      purchasePrice: item.purchase_price,
      quantity: item.quantity,
      totalPrice: item.total_price,
      status: item.status,
    })),
  }));
}

// ---- the catalogue --------------------------------------------------------------------------

interface ProductRow {
  id: string;
  code: string;
  name: string;
  status: string;
  price: number;
  purchase_price: number;
  quantity: number | null;
  product_measurement: number | null;
  unit: string | null;
  /**
   * Held as a day number like the two dates below, but `catalogue` sends all three as day texts.
   */
  create_date: number;
  start_date: number | null;
  end_date: number | null;
}

/**
 * Lists products by their position, with the id settling ties so the order stays the same between
 * reads. A missing start or end date is tested before `dayText` and stays null. The members
 * `business`, `totalCustomer`, `totalQuantity` and `statusFlag` are constants here, not read from
 * the row.
 */
export function catalogue(db: Db, businessId: string): Record_[] {
  const rows = db.prepare('SELECT * FROM products WHERE business_id = ? ORDER BY position, id').all(businessId) as ProductRow[];
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    name: row.name,
    createDate: dayText(row.create_date),
    startDate: row.start_date === null ? null : dayText(row.start_date),
    endDate: row.end_date === null ? null : dayText(row.end_date),
    productMeasurement: row.product_measurement,
    unit: row.unit,
    business: null,
    status: row.status,
    quantity: row.quantity,
    price: row.price,
    purchasePrice: row.purchase_price,
    totalCustomer: null,
    totalQuantity: null,
    statusFlag: false,
  }));
}

// ---- bills ----------------------------------------------------------------------------------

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
  /**
   * Zero is what lets the newest bill count as active in `invoiceSummary`; any other value makes
   * it inactive.
   */
  verified: number;
  comment: string | null;
  /**
   * The status as stored. Clients get the result of `shownStatus`, which also takes the due date
   * and today.
   */
  status: string;
  create_by: string;
}

/** The subscription's bills, newest first. */
export function invoiceRows(db: Db, subscriptionId: string): InvoiceRow[] {
  // `invoiceList` relies on this order, taking the first row as the newest bill. Bills that start
  // on the same day are ordered by creation, latest first, and then by id so that ties come out
  // the same way each time.
  return db.prepare('SELECT * FROM invoices WHERE subscription_id = ? ORDER BY invoice_from DESC, create_date DESC, id')
    .all(subscriptionId) as InvoiceRow[];
}

/**
 * One bill as the bill screens read it. Only the newest bill of a subscription can still be
 * paid: an older one's open balance has been carried over into the newer one.
 */
export function invoiceSummary(db: Db, row: InvoiceRow, today: number, newest: boolean): Record_ {
  // A bill holds no user id, so the customer is found through the subscription. If either is gone,
  // the bill is still returned, with null for name, mobile and address.
  const subscription = findSubscription(db, row.subscription_id);
  const c = subscription ? customerOf(db, subscription.user_id) : undefined;
  return {
    id: row.id,
    subscription: row.subscription_id,
    businessID: row.business_id,
    invNumber: row.inv_number,
    status: shownStatus(row.status, row.due_date, today),
    firstName: c?.first_name ?? null,
    lastName: c?.last_name ?? null,
    mobile: c ? asNumberWhenDigits(c.mobile) : null,
    address: c ? addressLine(c) : null,
    createDate: row.create_date,
    invoiceFrom: row.invoice_from,
    invoiceTo: row.invoice_to,
    dueDate: row.due_date,
    amountBase: row.amount_base,
    tax: row.tax,
    amountTaxed: row.amount_taxed,
    amountDueDate: row.amount_due_date,
    amountLastMonth: row.amount_last_month,
    serviceChargeDaily: row.service_charge_daily,
    serviceChargeAmount: row.service_charge_amount,
    amountAdjustment: row.amount_adjustment,
    advanceAmount: row.advance_amount,
    amountPayable: row.amount_payable,
    amountByCustomer: row.amount_by_customer,
    amountBalance: row.amount_balance,
    paymentDate: row.payment_date,
    paymentMode: row.payment_mode,
    verified: row.verified,
    comment: row.comment,
    createBy: row.create_by,
    active: newest && row.verified === 0,
  };
}

/**
 * Only index 0 is passed as newest. Of three bills, the first is active if its `verified` is 0 and
 * the other two never are; if the first is already verified, no bill in the list is active. A
 * subscription without bills gives an empty list.
 */
export function invoiceList(db: Db, subscriptionId: string, today: number): Record_[] {
  return invoiceRows(db, subscriptionId).map((row, index) => invoiceSummary(db, row, today, index === 0));
}
