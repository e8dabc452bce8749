/*
 * Runs the customer's subscription routes end to end against a fresh, seeded service: the detail,
 * the switch between active and inactive, the saving of product lines and the catalogue. The usual
 * pattern takes the detail as the body to send, changes a member or two, saves, and reads the
 * detail or the table again. Several refusal tests also compare the stored rows before and after,
 * so the right status code alone does not pass them. Those about records of other customers
 * compare the answer with the one for an unknown id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, DEFAULT_UTC_OFFSET_MINUTES, dayOf } from '../calendar.ts';
import { call, demoSubscription, otherCustomer, signIn, testService, type TestService } from '../testing.ts';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = testService();
  token = await signIn(service);
});
afterEach(async () => {
  await service.app.close();
});

type Line = Record<string, unknown>;

/**
 * The status selects which of the seeded demo subscriptions the address points to; the token stays
 * the same.
 */
function address(status = 'active'): string {
  const { businessId, subscriptionId } = demoSubscription(service.seed, status);
  return `businesses/${businessId}/subscriptions/${subscriptionId}`;
}

async function detail(status = 'active') {
  const answer = await call(service.app, 'GET', `${address(status)}/detail`, token);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

function catalogueOf(businessId: string, status: string): { id: string; name: string } {
  return service.db.prepare('SELECT id, name FROM products WHERE business_id = ? AND status = ? ORDER BY position LIMIT 1')
    .get(businessId, status) as { id: string; name: string };
}

/** A line as the product picker makes it. */
function pickedLine(product: { id: string; name: string }, subscription: string, overrides: Line = {}): Line {
  // The empty id marks a line the service has not stored yet. The dates are null because the
  // handler sets its own for a new line. The overrides come last and so win over these defaults.
  return {
    id: '', product: product.id, productName: product.name, subscription, quantity: 1,
    startDate: null, endDate: null, createDate: null, isOn: 1,
    monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 1,
    createdBy: 'user', price: 1, purchasePrice: 1, statusFlag: true, ...overrides,
  };
}

const today = () => dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES);

describe('subscription detail', () => {
  it('holds the subscription with the delivery address, its lines and today\'s order', async () => {
    const body = await detail();
    const { subscriptionId, businessId } = demoSubscription(service.seed, 'active');
    expect(body.subscription).toMatchObject({
      id: subscriptionId, businessID: businessId, status: 'active', advanceAmount: 1000,
      firstName: 'Suresh', lastName: 'Kulkarni', mobile: 9876543210, houseNumber: 1002, sector: 'B',
      society: 'Rohan Mithila', locality: 'Viman Nagar', localityMajor: 'Viman Nagar', city: 'Pune',
      state: 'Maharashtra', country: 'India',
    });
    expect(body.subscribedProducts.length).toBeGreaterThanOrEqual(3);
    expect(body.today).toBe(today());
    expect(body.nextday).toBe(today() + DAY_MS);
    expect(body.state).toBe('active');
    expect(body.todayOrder.createDate).toBe(today());
    expect(body.todayOrder.orderItems.length).toBeGreaterThan(0);
    expect(body.todayOrder.orderItems[0]).toMatchObject({
      productName: expect.any(String), price: expect.any(Number), quantity: expect.any(Number), status: expect.any(String),
    });
  });

  it('answers 404 for a subscription under another business', async () => {
    const { subscriptionId } = demoSubscription(service.seed, 'active');
    const { businessId } = demoSubscription(service.seed, 'inactive');
    const answer = await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/detail`, token);
    expect(answer.statusCode).toBe(404);
  });

  it('answers 400 for an id that is not hex', async () => {
    const { businessId } = demoSubscription(service.seed, 'active');
    // The quote is not a hex digit, and the params are checked against their schema before the
    // handler runs, so the answer is 400 and not the 404 of an id that is looked up and not found.
    expect((await call(service.app, 'GET', `businesses/${businessId}/subscriptions/x'1/detail`, token)).statusCode).toBe(400);
  });
});

describe('another customer\'s subscription', () => {
  // The two PUT rows would leave a trace if they got through: one switches the status off, the
  // other removes the lines by sending an empty list. An empty tail leaves out the last slash and
  // addresses the subscription itself.
  it.each([
    ['GET', 'detail', undefined],
    ['PUT', '', { status: 'inactive' }],
    ['PUT', 'products', []],
    ['GET', 'invoices', undefined],
    ['GET', 'invoices/snapshot', undefined],
  ] as const)('is answered exactly like one that does not exist: %s %s', async (method, tail, body) => {
    const other = otherCustomer(service.db);
    const at = (subscriptionId: string) => `businesses/${other.businessId}/subscriptions/${subscriptionId}${tail ? `/${tail}` : ''}`;
    const before = service.db.prepare('SELECT status, (SELECT COUNT(*) FROM subscribed_products WHERE subscription_id = s.id) AS lines FROM subscriptions s WHERE id = ?').get(other.subscriptionId);
    const foreign = await call(service.app, method, at(other.subscriptionId), token, body);
    const missing = await call(service.app, method, at('0'.repeat(32)), token, body);
    expect(foreign.statusCode).toBe(404);
    // Status, content type and body are compared together, because a difference in one of them
    // would tell a caller that the foreign id is taken. The line before fixes the status at 404,
    // so two equal errors of another kind do not pass.
    expect([missing.statusCode, missing.headers['content-type'], missing.body]).toEqual([foreign.statusCode, foreign.headers['content-type'], foreign.body]);
    expect(service.db.prepare('SELECT status, (SELECT COUNT(*) FROM subscribed_products WHERE subscription_id = s.id) AS lines FROM subscriptions s WHERE id = ?').get(other.subscriptionId)).toEqual(before);
  });
});

