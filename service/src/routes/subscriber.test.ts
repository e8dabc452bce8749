/*
 * Exercises a customer's access to a subscription over HTTP: reading the detail, switching it on
 * or off, replacing its product lines and listing the catalogue. Each test gets a new seeded
 * service and a signed-in customer; the helpers build paths from the demo subscriptions and read
 * `token` at call time, so a test changes who is asking by assigning it. Tests of refused saves
 * compare the stored state before and after as well as the status code. The later groups let the
 * operator and the customer save the same record in turn, to settle whose value stands for each
 * member.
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

/**
 * Left open because tests send members the service does not know and values of the wrong type.
 */
type Line = Record<string, unknown>;

/**
 * The status chooses which demo subscription is meant. The path has no tail: a PUT to it saves the
 * subscription, and `/detail` or `/products` is added for the rest.
 */
function address(status = 'active'): string {
  const { businessId, subscriptionId } = demoSubscription(service.seed, status);
  return `businesses/${businessId}/subscriptions/${subscriptionId}`;
}

/**
 * Asserts the 200 itself, so a test that uses it stops here when the detail cannot be read and not
 * later on a missing member.
 */
async function detail(status = 'active') {
  const answer = await call(service.app, 'GET', `${address(status)}/detail`, token);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Takes the first product by position with the given status, so repeated calls name the same
 * product.
 */
function catalogueOf(businessId: string, status: string): { id: string; name: string } {
  return service.db.prepare('SELECT id, name FROM products WHERE business_id = ? AND status = ? ORDER BY position LIMIT 1')
    .get(businessId, status) as { id: string; name: string };
}

/** A line as the product picker makes it. */
function pickedLine(product: { id: string; name: string }, subscription: string, overrides: Line = {}): Line {
  // The overrides are spread last and win over the defaults. The price of 1 is what the caller
  // claims; a test below checks that it is not what gets stored.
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
    // toMatchObject lets further members pass, so the subscription may gain new ones without
    // breaking this test.
    expect(body.subscription).toMatchObject({
      id: subscriptionId, businessID: businessId, status: 'active', advanceAmount: 1000,
      firstName: 'Suresh', lastName: 'Kulkarni', mobile: 9876543210, houseNumber: 1002, sector: 'B',
      society: 'Rohan Mithila', locality: 'Viman Nagar', localityMajor: 'Viman Nagar', city: 'Pune',
      state: 'Maharashtra', country: 'India',
    });
    expect(body.subscribedProducts.length).toBeGreaterThanOrEqual(3);
    // Days are plain numbers as `dayOf` gives them, and the next day is exactly DAY_MS further on.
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
    // Both ids exist, but the subscription belongs to the other demo business, so the pair is what
    // does not match.
    const { subscriptionId } = demoSubscription(service.seed, 'active');
    const { businessId } = demoSubscription(service.seed, 'inactive');
    const answer = await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/detail`, token);
    expect(answer.statusCode).toBe(404);
  });

  it('answers 400 for an id that is not hex', async () => {
    const { businessId } = demoSubscription(service.seed, 'active');
    // A malformed id is told apart from an unknown one: 400 here, against the 404 of the test
    // before.
    expect((await call(service.app, 'GET', `businesses/${businessId}/subscriptions/x'1/detail`, token)).statusCode).toBe(400);
  });
});

describe('another customer\'s subscription', () => {
  // The two PUT bodies would be valid on a subscription of one's own, so the refusal comes from
  // whose it is. The empty tail stands for the subscription itself.
  it.each([
    ['GET', 'detail', undefined],
    ['PUT', '', { status: 'inactive' }],
    ['PUT', 'products', []],
    ['GET', 'invoices', undefined],
    ['GET', 'invoices/snapshot', undefined],
  ] as const)('is answered exactly like one that does not exist: %s %s', async (method, tail, body) => {
    const other = otherCustomer(service.db);
    const at = (subscriptionId: string) => `businesses/${other.businessId}/subscriptions/${subscriptionId}${tail ? `/${tail}` : ''}`;
    // The status and the number of lines are the two things the PUT cases would change: one
    // switches the subscription off, the other sends an empty list that would remove its lines.
    const before = service.db.prepare('SELECT status, (SELECT COUNT(*) FROM subscribed_products WHERE subscription_id = s.id) AS lines FROM subscriptions s WHERE id = ?').get(other.subscriptionId);
    const foreign = await call(service.app, method, at(other.subscriptionId), token, body);
    const missing = await call(service.app, method, at('0'.repeat(32)), token, body);
    expect(foreign.statusCode).toBe(404);
    // Status, content type and body must all agree; a difference in one of them would tell the
    // caller that the foreign id exists.
    expect([missing.statusCode, missing.headers['content-type'], missing.body]).toEqual([foreign.statusCode, foreign.headers['content-type'], foreign.body]);
    expect(service.db.prepare('SELECT status, (SELECT COUNT(*) FROM subscribed_products WHERE subscription_id = s.id) AS lines FROM subscriptions s WHERE id = ?').get(other.subscriptionId)).toEqual(before);
  });
});

