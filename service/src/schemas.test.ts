/*
 * Sends requests to one in-process test service and compares status, body and database row counts.
 * The body builders fill a whole body and replace one member of it; the target factories join a
 * builder to the call that sends it, a row count and, where there is one, a way to read the text
 * back. One parameterised block then runs the same three groups of cases over the table of
 * targets. The later blocks try bill payments, the invoice template, subscription lines and
 * product dates with calls of their own. Service, sessions and mobile counter are shared, so the
 * read-backs depend on the tests running one after another.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_DATE } from './schemas.ts';
import { INVISIBLE, NOT_ALLOWED } from './text.ts';
import { GOOD_NAMES, INVISIBLE_ONLY, LINE_BREAKS, NEVER_ALLOWED } from './textCases.ts';
import { call, post, signIn, testService, type TestService } from './testing.ts';

/**
 * The text and date members of the calls that keep what they are sent, each tried with one text
 * of every kind that must be refused and with names that must pass. A refused text is answered
 * 400 naming its member and nothing is kept; the calls share one service, since a refusal changes
 * nothing and each kept record is new.
 */

let service: TestService;
let owner: string;
let customer: string;
let gokul: string;
let ownerId: string;
/**
 * Each customer or sign-up body takes the current number and moves the counter on, so no two
 * bodies share a mobile. The first body sends 9000000100 and leaves 9000000101 here, which is why
 * the read-backs look for nextMobile - 1.
 */
let nextMobile = 9000000100;

