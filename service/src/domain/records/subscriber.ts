import type { Db } from '../../db/connection.ts';
import type { Answer, BusinessSubscription, DetailSubscription, SubscribedProduct } from '../../responses.ts';
import { pauseRecords } from '../pauses.ts';
import { pausesOf } from '../../repositories/pauses.ts';
import { NO_CUSTOMER, asNumberWhenDigits, extra } from './common.ts';
import { subscriptionExtras } from './keptMembers.ts';
import { subscribedBusinesses } from '../../repositories/businesses.ts';
import { customerOf } from '../../repositories/customers.ts';
import { linesWithProducts, type SubscriptionRow } from '../../repositories/subscriptions.ts';

/** The subscriber's records: product lines, the list of businesses and the subscription object. */

// ---- product lines -------------------------------------------------------------------------

/** Members of a product line that the service itself decides; every other member is the client's and is kept. */
export const LINE_MEMBERS = new Set([
  'id', 'product', 'productName', 'subscription', 'quantity', 'startDate', 'endDate', 'createDate', 'isOn',
  'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'createdBy', 'price',
  'totalPrice', 'purchasePrice', 'version',
]);

export function subscribedProducts(db: Db, subscriptionId: string): Answer<typeof SubscribedProduct>[] {
  return linesWithProducts(db, subscriptionId).map((row) => ({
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

/** Every business the user subscribes to, with the subscription, its lines and the last delivery. */
export function businessSubscriptions(db: Db, userId: string, today: number): Answer<typeof BusinessSubscription>[] {
  const rows = subscribedBusinesses(db, userId, today);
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