describe('switching a subscription on and off', () => {
  it('keeps the new status and applies it from the next day; today\'s order stands', async () => {
    const before = await detail();
    // Sends back the subscription as it was read, with the status as the one change.
    const answer = await call(service.app, 'PUT', address(), token, { ...before.subscription, status: 'inactive' });
    expect(answer.statusCode).toBe(200);

    const after = await detail();
    expect(after.subscription.status).toBe('inactive');
    // The order for today was made before the switch, and the same id shows that it was neither
    // withdrawn nor made again.
    expect(after.todayOrder?.id).toBe(before.todayOrder.id);

    service.clock.advance(DAY_MS);
    // Signs in again after the clock has moved; detail() picks up the new token because it reads
    // the variable when called.
    token = await signIn(service);
    const tomorrow = await detail();
    expect(tomorrow.today).toBe(before.today + DAY_MS);
    // The day has moved on by one and the inactive subscription gets no order for it, so
    // `todayOrder` is null and not an order without items.
    expect(tomorrow.todayOrder).toBeNull();
  });

  it('keeps members of the subscription that the service does not know', async () => {
    const before = await detail();
    await call(service.app, 'PUT', address(), token, { ...before.subscription, status: 'active', note: 'ring twice' });
    expect((await detail()).subscription.note).toBe('ring twice');
  });

  // Both targets are status words the service knows, so the refusal is a 409 about the move
  // itself; a word it does not know gets 400 in the next test. The body holds the status alone.
  it.each([
    ['pre-terminate', 'active'],
    ['active', 'closed'],
  ])('refuses to move a %s subscription to %s', async (from, to) => {
    const url = address(from);
    const answer = await call(service.app, 'PUT', url, token, { status: to });
    expect(answer.statusCode).toBe(409);
    // Read straight from the table, to show that the refused move left the old status in place.
    const status = service.db.prepare('SELECT status FROM subscriptions WHERE id = ?').get(demoSubscription(service.seed, from).subscriptionId);
    expect(status).toEqual({ status: from });
  });

  it('refuses a status word it does not know with 400', async () => {
    expect((await call(service.app, 'PUT', address(), token, { status: 'paused' })).statusCode).toBe(400);
  });
});

