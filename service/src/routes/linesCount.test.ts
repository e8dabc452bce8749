import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayText, DEFAULT_UTC_OFFSET_MINUTES, dayOf, weekdayOf } from '../calendar.ts';
import { randomIds } from '../domain/ids.ts';
import { alwaysDelivered, generateOrdersForDay } from '../domain/orders.ts';
import { call, demoSubscription, signIn, testService, type TestService } from '../testing.ts';

// What the detail promises for a change saved now, checked against the orders the rounds then
// carry: a change of lines counts from the first round not generated yet, a status from the next
// delivery day.

let service: TestService;
/** Steps of the operator's order generation, run when a test says so. */
let steps: (() => void)[];

beforeEach(() => {
  steps = [];
  service = testService({ orderPace: { batchSize: 50 }, orderScheduler: (step) => steps.push(step) });
});
afterEach(async () => {
  await service.app.close();
});

type Line = Record<string, unknown> & { id: string; product: string; productName: string; quantity: number | string; isOn: number };
type Detail = {
  subscription: Record<string, unknown> & { id: string; businessID: string; status: string };
  subscribedProducts: Line[];
  linesCountFrom: { day: string; round: string };
  changesCountFrom: { day: string; round: string };
};

const today = () => dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES);
const day = (n: number) => dayText(addDays(today(), n));

interface Customer {
  token: string;
  businessId: string;
  subscriptionId: string;
  address: string;
}

/** A Krishna Milk Centre customer of the morning round, which the operator generates by hand. */
async function krishnaCustomer(): Promise<Customer> {
  const businessId = service.seed.handGenerated.businessId;
  const row = service.db.prepare(`SELECT s.id, u.mobile FROM subscriptions s JOIN users u ON u.id = s.user_id
      WHERE s.business_id = ? AND s.status = 'active' AND s.delivery_time = 'morning' AND u.role = 'customer'
        AND EXISTS (SELECT 1 FROM subscribed_products sp JOIN products p ON p.id = sp.product_id
                     WHERE sp.subscription_id = s.id AND sp.is_on = 1 AND p.status = 'active')
        AND NOT EXISTS (SELECT 1 FROM subscriptions o WHERE o.user_id = s.user_id AND o.id <> s.id)
      ORDER BY s.id LIMIT 1`).get(businessId) as { id: string; mobile: string };
  const token = await signIn(service, row.mobile);
  return { token, businessId, subscriptionId: row.id, address: `businesses/${businessId}/subscriptions/${row.id}` };
}

/** The demo customer's Gokul Dairy Farm subscription, whose rounds of today the day's run made. */
async function gokulCustomer(): Promise<Customer> {
  const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
  return { token: await signIn(service), businessId, subscriptionId, address: `businesses/${businessId}/subscriptions/${subscriptionId}` };
}

