import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../demo/seed.ts';
import { call, requestOtp, signIn, testService, type TestService } from '../../testing.ts';

let service: TestService;
/** Gokul Dairy Farm's owner, who owns nothing else. */
let gokulOwner: string;
let gokul: string;

const PAGE_SIZE = 5;

beforeEach(async () => {
  service = testService({ summaryPageSize: PAGE_SIZE });
  gokul = service.seed.businesses[0].id;
  gokulOwner = await signIn(service, service.seed.owners[0].mobile);
});
afterEach(async () => {
  await service.app.close();
});

type Summary = {
  id: string;
  state: string;
  user: { id: string; firstName: string | null; lastName: string | null; mobile: number; address: Record<string, unknown> };
  subscribedProducts: { product: { id: string } }[];
  [member: string]: unknown;
};

function filterText(values: Partial<Record<string, string | number>> = {}): string {
  const keys = ['mobile', 'locality', 'majorLocality', 'sector', 'society', 'houseno', 'city', 'productCode', 'page'];
  return '?filter=' + keys.map((key) => `${key}:${encodeURIComponent(String(values[key] ?? (key === 'page' ? 0 : '')))}`).join('_@');
}

async function summary(values: Partial<Record<string, string | number>>, token = gokulOwner, business = gokul): Promise<Summary[]> {
  const answer = await call(service.app, 'GET', `subscriptions/businesses/${business}/summary${filterText(values)}`, token);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

function newCustomer(changes: Record<string, unknown> = {}, address: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    firstName: 'Asha', lastName: 'Pendse', mobile: 9000000001, password: '', deliveryTime: 'morning',
    address: {
      houseNumber: 704, sector: 'C', society: 'Sai & Sons #2', locality: 'Karve Nagar', localityMajor: 'Kothrud',
      city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052', ...address,
    },
    ...changes,
  };
}

const createCustomer = (body: Record<string, unknown>, token = gokulOwner) =>
  call(service.app, 'POST', `users/customers/businesses/${gokul}`, token, body);