describe('saving the product lines', () => {
  // Returns the answer unchecked, since the tests below expect a 200, a 400 or a 409 from it.
  const save = (lines: unknown) => call(service.app, 'PUT', `${address()}/products`, token, lines);
  // Reads the columns a save could change, in position order, so that two snapshots compare equal
  // only if neither lines nor order moved.
  const storedLines = () => service.db.prepare(`SELECT id, product_id, quantity, is_on, extra FROM subscribed_products
    WHERE subscription_id = ? ORDER BY position`).all(demoSubscription(service.seed, 'active').subscriptionId);

  it('takes the list as the complete new set of lines, in the order sent', async () => {
    const { subscribedProducts } = await detail();
    const [first, second] = subscribedProducts as Line[];
    // Sends the first two lines swapped and leaves out the others. Exactly these two ids must come
    // back, second before first: lines not sent are dropped, and the order sent becomes the stored
    // order.
    const answer = await save([{ ...second, statusFlag: true }, { ...first, statusFlag: true }]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().map((l: Line) => l.id)).toEqual([second.id, first.id]);
    expect((await detail()).subscribedProducts.map((l: Line) => l.id)).toEqual([second.id, first.id]);
  });

  it('gives a new line an id, stores a quantity sent as text as its number, and keeps unknown members', async () => {
    const { subscription, subscribedProducts } = await detail();
    const product = catalogueOf(subscription.businessID, 'active');
    // The first line is new, the second an existing one. Both quantities are texts: '3' must come
    // back as the number 3, and '10' is the highest quantity taken, since '11' is refused below.
    const lines = [
      pickedLine(product, subscription.id, { quantity: '3', note: { gate: 'B' } }),
      { ...(subscribedProducts[0] as Line), quantity: '10', statusFlag: true },
    ];
    expect((await save(lines)).statusCode).toBe(200);

    const saved = (await detail()).subscribedProducts as Line[];
    expect(saved).toHaveLength(2);
    // The new line gets an id of 24 hex digits from the service, and the unknown `note` keeps its
    // nested object.
    expect(saved[0]).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{24}$/), product: product.id, productName: product.name, quantity: 3, isOn: 1,
      createdBy: 'user', subscription: subscription.id, statusFlag: true, note: { gate: 'B' },
    });
    // The picker's line claimed a price of 1; the stored price must come from elsewhere.
    expect(saved[0].price).not.toBe(1);
    expect(saved[1]).toMatchObject({ id: subscribedProducts[0].id, quantity: 10, statusFlag: true });
  });

  it('sends the saved lines in the next login answer', async () => {
    const { subscribedProducts } = await detail();
    await save([{ ...(subscribedProducts[0] as Line), quantity: '4', statusFlag: true }]);
    // The first message the service sent holds the sign-in code, which is needed to build the
    // login by hand.
    const { code } = service.sent[0];
    // Basic credentials are the base64 of user and password joined by a colon; here the password
    // part is the code, an @ and the mobile number again.
    const login = await service.app.inject({
      method: 'POST', url: '/api/v1/auth/login/b/user',
      headers: { authorization: `Basic ${Buffer.from(`9876543210:${code}@9876543210`).toString('base64')}` },
    });
    // The login answer spells this member `subsciptionStatus`, and the lookup depends on exactly
    // that spelling.
    const entry = login.json().businesses.find((b: { subsciptionStatus: string }) => b.subsciptionStatus === 'active');
    // The array must match as a whole, so the login carries the one saved line and none of those
    // the save dropped.
    expect(entry.products).toEqual([expect.objectContaining({ id: subscribedProducts[0].id, quantity: 4, statusFlag: true })]);
  });

  it('accepts an empty list, which leaves the subscription without lines', async () => {
    // An empty list is a valid new set, unlike a body that is not a list, which is refused below.
    expect((await save([])).statusCode).toBe(200);
    expect((await detail()).subscribedProducts).toEqual([]);
  });

  // Each case builds its body from the lines just read, because ids and products are not known
  // until the service is seeded. A member set to undefined disappears in JSON, which is how the
  // line without a product comes about.
  it.each<[string, (lines: Line[], ctx: { subscription: string; businessID: string }) => unknown]>([
    ['a quantity of "11"', (lines) => [{ ...lines[0], quantity: '11' }]],
    ['a quantity that is not a number', (lines) => [{ ...lines[0], quantity: 'two' }]],
    ['an isOn of 2', (lines) => [{ ...lines[0], isOn: 2 }]],
    ['a line without a product', (lines) => [{ ...lines[0], product: undefined }]],
    ['a body that is not a list', (lines) => lines[0]],
    ['a product of another business', (_lines, ctx) => [
      pickedLine(catalogueOf(demoSubscription(service.seed, 'inactive').businessId, 'active'), ctx.subscription)]],
    ['a line id of another subscription', (lines) => {
      // The id belongs to a real line of some other subscription, so the case is about ownership
      // and not about an unknown id.
      const foreign = service.db.prepare('SELECT id FROM subscribed_products WHERE subscription_id <> ? LIMIT 1')
        .get(demoSubscription(service.seed, 'active').subscriptionId) as { id: string };
      return [{ ...lines[0], id: foreign.id }];
    }],
    ['the same line twice', (lines) => [lines[0], lines[0]]],
  ])('refuses %s with 400 and changes nothing', async (_case, build) => {
    const { subscription, subscribedProducts } = await detail();
    // Taken after the detail is read and before the save, so a line removed or rewritten by a
    // refused save would show as a difference.
    const before = storedLines();
    const answer = await save(build(subscribedProducts as Line[], { subscription: subscription.id, businessID: subscription.businessID }));
    expect(answer.statusCode).toBe(400);
    expect(storedLines()).toEqual(before);
  });

  // The line is well formed and the product belongs to the business, so the refusal is a 409 about
  // the product's status, where a product of another business gets 400.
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
    // Comparing sets checks that each of the three statuses occurs at least once, whatever the
    // number or order of the products.
    expect(new Set(products.map((p) => p.status))).toEqual(new Set(['active', 'suspend', 'inactive']));
    expect(products[0]).toMatchObject({
      id: expect.any(String), name: expect.any(String), price: expect.any(Number), purchasePrice: expect.any(Number),
      quantity: 1, business: null, createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('answers a business the customer has nothing to do with exactly as one that does not exist', async () => {
    // Assigning `token` makes the rest of this test run as another customer.
    token = await signIn(service, '9123456780');
    const { businessId } = demoSubscription(service.seed, 'inactive');
    const other = await call(service.app, 'GET', `businesses/${businessId}/products`, token);
    const unknown = await call(service.app, 'GET', 'businesses/00000000-0000-0000-0000-000000000000/products', token);
    expect(other.statusCode).toBe(404);
    // The same status and body for both keeps the customer from learning that the business exists.
    expect([unknown.statusCode, unknown.body]).toEqual([other.statusCode, other.body]);
  });
});

