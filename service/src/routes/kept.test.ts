/*
 * Checks the kept answers by comparing the running service with a second one built over the same
 * database and clock, which has kept nothing. A table of calls drives the shared cases: repeated,
 * after a database change and after a day's turn. A last group checks that a customer's answer
 * does not reach another customer. Service and sign-ins are made anew before each test, so every
 * test starts with nothing kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/connection.ts';
import { buildService } from '../app.ts';
import { DEMO_MOBILE } from '../demo/seed.ts';
import { call, demoSubscription, otherCustomer, signIn, testService, type TestService } from '../testing.ts';

/**
 * The light calls whose written answers are kept until the database changes: each answer kept is
 * the one the call would write now, for this caller, on this day.
 */
let service: TestService;
let customer: string;
let owner: string;
let business: string;
let subscription: string;

beforeEach(async () => {
  service = testService();
  ({ businessId: business, subscriptionId: subscription } = demoSubscription(service.seed, 'active'));
  customer = await signIn(service, DEMO_MOBILE);
  // The owner must hold the demo subscription's own business, since the owner's calls address that
  // business.
  owner = await signIn(service, service.seed.owners.find((o) => o.businessIds.includes(business))!.mobile);
});
afterEach(async () => {
  await service.app.close();
});

type Who = 'customer' | 'owner';
/**
 * `url` is a function because the table is built when the module loads, before `beforeEach` has
 * set the ids; a plain string would hold `undefined` in their place.
 */
interface Kept {
  who: Who;
  method: 'GET' | 'POST';
  url: () => string;
  body?: unknown;
  /** A change through the database that the answer shows. */
  change: (db: Db) => void;
}

const LEVEL1 = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
const CALLS: Record<string, Kept> = {
  'subscription detail': {
    who: 'customer', method: 'GET', url: () => `businesses/${business}/subscriptions/${subscription}/detail`,
    change: (db) => db.prepare('UPDATE subscribed_products SET quantity = quantity + 1 WHERE subscription_id = ?').run(subscription),
  },
  'bills': {
    who: 'customer', method: 'GET', url: () => `businesses/${business}/subscriptions/${subscription}/invoices`,
    change: (db) => db.prepare('UPDATE invoices SET amount_payable = amount_payable + 1 WHERE subscription_id = ?').run(subscription),
  },
  'distribution level 1': {
    who: 'owner', method: 'POST', url: () => `orders/delivery/businesses/${business}`, body: LEVEL1,
    change: (db) => db.prepare('UPDATE order_items SET quantity = quantity + 1 WHERE order_id IN (SELECT id FROM orders WHERE subscription_id = ?)').run(subscription),
  },
  'register page 0': {
    who: 'owner', method: 'GET', url: () => `businesses/${business}/invoices?month=0&year=0&page=0`,
    change: (db) => db.prepare('UPDATE invoices SET amount_payable = amount_payable + 1 WHERE business_id = ?').run(business),
  },
};

/**
 * The default token is chosen at each call, so it is the one signed in for the current test.
 */
const ask = (kept: Kept, app = service.app, token = kept.who === 'customer' ? customer : owner) =>
  call(app, kept.method, kept.url(), token, kept.body);

/** The answer of a service that has kept nothing yet, over the same database. */
async function afresh(kept: Kept): Promise<string> {
  // Sharing database and clock leaves the kept answers as the difference between the two services.
  const fresh = buildService({ db: service.db, clock: service.clock });
  try {
    return (await ask(kept, fresh)).body;
  } finally {
    await fresh.close();
  }
}

describe.each(Object.entries(CALLS))('the kept answer of the %s', (_name, kept) => {
  it('is given again, with the same headers, while nothing changes', async () => {
    const first = await ask(kept);
    const again = await ask(kept);
    expect(first.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(again.body).toBe(await afresh(kept));
  });

  it('gives way to the answer written now once the database changed', async () => {
    const before = (await ask(kept)).body;
    // Written straight to the database, past the routes, so the cache has to notice the change by
    // itself.
    kept.change(service.db);
    const after = (await ask(kept)).body;
    // Without this, a change the answer does not show would let a stale answer pass the next
    // check.
    expect(after).not.toBe(before);
    expect(after).toBe(await afresh(kept));
  });

  it("is the next day's answer once the day has turned", async () => {
    const before = (await ask(kept)).body;
    service.clock.advance(24 * 60 * 60 * 1000);
    const after = (await ask(kept)).body;
    expect(after).toBe(await afresh(kept));
    // The owner's answers need only match a fresh one; they are not required to differ from the
    // day before.
    if (kept.who === 'customer') expect(after).not.toBe(before);
  });
});

describe.each(['subscription detail', 'bills'])('the kept %s of a customer', (name) => {
  it('is never given to another customer, who is answered as for a subscription that does not exist', async () => {
    const kept = CALLS[name];
    // Fills the cache first, so a key without the caller would hand these bytes to the other
    // customer below.
    expect((await ask(kept)).statusCode).toBe(200);
    const other = await signIn(service, otherCustomer(service.db).mobile);
    const foreign = await ask(kept, service.app, other);
    expect(foreign.statusCode).toBe(404);
    // Same caller and address, with only the subscription id exchanged: equal bodies mean the
    // refusal does not reveal that the first subscription exists.
    expect(foreign.body).toBe((await call(service.app, 'GET', kept.url().replace(subscription, '0'.repeat(32)), other)).body);
  });
});