describe('switching a subscription on and off', () => {
  it('keeps the new status and applies it from the next day; today\'s order stands', async () => {
    const before = await detail();
    const answer = await call(service.app, 'PUT', address(), token, { ...before.subscription, status: 'inactive' });
    expect(answer.statusCode).toBe(200);

    const after = await detail();
    expect(after.subscription.status).toBe('inactive');
    // The same id means today's order was neither removed nor made again by the switch.
    expect(after.todayOrder?.id).toBe(before.todayOrder.id);

    // The switch was saved to count from the next day, so one DAY_MS is enough to see it. detail()
    // reads the token variable, so the new sign-in is stored there.
    service.clock.advance(DAY_MS);
    token = await signIn(service);
    const tomorrow = await detail();
    expect(tomorrow.today).toBe(before.today + DAY_MS);
    expect(tomorrow.todayOrder).toBeNull();
  });

  it('keeps members of the subscription that the service does not know', async () => {
    const before = await detail();
    await call(service.app, 'PUT', address(), token, { ...before.subscription, status: 'active', note: 'ring twice' });
    expect((await detail()).subscription.note).toBe('ring twice');
  });

  // One case fails on the status it comes from, the other on the status it goes to: a switch needs
  // both to be active or inactive.
  it.each([
    ['pre-terminate', 'active'],
    ['active', 'closed'],
  ])('refuses to move a %s subscription to %s', async (from, to) => {
    const url = address(from);
    const answer = await call(service.app, 'PUT', url, token, { status: to });
    // Both words are known statuses, so the body passes its schema and the refusal is a 409 from
    // the handler; an unknown word, as in the next test, gets 400.
    expect(answer.statusCode).toBe(409);
    const status = service.db.prepare('SELECT status FROM subscriptions WHERE id = ?').get(demoSubscription(service.seed, from).subscriptionId);
    expect(status).toEqual({ status: from });
  });

  it('refuses a status word it does not know with 400', async () => {
    expect((await call(service.app, 'PUT', address(), token, { status: 'paused' })).statusCode).toBe(400);
  });
});