beforeAll(async () => {
  // The sign-up targets send one request per case from this one file, so the limit is raised;
  // otherwise a late case could be answered by the limit and not by the text check.
  service = testService({ limits: { signUpsPerAddress: 1_000 } });
  gokul = service.seed.businesses[0].id;
  owner = await signIn(service, service.seed.owners[0].mobile);
  ownerId = service.seed.owners[0].userId;
  // This session reads and changes the active demo subscription further down, so it must belong to
  // a user the service lets do that.
  customer = await signIn(service);
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Every member but the chosen one keeps an ordinary value, so a refusal can be traced to the text
 * under test.
 */
const customerBody = (member: string, value: string): Record<string, unknown> => {
  const address: Record<string, unknown> = {
    houseNumber: 704, sector: 'C', society: 'Sai Sparsh', locality: 'Karve Nagar', localityMajor: 'Kothrud',
    city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052',
  };
  const body: Record<string, unknown> = { firstName: 'Asha', lastName: 'Pendse', mobile: nextMobile++, password: '', deliveryTime: 'morning', address };
  // The address is already part of the body, so writing to it here changes what is sent.
  // 'address.society' loses its prefix and sets society inside the address; a member without the
  // prefix is set on the body itself.
  if (member.startsWith('address.')) address[member.slice('address.'.length)] = value;
  else body[member] = value;
  return body;
};

/**
 * Names and address parts start as null, which leaves the member under test as the only one of
 * them that carries a text.
 */
const signupBody = (member: string, value: string): Record<string, unknown> => {
  const address: Record<string, unknown> = {
    houseNumber: null, sector: null, society: null, locality: null, localityMajor: null, city: null, state: null, country: null, postalCode: null,
  };
  const body: Record<string, unknown> = { firstName: null, lastName: null, mobile: nextMobile++, password: 'chai-and-milk', address };
  if (member.startsWith('address.')) address[member.slice('address.'.length)] = value;
  else body[member] = value;
  return body;
};

/**
 * The computed member stands last in the literal and so replaces the default before it: 'name'
 * overrides 'Gokul Kulfi 60g', 'startDate' overrides null.
 */
const productBody = (member: string, value: string): Record<string, unknown> => ({
  id: null, name: 'Gokul Kulfi 60g', createDate: null, startDate: null, endDate: null, productMeasurement: null, unit: 'ml',
  business: null, quantity: null, price: 25, purchasePrice: 20, status: 'active', [member]: value,
});

/**
 * Works like the customer body, with bAddress as the nested object: 'bAddress.street' replaces
 * 'Station Road', while 'bType' replaces a member of the body itself.
 */
const businessBody = (member: string, value: string): Record<string, unknown> => {
  const bAddress: Record<string, unknown> = { street: 'Station Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411001 };
  const body: Record<string, unknown> = {
    bName: 'Kamdhenu Dairy', endDate: null, bMobile: 9822099999, approve: 1, bType: 'subscription', bCategory: 'milk',
    bStatus: 'active', bAddress, pnor: '', products: null, pnorEvening: '', orderGenType: 'auto',
  };
  if (member.startsWith('bAddress.')) bAddress[member.slice('bAddress.'.length)] = value;
  else body[member] = value;
  return body;
};

/**
 * A table name cannot be a bound parameter, so it is put into the statement text; the callers in
 * this file pass fixed names only. With pluck the result is the bare number, not a row object.
 */
const count = (table: string): number => service.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

interface Target {
  call: string;
  member: string;
  /**
   * Builds a new body on every call, so a customer or sign-up request uses up a mobile even when
   * it is refused.
   */
  send: (value: string) => Promise<LightMyRequestResponse>;
  /** What is kept of the record the call makes, so a refusal can be seen to keep nothing. */
  kept: () => number;
  /** The text as it is read back once kept; none for a member the call checks but does not keep. */
  readBack?: (answer: LightMyRequestResponse) => Promise<string>;
}

const customerTarget = (member: string): Target => ({
  call: 'a new customer',
  member,
  send: (value) => call(service.app, 'POST', `users/customers/businesses/${gokul}`, owner, customerBody(member, value)),
  kept: () => count('subscriptions'),
  readBack: async () => {
    // Only the mobile and the page carry a value; the other filters are left empty. The mobile is
    // that of the body built last, so building another one between send and readBack would look up
    // the wrong customer.
    const filter = `?filter=mobile:${nextMobile - 1}_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1`;
    const [row] = (await call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary${filter}`, owner)).json() as
      { user: Record<string, string> & { address: Record<string, string> } }[];
    return member.startsWith('address.') ? row.user.address[member.slice('address.'.length)] : row.user[member];
  },
});

const signupTarget = (member: string): Target => ({
  call: 'a sign-up',
  member,
  // The answer is not needed for the read-back: the names are fetched from the users table by the
  // mobile just sent.
  send: (value) => post(service.app, 'users/signup', undefined, signupBody(member, value)),
  kept: () => count('users'),
  // A sign-up keeps the names only; the address is checked but not kept.
  readBack: member === 'firstName' || member === 'lastName'
    ? async () => service.db.prepare(`SELECT ${member === 'firstName' ? 'first_name' : 'last_name'} FROM users WHERE mobile = ?`)
      .pluck().get(String(nextMobile - 1)) as string
    : undefined,
});

const productTarget = (member: string): Target => ({
  call: 'a new product',
  member,
  send: (value) => call(service.app, 'POST', `products/businesses/${gokul}`, owner, productBody(member, value)),
  kept: () => count('products'),
  // Takes the last product of the list as the one just added, so it relies on the service listing
  // new products at the end.
  readBack: async () => {
    const list = (await call(service.app, 'GET', `businesses/${gokul}/products`, owner)).json() as Record<string, string>[];
    return list[list.length - 1][member];
  },
});

const businessTarget = (member: string): Target => ({
  call: 'a new business',
  member,
  send: (value) => call(service.app, 'POST', `businesses/users/${ownerId}`, owner, businessBody(member, value)),
  kept: () => count('businesses'),
  // Reads the new business from the answer to the request itself, as the first entry of the
  // returned array, so no second call is made.
  readBack: async (answer) => {
    const [added] = answer.json() as Record<string, unknown>[];
    return member.startsWith('bAddress.') ? (added.bAddress as Record<string, string>)[member.slice('bAddress.'.length)] : added[member] as string;
  },
});

/**
 * This table is built while the tests are being collected, before beforeAll has run. The factories
 * may therefore use the service, the sessions and the ids only inside their functions; reading one
 * directly in a factory would give undefined.
 */
const targets: Target[] = [
  customerTarget('firstName'),
  customerTarget('lastName'),
  customerTarget('address.society'),
  customerTarget('address.locality'),
  customerTarget('address.city'),
  signupTarget('firstName'),
  signupTarget('lastName'),
  signupTarget('address.sector'),
  productTarget('name'),
  productTarget('unit'),
  businessTarget('bName'),
  businessTarget('bAddress.street'),
  businessTarget('bType'),
];
// The title uses the first two entries of each row; the target rides along as the third so that
// the tests can call it.
describe.each(targets.map((t) => [t.call, t.member, t] as const))('%s: the member %s', (_call, member, target) => {
  it.each([...NEVER_ALLOWED, ...LINE_BREAKS])('is refused with 400 naming it when it holds %s, and nothing is kept', async (_case, text) => {
    const before = target.kept();
    const answer = await target.send(text);
    // Status and body are compared as a pair, so a failure shows the text of the answer along with
    // an unexpected status.
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${NOT_ALLOWED}`]);
    expect(target.kept()).toBe(before);
  });

  // Texts of this group get a message of their own, INVISIBLE in place of NOT_ALLOWED, so the two
  // kinds of refusal cannot be mixed up unnoticed.
  it.each(INVISIBLE_ONLY)('is refused with 400 naming it when it is made of %s', async (_case, text) => {
    const before = target.kept();
    const answer = await target.send(text);
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${INVISIBLE}`]);
    expect(target.kept()).toBe(before);
  });

  it.each(GOOD_NAMES)('keeps %s as it was sent', async (_case, text) => {
    const answer = await target.send(text);
    // Any success status will do here, as the targets cover different calls. The body is passed as
    // the message, so a refused name shows the reason in the test output.
    expect(answer.statusCode, answer.body).toBeLessThan(300);
    // The sign-up's address.sector has no read-back, so for that target acceptance is all that is
    // checked.
    if (target.readBack) expect(await target.readBack(answer)).toBe(text);
  });
});

describe('names left out', () => {
  it.each([
    ['empty', ''],
    ['null', null],
  ])('a customer whose names are %s is still created', async (_case, name) => {
    // The builder takes only texts, so null could not go through it; the 'x' is a filler that the
    // two members after the spread replace.
    const body = { ...customerBody('firstName', 'x'), firstName: name, lastName: name };
    const answer = await call(service.app, 'POST', `users/customers/businesses/${gokul}`, owner, body);
    expect(answer.statusCode, answer.body).toBe(201);
  });
});

describe('free text', () => {
  // Gives the first bill listed for the first active demo subscription, with the address to send
  // it back to. The whole bill is returned because the tests put it back with a few members
  // changed.
  async function newestBill(): Promise<{ url: string; bill: Record<string, unknown> }> {
    const active = service.seed.demoSubscriptions.find((s) => s.status === 'active');
    if (!active) throw new Error('no active demo subscription');
    const url = `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/invoices`;
    const [bill] = (await call(service.app, 'GET', url, customer)).json() as Record<string, unknown>[];
    return { url: `${url}/${bill.id as string}`, bill };
  }

  it.each([
    ['a tab', 'Paid\tin cash'],
    ['line feeds', 'Paid in cash\nto the delivery boy\n'],
    ['Hindi with a joined letter', 'नक़द\u200D भुगतान'],
  ])('a payment comment keeps %s', async (_case, comment) => {
    const { url, bill } = await newestBill();
    const answer = await call(service.app, 'PUT', url, customer, { ...bill, amountByCustomer: 10, comment });
    expect(answer.statusCode, answer.body).toBe(200);
    // Read straight from the table and compared exactly, so trimming the final line feed or
    // dropping the joiner would fail the test.
    expect(service.db.prepare('SELECT comment FROM invoices WHERE id = ?').pluck().get(bill.id)).toBe(comment);
  });

  // LINE_BREAKS is left out here, unlike for the one-line members, because free text may hold a
  // line feed.
  it.each(NEVER_ALLOWED)('a payment comment holding %s is refused naming it', async (_case, comment) => {
    const { url, bill } = await newestBill();
    const answer = await call(service.app, 'PUT', url, customer, { ...bill, amountByCustomer: 10, comment });
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: comment: ${NOT_ALLOWED}`]);
  });

  it('the payment mode is one line: a line feed in it is refused naming it', async () => {
    const { url, bill } = await newestBill();
    const answer = await call(service.app, 'PUT', url, customer, { ...bill, amountByCustomer: 10, paymentMode: 'BHIM\nUPI' });
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: paymentMode: ${NOT_ALLOWED}`]);
  });

  // The first value holds the override character itself. In the next three the doubled backslash
  // sends an escape, plain characters that turn into a control, line feed or override only once
  // the JSON is parsed, so checking the raw text alone would let them pass.
  it.each([
    ['the payment options', 'bankDetails', '{"bhimId":"gokul\u202Edairy@upi"}'],
    ['the payment options, a control written as an escape inside them', 'bankDetails', '{"bhimId":"gokul\\u0007dairy@upi"}'],
    ['the payment options, a line feed inside one of them', 'bankDetails', '{"ifsc":"HDFC\\n0001234"}'],
    ['the payment options, an override in a member name', 'bankDetails', '{"bhim\\u202eId":"gokul@upi"}'],
    ['the template id', 'id', 'tmpl\u0000'],
  ])('the invoice template refuses %s holding a character that is not allowed, naming it', async (_case, member, value) => {
    const url = `businesses/${gokul}/invoices/template`;
    const template = (await call(service.app, 'GET', url, owner)).json() as Record<string, unknown>;
    const answer = await call(service.app, 'PUT', url, owner, { ...template, [member]: value });
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${NOT_ALLOWED}`]);
  });

  it('a product line\'s name is one line, named by its place in the list', async () => {
    const active = service.seed.demoSubscriptions.find((s) => s.status === 'active');
    if (!active) throw new Error('no active demo subscription');
    const url = `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/products`;
    const detail = (await call(service.app, 'GET', `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/detail`, customer)).json() as
      { subscribedProducts: Record<string, unknown>[] };
    // Spoils the second line only, so the refusal must say [1]. The demo subscription needs at
    // least two lines; with fewer, nothing would be changed and no refusal would come.
    const lines = detail.subscribedProducts.map((line, i) => (i === 1 ? { ...line, productName: 'Cow\u0007Milk' } : line));
    const answer = await call(service.app, 'PUT', url, customer, lines);
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: [1].productName: ${NOT_ALLOWED}`]);
  });
});

describe('product dates', () => {
  const products = async (): Promise<Record<string, unknown>[]> => (await call(service.app, 'GET', `businesses/${gokul}/products`, owner)).json();

  // Several of these have the right shape but name no real day: 1900 divides by 100 and not by
  // 400, so it has no 29 February. Others are real days written another way, or, like 1899-12-31,
  // one day too early.
  it.each([
    ['month 13 and day 45', '2026-13-45'],
    ['30 February', '2026-02-30'],
    ['29 February of a year that is not a leap year', '2025-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['31 April', '2026-04-31'],
    ['day zero of month zero of year zero', '0000-00-00'],
    ['month 99 of year 9999', '9999-99-99'],
    ['a year before 1900', '1899-12-31'],
    ['one-digit month and day', '2026-6-7'],
    ['a time of day after it', '2026-06-17T00:00'],
    ['day-month-year', '17-06-2026'],
    ['full-width digits', '２０２６-０６-１７'],
    ['the empty text', ''],
  ])('a start date of %s is refused with 400 naming it, and nothing is kept', async (_case, date) => {
    const before = count('products');
    for (const member of ['startDate', 'endDate', 'createDate']) {
      const answer = await call(service.app, 'POST', `products/businesses/${gokul}`, owner, productBody(member, date));
      expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${NOT_A_DATE}`]);
    }
    const [first] = await products();
    // Starts from a product the service itself returned, so the start date is the only member
    // changed and updating is held to the same rule as creating.
    const update = await call(service.app, 'PUT', `products/businesses/${gokul}`, owner, { ...first, startDate: date });
    expect([update.statusCode, update.body]).toEqual([400, `Bad request: startDate: ${NOT_A_DATE}`]);
    // One count covers the three refused creations and the refused update.
    expect(count('products')).toBe(before);
  });

  // 2000 divides by 400 and is a leap year, unlike 1900 above. The null shows that an end date may
  // be left open, and the last case sits on both bounds.
  it.each([
    ['a day of this year', '2026-06-17', '2026-12-31'],
    ['29 February of a leap year', '2028-02-29', null],
    ['29 February of 2000', '2000-02-29', '2000-03-01'],
    ['the first and the last day of the years kept', '1900-01-01', '9999-12-31'],
  ])('%s comes back as it was sent', async (_case, startDate, endDate) => {
    // The start date differs in each case, so putting it in the name lets the product be found
    // again by name.
    const answer = await call(service.app, 'POST', `products/businesses/${gokul}`, owner, { ...productBody('name', `Dated ${startDate}`), startDate, endDate });
    expect(answer.statusCode, answer.body).toBe(201);
    const kept = (await products()).find((p) => p.name === `Dated ${startDate}`);
    expect(kept).toMatchObject({ startDate, endDate });
  });
});