describe('the customer summary', () => {
  it('pages by the page size in place order; past the end it is empty; page -1 is every row', async () => {
    const all = await summary({ page: -1 });
    expect(all.length).toBeGreaterThan(2 * PAGE_SIZE);
    const pages = [];
    for (let page = 0; page * PAGE_SIZE < all.length; page += 1) pages.push(await summary({ page }));
    expect(pages[0]).toHaveLength(PAGE_SIZE);
    expect(pages.flat().map((s) => s.id)).toEqual(all.map((s) => s.id));
    expect(await summary({ page: pages.length })).toEqual([]);
    const places = all.filter((s) => s.user.address.society !== null)
      .map((s) => [s.user.address.society, s.user.address.sector, String(s.user.address.houseNumber)].join('|'));
    const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
    expect(places).toEqual([...places].sort(collator.compare));
  });

  it('carries the records the app reads, every customer of this business only', async () => {
    const all = await summary({ page: -1 });
    const ids = new Set((service.db.prepare('SELECT id FROM subscriptions WHERE business_id = ?').all(gokul) as { id: string }[]).map((r) => r.id));
    expect(new Set(all.map((s) => s.id))).toEqual(ids);
    const demo = all.find((s) => s.user.mobile === Number(DEMO_MOBILE));
    expect(demo).toMatchObject({
      business: null,
      createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      state: 'active',
      subscriptionAdvanceAmount: 1000,
      serviceCharge: 0,
      user: { firstName: 'Suresh', password: null, address: { houseNumber: 1002, sector: 'B', society: 'Rohan Mithila', user: null } },
      order: { subscriptionID: demo?.id, orderItem: expect.arrayContaining([expect.objectContaining({ product: expect.objectContaining({ name: expect.any(String) }) })]) },
    });
    expect(demo?.subscribedProducts).toHaveLength(4);
    expect(demo?.subscribedProducts[0]).toMatchObject({ subscription: null, product: { status: 'active' }, startDate: expect.any(String) });
  });

  it.each([
    ['mobile, exactly', { mobile: DEMO_MOBILE }, (s: Summary) => s.user.mobile === Number(DEMO_MOBILE)],
    ['society, as a part of the name in any case', { society: 'rohan mith' }, (s: Summary) => s.user.address.society === 'Rohan Mithila'],
    ['building, whole in any case, and flat exactly', { society: 'Rohan Mithila', sector: 'b', houseno: '1002' },
      (s: Summary) => s.user.address.society === 'Rohan Mithila' && s.user.address.sector === 'B' && s.user.address.houseNumber === 1002],
    ['major locality and city', { majorLocality: 'VIMAN', city: 'pune' }, (s: Summary) => s.user.address.localityMajor === 'Viman Nagar'],
  ])('matches %s', async (_case, values, expected) => {
    const all = await summary({ page: -1 });
    const found = await summary({ ...values, page: -1 });
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((s) => s.id)).toEqual(all.filter(expected).map((s) => s.id));
  });

  it('finds a society whose name holds "&", "#", "_@", ":", spaces and Hindi text', async () => {
    const society = 'श्री & Sons #2 _@ Wing:A';
    expect((await createCustomer(newCustomer({}, { society }))).statusCode).toBe(201);
    const [found, ...more] = await summary({ society, page: 0 });
    expect(more).toEqual([]);
    expect(found.user.address.society).toBe(society);
    expect((await summary({ society: 'श्री & sons', page: 0 })).map((s) => s.id)).toEqual([found.id]);
    expect(await summary({ society: 'श्री & Sons #3', page: 0 })).toEqual([]);
  });

  it('lists, for a product, the subscriptions holding it: two for the chaas, none for the cream', async () => {
    const { businessId, heldByTwo, heldByNone, holders } = service.seed.suspensionDemo;
    const owner = await signIn(service, service.seed.owners[1].mobile);
    const held = await summary({ productCode: heldByTwo, page: -1 }, owner, businessId);
    expect(held.map((s) => s.id).sort()).toEqual([...holders].sort());
    expect(held.every((s) => s.subscribedProducts.some((line) => line.product.id === heldByTwo))).toBe(true);
    for (const [product, count] of [[heldByTwo, 2], [heldByNone, 0]] as const) {
      const answer = await call(service.app, 'GET', `subscriptions/businesses/${businessId}${filterText({ productCode: product })}`, owner);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toHaveLength(count);
    }
  });

  it('refuses a broken filter with 400', async () => {
    const answer = await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary?filter=society:%E0%A4_@page:0`, gokulOwner);
    expect(answer.statusCode).toBe(400);
  });
});

describe('who may use the operator calls', () => {
  const someSubscription = () =>
    (service.db.prepare('SELECT id, user_id FROM subscriptions WHERE business_id = ? ORDER BY id LIMIT 1').get(gokul) as { id: string; user_id: string });
  const product = () => ({
    ...(service.db.prepare('SELECT id, name, price, purchase_price AS purchasePrice FROM products WHERE business_id = ? ORDER BY position LIMIT 1')
      .get(gokul) as { id: string; name: string; price: number; purchasePrice: number }),
    status: 'active',
  });
  const endpoints: [string, 'GET' | 'PUT' | 'POST' | 'DELETE', () => string, (() => unknown) | undefined][] = [
    ['the summary', 'GET', () => `subscriptions/businesses/${gokul}/summary${filterText()}`, undefined],
    ['the product check', 'GET', () => `subscriptions/businesses/${gokul}${filterText()}`, undefined],
    ['a subscription', 'GET', () => `subscriptions/${someSubscription().id}`, undefined],
    ['creating a customer', 'POST', () => `users/customers/businesses/${gokul}`, () => newCustomer()],
    ['changing a customer', 'PUT', () => `users/customers/${someSubscription().user_id}/businesses/${gokul}`, () => newCustomer()],
    ['changing a subscription', 'PUT', () => `subscriptions/businesses/${gokul}`, () => ({ id: someSubscription().id, serviceCharge: 5 })],
    ['closing a subscription', 'DELETE', () => `subscriptions/${someSubscription().id}/businesses/${gokul}/pre-delete`, undefined],
    ['creating a product', 'POST', () => `products/businesses/${gokul}`, () => ({ ...product(), id: null })],
    ['changing a product', 'PUT', () => `products/businesses/${gokul}`, product],
  ];

  it.each(endpoints.filter(([, , , body]) => body))('%s answers 403 to a stranger before it looks at the body, even a malformed one', async (_case, method, url) => {
    const customer = await signIn(service, DEMO_MOBILE);
    expect((await call(service.app, method, url(), customer, { nonsense: true })).statusCode).toBe(403);
    expect((await call(service.app, method, url(), gokulOwner, { nonsense: true })).statusCode).toBe(400);
  });

  it.each(endpoints)('%s answers 403 to a customer and to another business\'s owner, and changes nothing', async (_case, method, url, body) => {
    const before = service.db.serialize();
    const customer = await signIn(service, DEMO_MOBILE);
    const otherOwner = await signIn(service, service.seed.owners[1].mobile);
    for (const token of [customer, otherOwner]) {
      const answer = await call(service.app, method, url(), token, body?.());
      expect(answer.statusCode).toBe(403);
    }
    const counts = (image: Buffer) => {
      const copy = new (service.db.constructor as new (b: Buffer) => typeof service.db)(image);
      const n = ['users', 'subscriptions', 'products', 'addresses'].map((t) => (copy.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
      copy.close();
      return n;
    };
    expect(counts(service.db.serialize())).toEqual(counts(before));
    expect((await call(service.app, method, url(), gokulOwner, body?.())).statusCode).toBeLessThan(300);
  });
});

describe('customer maintenance', () => {
  it('creates the customer with an active subscription and no lines, seen in the next search', async () => {
    const answer = await createCustomer(newCustomer());
    expect(answer.statusCode).toBe(201);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body.split('\n')[0]).toBe('Customer Created Successfully');
    const [found] = await summary({ mobile: 9000000001, page: 0 });
    expect(found).toMatchObject({
      state: 'active', subscribedProducts: [], order: null, bizCreatedBy: 'operator',
      user: { firstName: 'Asha', lastName: 'Pendse', address: { houseNumber: 704, sector: 'C', society: 'Sai & Sons #2', postalCode: 411052 } },
    });
    expect((await createCustomer(newCustomer())).statusCode).toBe(409);
  });

  it.each([
    ['a nine-digit mobile', { mobile: 900000000 }, {}],
    ['an empty society', {}, { society: '' }],
    ['no address', { address: undefined }, {}],
  ])('refuses %s with 400', async (_case, changes, address) => {
    expect((await createCustomer(newCustomer(changes, address))).statusCode).toBe(400);
  });

  it('changes the customer\'s names, mobile and address, seen in the next search', async () => {
    await createCustomer(newCustomer());
    const [created] = await summary({ mobile: 9000000001, page: 0 });
    const changed = { ...created.user, firstName: 'Asha Tai', mobile: 9000000002, address: { ...created.user.address, houseNumber: 1201, sector: 'Tower 1' } };
    const answer = await call(service.app, 'PUT', `users/customers/${created.user.id}/businesses/${gokul}`, gokulOwner, changed);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toMatchObject({ id: created.user.id, firstName: 'Asha Tai', mobile: 9000000002 });
    const [found] = await summary({ mobile: 9000000002, page: 0 });
    expect(found).toMatchObject({ id: created.id, user: { firstName: 'Asha Tai', address: { houseNumber: 1201, sector: 'Tower 1', society: 'Sai & Sons #2' } } });
    const taken = { ...changed, mobile: Number(DEMO_MOBILE) };
    expect((await call(service.app, 'PUT', `users/customers/${created.user.id}/businesses/${gokul}`, gokulOwner, taken)).statusCode).toBe(409);
  });

  it('changes state, deposit and service charge of a subscription and keeps members it does not know', async () => {
    const [first] = await summary({ mobile: DEMO_MOBILE, page: 0 });
    const sent = { ...first, state: 'inactive', subscriptionAdvanceAmount: 1500, serviceCharge: 25, fromTemplate: false, bizCreatedBy: 'someone' };
    const answer = await call(service.app, 'PUT', `subscriptions/businesses/${gokul}`, gokulOwner, sent);
    expect(answer.statusCode, answer.body).toBe(200);
    const [after] = await summary({ mobile: DEMO_MOBILE, page: 0 });
    expect(after).toMatchObject({ state: 'inactive', subscriptionAdvanceAmount: 1500, serviceCharge: 25, fromTemplate: false, bizCreatedBy: first.bizCreatedBy });
    const detail = await call(service.app, 'GET', `subscriptions/${first.id}`, gokulOwner);
    expect(detail.json()).toMatchObject({ id: first.id, state: 'inactive' });
  });

  it('marks a subscription "pre-terminate" and then refuses to make it active from the edit screen', async () => {
    const [first] = await summary({ mobile: DEMO_MOBILE, page: 0 });
    const answer = await call(service.app, 'DELETE', `subscriptions/${first.id}/businesses/${gokul}/pre-delete`, gokulOwner);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ id: first.id, state: 'pre-terminate' });
    expect((await call(service.app, 'PUT', `subscriptions/businesses/${gokul}`, gokulOwner, { id: first.id, state: 'active' })).statusCode).toBe(409);
  });

  it('answers a subscription of another business like one that does not belong here', async () => {
    const krishna = service.db.prepare('SELECT id FROM subscriptions WHERE business_id = ? LIMIT 1').get(service.seed.businesses[1].id) as { id: string };
    expect((await call(service.app, 'GET', `subscriptions/${krishna.id}`, gokulOwner)).statusCode).toBe(403);
    expect((await call(service.app, 'DELETE', `subscriptions/${krishna.id}/businesses/${gokul}/pre-delete`, gokulOwner)).statusCode).toBe(404);
  });
});

describe('the catalogue', () => {
  type Product = { id: string; name: string; status: string; price: number; purchasePrice: number; [member: string]: unknown };
  const products = async (token = gokulOwner, business = gokul): Promise<Product[]> =>
    (await call(service.app, 'GET', `businesses/${business}/products`, token)).json();
  const newProduct = (changes: Record<string, unknown> = {}) => ({
    id: null, name: 'Gokul Kulfi 60g', createDate: null, startDate: null, endDate: null, productMeasurement: null, unit: null,
    business: null, quantity: null, price: 25, purchasePrice: 20, status: 'active', ...changes,
  });

  it('creates a product, answered with a text, and lists it last', async () => {
    const answer = await call(service.app, 'POST', `products/businesses/${gokul}`, gokulOwner, newProduct());
    expect([answer.statusCode, answer.body]).toEqual([201, 'Product Created Successfully']);
    const list = await products();
    expect(list[list.length - 1]).toMatchObject({ name: 'Gokul Kulfi 60g', price: 25, purchasePrice: 20, status: 'active', business: null });
  });

  it('saves a changed product with the empty text, seen in the next read', async () => {
    const { businessId, heldByNone } = service.seed.suspensionDemo;
    const owner = await signIn(service, service.seed.owners[1].mobile);
    const cream = (await products(owner, businessId)).find((p) => p.id === heldByNone) as Product;
    const answer = await call(service.app, 'PUT', `products/businesses/${businessId}`, owner, { ...cream, price: 70, status: 'suspend' });
    expect([answer.statusCode, answer.body]).toEqual([200, '']);
    expect((await products(owner, businessId)).find((p) => p.id === cream.id)).toMatchObject({ price: 70, status: 'suspend' });
  });

  it('does not suspend a product that subscriptions hold, and says why in a text', async () => {
    const { businessId, heldByTwo } = service.seed.suspensionDemo;
    const owner = await signIn(service, service.seed.owners[1].mobile);
    const chaas = (await products(owner, businessId)).find((p) => p.id === heldByTwo) as Product;
    const answer = await call(service.app, 'PUT', `products/businesses/${businessId}`, owner, { ...chaas, status: 'suspend' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(/2 customer subscriptions hold it/);
    expect((await products(owner, businessId)).find((p) => p.id === chaas.id)?.status).toBe('active');
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a negative price', { price: -1 }],
    ['a price as text', { price: '25' }],
    ['a negative purchase price', { purchasePrice: -0.5 }],
    ['an unknown status', { status: 'closed' }],
  ])('refuses %s with 400, on create and on update', async (_case, changes) => {
    expect((await call(service.app, 'POST', `products/businesses/${gokul}`, gokulOwner, newProduct(changes))).statusCode).toBe(400);
    const [first] = await products();
    expect((await call(service.app, 'PUT', `products/businesses/${gokul}`, gokulOwner, { ...first, ...changes })).statusCode).toBe(400);
  });

  it('answers a product of another catalogue with 404', async () => {
    const krishnaProduct = service.db.prepare('SELECT id FROM products WHERE business_id = ? LIMIT 1').get(service.seed.businesses[1].id) as { id: string };
    const answer = await call(service.app, 'PUT', `products/businesses/${gokul}`, gokulOwner, newProduct({ id: krishnaProduct.id }));
    expect(answer.statusCode).toBe(404);
  });
});

describe('the owner\'s businesses', () => {
  const registration = () => ({
    bName: 'Nandini Dairy', endDate: null, bMobile: 9811122233, approve: 1, bType: 'subscription', bCategory: 'milk',
    bStatus: 'active', bAddress: { street: '3, FC Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411004 },
    pnor: '', products: null, pnorEvening: '', orderGenType: 'auto',
  });

  it('lists both businesses of the owner who has two, and none for a customer', async () => {
    const owner = service.seed.owners.find((o) => o.businessIds.length === 2);
    expect(owner?.mobile).toBe('9822000003');
    const token = await signIn(service, owner?.mobile);
    const answer = await call(service.app, 'GET', `businesses/users/${owner?.userId}`, token);
    expect((answer.json() as { id: string; bName: string; name: string }[]).map((b) => b.name)).toEqual(['Amrut Dugdhalay', 'Shree Ganesh Dairy']);
    const customer = await signIn(service, DEMO_MOBILE);
    expect((await call(service.app, 'GET', `businesses/users/${service.seed.demoUserId}`, customer)).json()).toEqual([]);
  });

  it('registers a business owned by the signed-in user, first in the answer, open at once to its operator calls', async () => {
    const me = service.seed.owners[0].userId;
    const answer = await call(service.app, 'POST', `businesses/users/${me}`, gokulOwner, registration());
    expect(answer.statusCode, answer.body).toBe(201);
    const [created, ...others] = answer.json() as { id: string; bName: string; bMobile: number; bAddress: { postalcode: number } }[];
    expect(created).toMatchObject({ bName: 'Nandini Dairy', bMobile: 9811122233, bAddress: { postalcode: 411004 } });
    expect(others.map((b) => b.id)).toEqual([gokul]);
    expect(await summary({ page: -1 }, gokulOwner, created.id)).toEqual([]);
    expect((await call(service.app, 'GET', `businesses/${created.id}/products`, gokulOwner)).json()).toEqual([]);
  });

  it.each([['GET'], ['POST']] as const)('%s for another user\'s id answers 403', async (method) => {
    const answer = await call(service.app, method, `businesses/users/${service.seed.owners[1].userId}`, gokulOwner,
      method === 'POST' ? registration() : undefined);
    expect(answer.statusCode).toBe(403);
  });
});

describe('who a customer is, and who may change it', () => {
  /** A customer of Krishna Milk Centre who is nobody to Gokul Dairy Farm. */
  const krishnaOnly = () => service.db.prepare(`SELECT u.id, u.mobile, s.id AS subscriptionId FROM users u
      JOIN subscriptions s ON s.user_id = u.id
     WHERE s.business_id = ? AND u.role = 'customer' AND u.id NOT IN (SELECT user_id FROM subscriptions WHERE business_id <> ?)
     LIMIT 1`).get(service.seed.businesses[1].id, service.seed.businesses[1].id) as { id: string; mobile: string; subscriptionId: string };
  const madeUp = (mobile: string | number) => newCustomer({ mobile: Number(mobile), firstName: 'Made', lastName: 'Up' },
    { houseNumber: 9, sector: 'Z', society: 'Nowhere Heights' });
  const putCustomer = (userId: string, body: unknown, token = gokulOwner) =>
    call(service.app, 'PUT', `users/customers/${userId}/businesses/${gokul}`, token, body);

  it('adds a number another business knows with what this business typed, answered as for a new number', async () => {
    const known = krishnaOnly();
    const krishnaOwner = await signIn(service, service.seed.owners[1].mobile);
    const [before] = await summary({ mobile: known.mobile, page: 0 }, krishnaOwner, service.seed.businesses[1].id);

    const forKnown = await createCustomer(madeUp(known.mobile));
    const forNew = await createCustomer(madeUp(9000000055));
    expect([forKnown.statusCode, forNew.statusCode]).toEqual([201, 201]);
    expect(forKnown.body.replace(known.mobile, 'N')).toBe(forNew.body.replace('9000000055', 'N'));
    expect(forKnown.body).not.toContain(String(before.user.firstName));

    const [here] = await summary({ mobile: known.mobile, page: 0 });
    expect(here.user).toMatchObject({ id: known.id, firstName: 'Made', lastName: 'Up', address: { houseNumber: 9, sector: 'Z', society: 'Nowhere Heights' } });

    // Gokul's edits stay on Gokul's record: Krishna's customer and the person's own view are untouched.
    const moved = { ...here.user, firstName: 'Renamed', address: { ...here.user.address, houseNumber: 11, sector: 'Q', society: 'Elsewhere' } };
    expect((await putCustomer(known.id, moved)).statusCode).toBe(200);
    const [after] = await summary({ mobile: known.mobile, page: 0 }, krishnaOwner, service.seed.businesses[1].id);
    expect(after.user).toEqual(before.user);
    const person = await signIn(service, known.mobile);
    const detail = await call(service.app, 'GET', `businesses/${service.seed.businesses[1].id}/subscriptions/${known.subscriptionId}/detail`, person);
    expect(detail.json().subscription).toMatchObject({ firstName: before.user.firstName, society: before.user.address.society });
  });

  it.each<[string, (row: Summary) => [string, string, unknown]]>([
    ['the customer save', (row) => ['PUT', `users/customers/${row.user.id}/businesses/${gokul}`, {
      ...row.user, firstName: 'Office', lastName: 'Typed', deliveryTime: 'evening',
      address: { ...row.user.address, houseNumber: 9, sector: 'Z', society: 'Nowhere Heights' } }]],
    ['the subscription save', (row) => ['PUT', `subscriptions/businesses/${gokul}`, {
      ...row, user: { ...row.user, firstName: 'Office', mobile: 9000000066, password: 'x' } }]],
  ])('leaves the person\'s own account as it was through %s', async (_case, build) => {
    const account = () => ({
      user: service.db.prepare('SELECT mobile, first_name, last_name, password_hash, role, delivery_time FROM users WHERE mobile = ?').get(DEMO_MOBILE),
      address: service.db.prepare('SELECT a.flat_id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = ?').get(DEMO_MOBILE),
    });
    const before = account();
    const [row] = await summary({ mobile: DEMO_MOBILE, page: 0 });
    const [method, url, body] = build(row!);
    expect((await call(service.app, method as 'PUT', url, gokulOwner, body)).statusCode).toBe(200);
    expect(account()).toEqual(before);
  });

  it('never moves the sign-in of another business\'s owner: the owner still signs in, the new number does not', async () => {
    const owner = service.seed.owners[1];
    expect((await createCustomer(madeUp(owner.mobile))).statusCode).toBe(201);
    const [here] = await summary({ mobile: owner.mobile, page: 0 });
    expect(here.user.firstName).toBe('Made');
    const answer = await putCustomer(here.user.id, { ...here.user, mobile: 9000000077 });
    expect(answer.statusCode).toBe(409);
    expect(answer.body).toBe("This mobile number is the customer's own sign-in and cannot be changed here");
    await expect(signIn(service, owner.mobile)).resolves.toEqual(expect.any(String));
    await expect(requestOtp(service, '9000000077')).rejects.toThrow();
  });

  it.each([
    ['is a customer of another business too', (userId: string) => {
      service.db.prepare(`INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, delivery_time,
          biz_created_by, create_date) VALUES ('other-sub', ?, ?, 'active', 0, 'active', 'morning', 'operator', 0)`)
        .run(service.seed.businesses[2].id, userId);
    }],
    ['owns a business', (userId: string) => {
      service.db.prepare(`INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved,
          bill_day, owner, create_date) VALUES ('own-biz', 'Own', '9000000099', 'S', 'Pune', 'MH', 'India', '411001', 'active', 1, 1, ?, 0)`)
        .run(userId);
    }],
    ['has signed in', (userId: string) => {
      service.db.prepare("INSERT INTO sign_in_secrets (id, user_id, secret_hash, created_at) VALUES ('k1', ?, 'x', 0)").run(userId);
    }],
    ['has a password of their own', (userId: string) => {
      service.db.prepare("UPDATE users SET password_hash = 'x' WHERE id = ?").run(userId);
    }],
  ])('keeps the mobile of a customer who %s, and still saves the names', async (_case, arrange) => {
    await createCustomer(newCustomer());
    const [created] = await summary({ mobile: 9000000001, page: 0 });
    arrange(created.user.id);
    expect((await putCustomer(created.user.id, { ...created.user, mobile: 9000000002 })).statusCode).toBe(409);
    expect((await putCustomer(created.user.id, { ...created.user, firstName: 'Asha Tai' })).statusCode).toBe(200);
    const [found] = await summary({ mobile: 9000000001, page: 0 });
    expect(found.user.firstName).toBe('Asha Tai');
  });
});