describe('what the business set stays the business\'s', () => {
  let operator: string;
  let businessId: string;
  let subscriptionId: string;
  // Runs after the outer `beforeEach`, which has already built the service and signed in the
  // customer, so both sides hold a token for the same subscription.
  beforeEach(async () => {
    operator = await signIn(service, service.seed.owners[0].mobile);
    ({ businessId, subscriptionId } = demoSubscription(service.seed, 'active'));
  });
  // The operator's view of the subscription, against which the tests hold what the customer sees
  // in the detail.
  const operatorRecord = async (): Promise<Record<string, unknown>> => {
    const answer = await call(service.app, 'GET', `subscriptions/${subscriptionId}`, operator);
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };
  // Reads the record first and lays the changes over it, so the body is complete and carries the
  // current version. A change of undefined drops out of the JSON and so counts as leaving the
  // member out.
  const operatorSave = async (changes: Record<string, unknown>) => {
    const answer = await call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, operator, { ...(await operatorRecord()), ...changes });
    expect(answer.statusCode, answer.body).toBe(200);
  };
  // The customer's counterpart: it starts from the detail's subscription and returns the answer,
  // so a test can check what the save itself reports.
  const customerSave = async (changes: Record<string, unknown>) => {
    const answer = await call(service.app, 'PUT', address(), token, { ...(await detail()).subscription, ...changes });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json() as Record<string, unknown>;
  };

  it('keeps "From Invoice Template" as the operator set it through a customer\'s save that says otherwise, and the customer\'s own member too', async () => {
    // The operator has to save first, so that there is a value of 1 for the customer's 0 to run up
    // against.
    await operatorSave({ serviceChargeFromTemplate: 1 });
    const saved = await customerSave({ serviceChargeFromTemplate: 0, message: 'pay me back' });
    expect(saved).toMatchObject({ serviceChargeFromTemplate: 1, message: 'pay me back' });
    expect(await operatorRecord()).toMatchObject({ serviceChargeFromTemplate: 1, message: 'pay me back' });
    expect((await detail()).subscription).toMatchObject({ serviceChargeFromTemplate: 1, message: 'pay me back' });
  });

  // The columns are what the operator saves first (null for no save), what the customer then
  // sends, and what the operator's record must hold afterwards. The service does not know
  // `officeNote`; it stays the office's because the office added it. An expected undefined means
  // that the member did not come into being.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, Record<string, unknown>]>([
    ['a business member set before', { serviceChargeFromTemplate: 0 }, { serviceChargeFromTemplate: 1 }, { serviceChargeFromTemplate: 0 }],
    ['a business member never set (only the business may set it)', null, { serviceChargeFromTemplate: 1 }, { serviceChargeFromTemplate: undefined }],
    ['a member only the office added', { officeNote: 'cash only' }, { officeNote: 'paid online' }, { officeNote: 'cash only' }],
    ['a member the customer leaves out', { serviceChargeFromTemplate: 1 }, { serviceChargeFromTemplate: undefined }, { serviceChargeFromTemplate: 1 }],
  ])('a customer\'s save is taken but leaves %s as the business left it', async (_case, byOperator, byCustomer, after) => {
    if (byOperator) await operatorSave(byOperator);
    await customerSave(byCustomer);
    const record = await operatorRecord();
    // The member's name is passed as the message, so a failure says which one was overwritten.
    for (const [member, value] of Object.entries(after)) expect(record[member], member).toEqual(value);
  });

  it('keeps the deposit, the service charge and the business\'s record of the customer through a customer\'s save that carries other values', async () => {
    const before = (await detail()).subscription;
    // Both views are taken beforehand, because a value could stay put in one of them and change in
    // the other.
    const operatorBefore = await operatorRecord();
    await customerSave({
      advanceAmount: 0, serviceCharge: 999, deliveryTime: 'evening', firstName: 'Someone', lastName: 'Else', mobile: 9000000009,
      houseNumber: 1, sector: 'Z', society: 'Elsewhere', locality: 'Nowhere', city: 'Mumbai', postalCode: 400001,
    });
    // The save itself is taken, so the subscription's version moves on; nothing else does.
    expect((await detail()).subscription).toEqual({ ...before, version: Number(before.version) + 1 });
    // Full equality, not a partial match: a member that crept in or changed would fail, and the
    // version may rise by exactly one.
    expect(await operatorRecord()).toEqual({ ...operatorBefore, version: Number(operatorBefore.version) + 1 });
  });

  it('keeps the customer\'s own members through an operator\'s save, which still changes the business\'s', async () => {
    await customerSave({ note: 'ring twice' });
    // The operator's body does carry a new `note`, but the customer added that member first, so it
    // keeps the customer's text while the service charge flag in the same save is taken.
    await operatorSave({ note: 'leave at the gate', serviceChargeFromTemplate: 1 });
    await operatorSave({ serviceChargeFromTemplate: 0 });
    expect((await detail()).subscription).toMatchObject({ note: 'ring twice', serviceChargeFromTemplate: 0 });
    // The customer's member is still the customer's to change or drop.
    await customerSave({ note: undefined });
    // Checked with `in`, since a member that was dropped must be absent and not merely null.
    expect('note' in (await detail()).subscription).toBe(false);
    expect('note' in (await operatorRecord())).toBe(false);
  });
});

