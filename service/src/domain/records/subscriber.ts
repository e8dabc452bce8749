import type { Db } from '../../db/connection.ts';
import type { Answer, BusinessSubscription, DetailSubscription, SubscribedProduct } from '../../responses.ts';
import { pauseRecords, pausesOf } from '../pauses.ts';
import { NO_CUSTOMER, asNumberWhenDigits, customerOf, extra } from './common.ts';
import { subscriptionExtras } from './keptMembers.ts';
import { sql } from '../../db/statements.ts';

/** The subscriber's records: product lines, the list of businesses and the subscription object. */

// ---- product lines -------------------------------------------------------------------------

interface LineRow {
  id: string;
  product_id: string;
  subscription_id: string;
  quantity: number;
  is_on: number;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  created_by: string;
  start_date: number | null;
  end_date: number | null;
  create_date: number | null;
  extra: string;
  name: string;
  price: number;
  purchase_price: number;
  lines_version: number;
}

/** Members of a product line that the service itself decides; every other member is the client's and is kept. */
export const LINE_MEMBERS = new Set([
  'id', 'product', 'productName', 'subscription', 'quantity', 'startDate', 'endDate', 'createDate', 'isOn',
  'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'createdBy', 'price',
  'totalPrice', 'purchasePrice', 'version',
]);

export function subscribedProducts(db: Db, subscriptionId: string): Answer<typeof SubscribedProduct>[] {
  const rows = sql(db, `
    SELECT sp.*, p.name, p.price, p.purchase_price, s.lines_version FROM subscribed_products sp
      JOIN products p ON p.id = sp.product_id JOIN subscriptions s ON s.id = sp.subscription_id
     WHERE sp.subscription_id = ? ORDER BY sp.position`).all(subscriptionId) as LineRow[];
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
    // The lines are saved as one set: each carries the set's version, so any line sent back tells it.
    version: row.lines_version,
  }));
}

// ---- the customer's list of businesses -----------------------------------------------------

interface BusinessSubscriptionRow {
  id: string;
  name: string;
  mobile: string;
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
  last_order_date: number | null;
  template_id: string | null;
}

/** Every business the user subscribes to, with the subscription, its lines and the last delivery. */
export function businessSubscriptions(db: Db, userId: string, today: number): Answer<typeof BusinessSubscription>[] {
  const rows = sql(db, `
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
  status_from: number;
  prior_status: string;
  advance_amount: number;
  service_charge: number;
  delivery_time: string;
  create_date: number;
  end_date: number | null;
  /** The members the business's screens added; `customer_extra` holds those the customer's app added. */
  extra: string;
  customer_extra: string;
  version: number;
  lines_version: number;
  customer_version: number;
}

export function findSubscription(db: Db, subscriptionId: string): SubscriptionRow | undefined {
  return sql(db, 'SELECT * FROM subscriptions WHERE id = ?').get(subscriptionId) as SubscriptionRow | undefined;
}

/** Members of the subscription object that the service itself decides. */
export const SUBSCRIPTION_MEMBERS = new Set([
  'id', 'businessID', 'status', 'advanceAmount', 'serviceCharge', 'deliveryTime', 'createDate', 'endDate', 'customerID',
  'firstName', 'lastName', 'mobile', 'houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city',
  'state', 'country', 'postalCode', 'pauses', 'version',
]);


export function subscriptionRecord(db: Db, row: SubscriptionRow): Answer<typeof DetailSubscription> {
  const c = customerOf(db, row.id) ?? NO_CUSTOMER;
  return {
    ...subscriptionExtras(row),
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
    // The customer's pauses travel with the subscription, so the workspace's save sends them back.
    pauses: pauseRecords(pausesOf(db, row.id)),
    version: row.version,
  };
}