async function detailOf(c: Customer): Promise<Detail> {
  const answer = await call(service.app, 'GET', `${c.address}/detail`, c.token);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** The products editor's save: the lines sent as the subscription's complete list. */
async function saveLines(c: Customer, lines: Line[]): Promise<void> {
  const answer = await call(service.app, 'PUT', `${c.address}/products`, c.token, lines);
  expect(answer.statusCode, answer.body).toBe(200);
}

/** An active product of the catalogue that the subscription does not hold. */
function newProduct(c: Customer): { id: string; name: string; price: number } {
  return service.db.prepare(`SELECT id, name, price FROM products WHERE business_id = ? AND status = 'active'
      AND id NOT IN (SELECT product_id FROM subscribed_products WHERE subscription_id = ?) ORDER BY position LIMIT 1`)
    .get(c.businessId, c.subscriptionId) as { id: string; name: string; price: number };
}

/** A line as the product picker makes it, delivered every day. */
function picked(c: Customer, product: { id: string; name: string; price: number }): Line {
  return {
    id: '', product: product.id, productName: product.name, subscription: c.subscriptionId, quantity: 3,
    startDate: null, endDate: null, createDate: null, isOn: 1,
    monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 1,
    createdBy: 'user', price: product.price, purchasePrice: product.price, statusFlag: true,
  };
}

/** The operator starts the slot's generation of today, and it runs to its end. */
async function operatorGenerates(businessId: string, slot: 'morning' | 'evening'): Promise<void> {
  const owner = service.seed.owners.find((o) => o.businessIds.includes(businessId))!;
  const answer = await call(service.app, 'POST', `orders/businesses/${businessId}?time=${slot}`, await signIn(service, owner.mobile));
  expect(answer.statusCode, answer.body).toBe(200);
  while (steps.length > 0) steps.shift()!();
}

/** The items of the subscription's order of the day: product name and packets. */
function orderOn(subscriptionId: string, onDay: number): Record<string, number> | null {
  const order = service.db.prepare('SELECT id FROM orders WHERE subscription_id = ? AND delivery_date = ?').pluck().get(subscriptionId, onDay);
  if (order === undefined) return null;
  const items = service.db.prepare('SELECT product_name, quantity FROM order_items WHERE order_id = ? ORDER BY position')
    .all(order) as { product_name: string; quantity: number }[];
  return Object.fromEntries(items.map((i) => [i.product_name, i.quantity]));
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * What the lines say the day's round carries: each line switched on, begun, not ended and ticked
 * for the weekday, with its packets (a line the picker made, with no start yet, begins at once).
 */
function promised(lines: Line[], onDay: number): Record<string, number> | null {
  const weekday = WEEKDAYS[weekdayOf(onDay)]!;
  const begun = (l: Line) => typeof l.startDate !== 'number' || l.startDate <= onDay;
  const running = (l: Line) => typeof l.endDate !== 'number' || l.endDate >= onDay;
  const due = lines.filter((l) => Number(l.isOn) === 1 && Number(l[weekday]) === 1 && begun(l) && running(l));
  return due.length === 0 ? null : Object.fromEntries(due.map((l) => [l.productName, Number(l.quantity)]));
}

describe('from which round a change of lines counts', () => {
  it('today\'s round still to generate: the detail says today, and the round the operator then generates carries the change and the new line', async () => {
    const c = await krishnaCustomer();
    const before = await detailOf(c);
    expect(before.linesCountFrom).toEqual({ day: day(0), round: 'morning' });
    // A status still waits for the next delivery day.
    expect(before.changesCountFrom).toEqual({ day: day(1), round: 'morning' });

    const [first, ...rest] = before.subscribedProducts;
    const changed = [{ ...first!, quantity: '4' }, ...rest, picked(c, newProduct(c))];
    await saveLines(c, changed);
    const saved = await detailOf(c);
    // The new line begins with the round it was promised.
    expect(saved.subscribedProducts.at(-1)).toMatchObject({ productName: changed.at(-1)!.productName, startDate: today() });

    await operatorGenerates(c.businessId, 'morning');
    expect(orderOn(c.subscriptionId, today())).toEqual(promised(changed, today()));
    // The round made, the next change waits for tomorrow's.
    expect((await detailOf(c)).linesCountFrom).toEqual({ day: day(1), round: 'morning' });
  });

  it('today\'s round generated: the detail says tomorrow; today\'s order stands and tomorrow\'s carries the change', async () => {
    const c = await gokulCustomer();
    const before = await detailOf(c);
    expect(before.linesCountFrom).toEqual({ day: day(1), round: before.subscription.deliveryTime });
    const todays = orderOn(c.subscriptionId, today());
    expect(todays).not.toBeNull();

    const changed = before.subscribedProducts.map((l) => (Number(l.isOn) === 1 ? { ...l, quantity: Number(l.quantity) + 1 } : l));
    const added = picked(c, newProduct(c));
    await saveLines(c, [...changed, added]);
    expect((await detailOf(c)).subscribedProducts.at(-1)).toMatchObject({ productName: added.productName, startDate: addDays(today(), 1) });

    expect(orderOn(c.subscriptionId, today())).toEqual(todays);
    generateOrdersForDay(service.db, c.businessId, addDays(today(), 1), randomIds, alwaysDelivered, service.clock());
    expect(orderOn(c.subscriptionId, addDays(today(), 1))).toEqual(promised([...changed, added], addDays(today(), 1)));
  });

  it('a line switched off with today\'s round still to generate is left out of it', async () => {
    const c = await krishnaCustomer();
    const { subscribedProducts } = await detailOf(c);
    const on = subscribedProducts.filter((l) => Number(l.isOn) === 1);
    const off = subscribedProducts.map((l) => (l === on[0] ? { ...l, isOn: 0 } : l));
    await saveLines(c, off);
    await operatorGenerates(c.businessId, 'morning');
    expect(orderOn(c.subscriptionId, today())).toEqual(promised(off, today()));
    expect(orderOn(c.subscriptionId, today())?.[on[0]!.productName]).toBeUndefined();
  });

  it('a status switched off with today\'s round still to generate counts from tomorrow, as changesCountFrom says', async () => {
    const c = await krishnaCustomer();
    const { subscription, subscribedProducts } = await detailOf(c);
    const answer = await call(service.app, 'PUT', c.address, c.token, { ...subscription, status: 'inactive' });
    expect(answer.statusCode, answer.body).toBe(200);
    await operatorGenerates(c.businessId, 'morning');
    expect(orderOn(c.subscriptionId, today())).toEqual(promised(subscribedProducts, today()));
    expect(orderOn(c.subscriptionId, today())).not.toBeNull();
    generateOrdersForDay(service.db, c.businessId, addDays(today(), 1), randomIds, alwaysDelivered, service.clock());
    expect(orderOn(c.subscriptionId, addDays(today(), 1))).toBeNull();
  });
});