describe('what a line save leaves to the business', () => {
  const save = (lines: unknown) => call(service.app, 'PUT', `${address()}/products`, token, lines);

  it('keeps the price, name, dates and creator of a line whatever the customer sends back', async () => {
    const [first] = (await detail()).subscribedProducts as Line[];
    // Every member changed here belongs to the business except `statusFlag`. The quantity stays as
    // it was, so the stored total price has no reason to move either.
    const forged = {
      ...first, price: 1, purchasePrice: 0, totalPrice: 2, productName: 'Free milk', createdBy: 'operator',
      startDate: 0, endDate: 0, createDate: 0, statusFlag: true,
    };
    expect((await save([forged])).statusCode).toBe(200);
    // The one line sent is the one line left, equal to the original but for the version and the
    // flag, so none of the forged values came through.
    expect((await detail()).subscribedProducts).toEqual([{ ...first, statusFlag: true, version: Number(first.version) + 1 }]);
  });

  it.each(['batch-process', 'operator', null])('takes a new line of the customer as the customer\'s when it says it was made by %s', async (createdBy) => {
    const { subscription } = await detail();
    const product = catalogueOf(subscription.businessID, 'active');
    expect((await save([pickedLine(product, subscription.id, { createdBy })])).statusCode).toBe(200);
    // A new line has no stored creator to keep, so the signed-in customer decides: 'user',
    // whatever the body said.
    expect((await detail()).subscribedProducts[0]).toMatchObject({ product: product.id, createdBy: 'user' });
  });
});