describe('saving the product lines', () => {
  const save = (lines: unknown) => call(service.app, 'PUT', `${address()}/products`, token, lines);
  const storedLines = () => service.db.prepare(`SELECT id, product_id, quantity, is_on, extra FROM subscribed_products
    WHERE subscription_id = ? ORDER BY position`).all(demoSubscription(service.seed, 'active').subscriptionId);

  it('takes the list as the complete new set of lines, in the order sent', async () => {
    const { subscribedProducts } = await detail();
    const [first, second] = subscribedProducts as Line[];
    // The detail holds at least three lines, so sending two in swapped order shows both that the
    // order is kept and that the lines left out are removed.
    const answer = await save([{ ...second, statusFlag: true }, { ...first, statusFlag: true }]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().map((l: Line) => l.id)).toEqual([second.id, first.id]);
    expect((await detail()).subscribedProducts.map((l: Line) => l.id)).toEqual([second.id, first.id]);
  });

  it('gives a new line an id, stores a quantity sent as text as its number, and keeps unknown members', async () => {
    const { subscription, subscribedProducts } = await detail();
    const product = catalogueOf(subscription.businessID, 'active');
    // One new line and one stored line go in the same save, with quantities as text: '3' and '10'
    // come back as the numbers 3 and 10.
    const lines = [
      pickedLine(product, subscription.id, { quantity: '3', note: { gate: 'B' } }),
      { ...(subscribedProducts[0] as Line), quantity: '10', statusFlag: true },
    ];
    expect((await save(lines)).statusCode).toBe(200);

    const saved = (await detail()).subscribedProducts as Line[];
    expect(saved).toHaveLength(2);
    expect(saved[0]).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{24}$/), product: product.id, productName: product.name, quantity: 3, isOn: 1,
      createdBy: 'user', subscription: subscription.id, statusFlag: true, note: { gate: 'B' },
    });
    // The line was sent with a price of 1. The handler writes no price column for a line, so the
    // sent one does not come back.
    expect(saved[0].price).not.toBe(1);
    expect(saved[1]).toMatchObject({ id: subscribedProducts[0].id, quantity: 10, statusFlag: true });
  });

  it('sends the saved lines in the next login answer', async () => {
    const { subscribedProducts } = await detail();
    await save([{ ...(subscribedProducts[0] as Line), quantity: '4', statusFlag: true }]);
    // The login takes the mobile number as the user and, as the password, the code that was sent,
    // an @ and the number again.
    const { code } = service.sent[0];
    const login = await service.app.inject({
      method: 'POST', url: '/api/v1/auth/login/b/user',
      headers: { authorization: `Basic ${Buffer.from(`9876543210:${code}@9876543210`).toString('base64')}` },
    });
    const entry = login.json().businesses.find((b: { subsciptionStatus: string }) => b.subsciptionStatus === 'active');
    expect(entry.products).toEqual([expect.objectContaining({ id: subscribedProducts[0].id, quantity: 4, statusFlag: true })]);
  });

  it('accepts an empty list, which leaves the subscription without lines', async () => {
    expect((await save([])).statusCode).toBe(200);
    expect((await detail()).subscribedProducts).toEqual([]);
  });

  // Each case builds its body inside the test, when the service and its lines exist. A quantity of
  // 11 is one above the 10 that an earlier test saves.
  it.each<[string, (lines: Line[], ctx: { subscription: string; businessID: string }) => unknown]>([
    ['a quantity of "11"', (lines) => [{ ...lines[0], quantity: '11' }]],
    ['a quantity that is not a number', (lines) => [{ ...lines[0], quantity: 'two' }]],
    ['an isOn of 2', (lines) => [{ ...lines[0], isOn: 2 }]],
    ['a line without a product', (lines) => [{ ...lines[0], product: undefined }]],
    ['a body that is not a list', (lines) => lines[0]],
    ['a product of another business', (_lines, ctx) => [
      pickedLine(catalogueOf(demoSubscription(service.seed, 'inactive').businessId, 'active'), ctx.subscription)]],
    ['a line id of another subscription', (lines) => {
      // Takes a stored line of another subscription: an id lookup not limited to this subscription
      // would accept it.
      const foreign = service.db.prepare('SELECT id FROM subscribed_products WHERE subscription_id <> ? LIMIT 1')
        .get(demoSubscription(service.seed, 'active').subscriptionId) as { id: string };
      return [{ ...lines[0], id: foreign.id }];
    }],
    ['the same line twice', (lines) => [lines[0], lines[0]]],
  ])('refuses %s with 400 and changes nothing', async (_case, build) => {
    const { subscription, subscribedProducts } = await detail();
    const before = storedLines();
    const answer = await save(build(subscribedProducts as Line[], { subscription: subscription.id, businessID: subscription.businessID }));
    expect(answer.statusCode).toBe(400);
    // Compares ids, products, quantities, switches and extra in order, so a save that wrote some
    // lines before failing would show.
    expect(storedLines()).toEqual(before);
  });

  // The product is in the catalogue but cannot be newly taken, hence 409 and not the 400 of an
  // unknown product. A line already stored for it does not go through this check.
  it.each(['suspend', 'inactive'])('refuses a new line for a %s product with 409', async (status) => {
    const { subscription } = await detail();
    const before = storedLines();
    const answer = await save([pickedLine(catalogueOf(subscription.businessID, status), subscription.id)]);
    expect(answer.statusCode).toBe(409);
    expect(storedLines()).toEqual(before);
  });
});

describe('the catalogue', () => {
  it('lists every product of a business the customer subscribes to, whatever its status', async () => {
    const { businessId } = demoSubscription(service.seed, 'active');
    const answer = await call(service.app, 'GET', `businesses/${businessId}/products`, token);
    expect(answer.statusCode).toBe(200);
    const products = answer.json() as { status: string }[];
    // Sets ignore order and repeats: at least one product of each status must be listed, and no
    // other status may appear.
    expect(new Set(products.map((p) => p.status))).toEqual(new Set(['active', 'suspend', 'inactive']));
    expect(products[0]).toMatchObject({
      id: expect.any(String), name: expect.any(String), price: expect.any(Number), purchasePrice: expect.any(Number),
      quantity: 1, business: null, createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('answers a business the customer has nothing to do with exactly as one that does not exist', async () => {
    // Signs in a customer without a subscription at the business chosen below. The shared token is
    // replaced, and beforeEach makes it anew for the next test.
    token = await signIn(service, '9123456780');
    const { businessId } = demoSubscription(service.seed, 'inactive');
    const other = await call(service.app, 'GET', `businesses/${businessId}/products`, token);
    const unknown = await call(service.app, 'GET', 'businesses/00000000-0000-0000-0000-000000000000/products', token);
    expect(other.statusCode).toBe(404);
    expect([unknown.statusCode, unknown.body]).toEqual([other.statusCode, other.body]);
  });
});