describe('a line with no delivery day', () => {
  // Its keys also serve as the list of weekday members, for writing the days as texts and for
  // stripping them from a line.
  const NO_DAYS = { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 0, sunday: 0 };
  // Selects whole rows, so that a change in any column shows when two snapshots are compared.
  const storedLines = () => service.db.prepare(`SELECT * FROM subscribed_products WHERE subscription_id = ? ORDER BY position`)
    .all(demoSubscription(service.seed, 'active').subscriptionId);
  // Looks the name up in the catalogue, because the refusal names the product as the business
  // calls it and not as the sent line does.
  const nameOf = (productId: string) => (service.db.prepare('SELECT name FROM products WHERE id = ?').get(productId) as { name: string }).name;
  // Both sides save through the same path, so the rule is tested with nothing but the token
  // changed. The operator is signed in at the moment of the call.
  const saveAs = async (who: 'customer' | 'operator', lines: unknown) =>
    call(service.app, 'PUT', `${address()}/products`, who === 'customer' ? token : await signIn(service, service.seed.owners[0].mobile), lines);

  // The cases cover existing and new lines, numbers and texts, and a bad line behind a good one,
  // where the good one must not be saved either. The new line calls itself 'Anything', yet the
  // message has to carry the catalogue's name.
  it.each<[string, 'customer' | 'operator', (lines: Line[], subscription: { id: string; businessID: string }) => Line[]]>([
    ['a line of the subscription switched on, every day turned off', 'customer', ([first]) => [{ ...first, ...NO_DAYS, isOn: 1 }]],
    ['the same, saved by the operator', 'operator', ([first]) => [{ ...first, ...NO_DAYS, isOn: 1 }]],
    ['a line switched on as the text "1"', 'customer', ([first]) => [{ ...first, ...NO_DAYS, isOn: '1' }]],
    ['the days as texts "0"', 'customer', ([first]) => [{ ...first, ...Object.fromEntries(Object.keys(NO_DAYS).map((d) => [d, '0'])), isOn: 1 }]],
    ['a new line', 'customer', (_lines, s) => [pickedLine(catalogueOf(s.businessID, 'active'), s.id, { ...NO_DAYS, productName: 'Anything' })]],
    ['one such line among good ones', 'operator', ([first, second]) => [first, { ...second, ...NO_DAYS, isOn: 1 }]],
  ])('refuses %s with 400 naming the line, and changes nothing', async (_case, who, build) => {
    const { subscription, subscribedProducts } = await detail();
    const before = storedLines();
    const lines = build(subscribedProducts as Line[], subscription);
    const answer = await saveAs(who, lines);
    // Finds the offending line among those sent; Number() is needed because one case writes its
    // days as the text "0".
    const bad = lines.find((line) => Number(line.monday) === 0 && Number(line.sunday) === 0)!;
    expect([answer.statusCode, answer.body]).toEqual([400, `Line ${nameOf(bad.product as string)} has no delivery day`]);
    expect(storedLines()).toEqual(before);
  });

  it('refuses a stored line with no day that is switched on and sent back without its weekdays', async () => {
    const [first] = (await detail()).subscribedProducts as Line[];
    // Written to the table directly, since a save would refuse a switched-on line in this state.
    service.db.prepare(`UPDATE subscribed_products SET monday = 0, tuesday = 0, wednesday = 0, thursday = 0, friday = 0,
      saturday = 0, sunday = 0 WHERE id = ?`).run(first.id);
    // With the weekdays left out of the body, the stored zeros have to count. A new line without
    // weekdays is different: it gets them all switched on, as a case below shows.
    const bare = Object.fromEntries(Object.entries(first).filter(([member]) => !(member in NO_DAYS)));
    expect((await save([{ ...bare, isOn: 1 }])).statusCode).toBe(400);
  });

  it('names a line by its id when its product has no name to show', async () => {
    const [first] = (await detail()).subscribedProducts as Line[];
    // A name of a single blank counts as no name, so the message falls back to the line's id.
    service.db.prepare("UPDATE products SET name = ' ' WHERE id = ?").run(first.product);
    const answer = await save([{ ...first, ...NO_DAYS, isOn: 1 }]);
    expect(answer.body).toBe(`Line ${first.id} has no delivery day`);
  });

  // These lie just on the permitted side of the rule: no day is fine while the line is off, one
  // day is enough while it is on, and a new line that names no weekday is stored with Monday and
  // Sunday at 1 and not at 0.
  it.each<[string, (line: Line) => Line, Record<string, number>]>([
    ['a switched-off line with no day (nothing to deliver)', (line) => ({ ...line, ...NO_DAYS, isOn: 0 }), { is_on: 0, monday: 0, sunday: 0 }],
    ['a line with one day left', (line) => ({ ...line, ...NO_DAYS, saturday: 1, isOn: 1 }), { is_on: 1, saturday: 1, sunday: 0 }],
    ['a new line without weekday members, as the import sends it', (line) => ({ id: '', product: line.product, quantity: 1, isOn: 1 }),
      { is_on: 1, monday: 1, sunday: 1 }],
  ])('takes %s', async (_case, build, stored) => {
    const [first] = (await detail()).subscribedProducts as Line[];
    const answer = await save([build(first)]);
    expect(answer.statusCode, answer.body).toBe(200);
    // A single line was sent and the list replaces the old one, so the first row is the line in
    // question.
    expect(storedLines()[0]).toMatchObject(stored);
  });

  // Saves as the signed-in customer and leaves the status unchecked, because its callers expect a
  // refusal in some tests and a 200 in others.
  function save(lines: unknown) {
    return call(service.app, 'PUT', `${address()}/products`, token, lines);
  }
});
