/*
 * Checks over HTTP that records carry a version, and that a save sent with an outdated one is
 * refused with 409 and writes nothing. A table describes how to read, save and inspect each kind
 * of record, and one set of cases runs over the whole table. Further tests cover saves that cross
 * between customer and owner or between two tabs, and adding the version columns to an existing
 * database. Each test starts from a new service and new sign-ins, so versions raised by one test
 * do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchema } from '../db/schema.ts';
import { CHANGED_MEANWHILE, VERSION_COLUMNS } from '../db/versions.ts';
import { call, demoSubscription, signIn, testService, type TestService } from '../testing.ts';

type Json = Record<string, unknown>;

/**
 * Filled by beforeEach. The helpers and the table below are built when the module loads, before
 * these have values, so they read them inside functions.
 */
let service: TestService;
let customer: string;
let owner: string;
let businessId: string;
let subscriptionId: string;

beforeEach(async () => {
  service = testService();
  // Starting as active makes the first switch in the table, to inactive, a real change.
  ({ businessId, subscriptionId } = demoSubscription(service.seed, 'active'));
  customer = await signIn(service);
  // The owner must be the one whose list holds this very business, since the operator's routes
  // below are called with that token.
  const business = service.seed.owners.find((o) => o.businessIds.includes(businessId))!;
  owner = await signIn(service, business.mobile);
});
afterEach(async () => {
  await service.app.close();
});

async function get(path: string, token: string): Promise<unknown> {
  // The body is passed as the assertion's message, so a failing read shows what the service
  // answered.
  const answer = await call(service.app, 'GET', path, token);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

const detailPath = () => `businesses/${businessId}/subscriptions/${subscriptionId}/detail`;
const detail = async () => (await get(detailPath(), customer)) as { subscription: Json; subscribedProducts: Json[] };
const summary = async () => (await get(`subscriptions/${subscriptionId}`, owner)) as Json & { user: Json };
/** The summary as the operator's subscription save sends it: without the customer, today's order and the lines. */
const ownMembers = (record: Json): Json => {
  // Deletes from a shallow copy, so the record passed in keeps its members for later comparisons.
  const own = { ...record };
  for (const member of ['user', 'order', 'subscribedProducts']) delete own[member];
  return own;
};
const without = (record: Json, member: string): Json => {
  const rest = { ...record };
  delete rest[member];
  return rest;
};
/**
 * Takes the first bill listed, so the demo subscription must have at least one.
 */
const bill = async () => ((await get(`businesses/${businessId}/subscriptions/${subscriptionId}/invoices`, customer)) as Json[])[0]!;

/**
 * Each record a screen saves: how it is read as the screen has it, how the screen's save sends it
 * (with a change that tells one save from another: `n` is 1, 2, 3 by save), and the stored rows
 * the save writes, to show that a refused save changes nothing.
 */
interface Kind {
  /**
   * Asks the service anew on each call, so a later read shows the version left by the saves before
   * it.
   */
  read(): Promise<Json>;
  save(record: Json, n: number): Promise<{ statusCode: number; statusMessage: string; body: string }>;
  /**
   * Given the record because some kinds find their row by its id. An id outlives a save, so a
   * stale record still finds the current row.
   */
  stored(record: Json): unknown;
}

/**
 * Reads the database directly, past the routes, so a refused save is judged by what is stored and
 * not by what is answered.
 */
const row = (text: string, ...values: unknown[]) => service.db.prepare(text).all(...values);

const KINDS: Record<string, Kind> = {
  'the subscription (the workspace switch)': {
    read: async () => (await detail()).subscription,
    // Save 1 sends inactive, save 2 active; the note differs too, so two saves never store the
    // same row.
    save: (s, n) => call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}`, customer,
      { ...s, status: n % 2 === 1 ? 'inactive' : 'active', note: `save ${n}` }),
    stored: (s) => row('SELECT status, extra, version FROM subscriptions WHERE id = ?', s.id),
  },
  'the subscription (its pauses)': {
    read: async () => (await detail()).subscription,
    // A pause of a single day: save 1 sends 2026-06-21 as both ends, save 2 sends 2026-06-22. The
    // digit is pasted into the text, so n must stay between 1 and 9.
    save: (s, n) => call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}`, customer,
      { ...s, pauses: [{ from: `2026-06-2${n}`, to: `2026-06-2${n}` }] }),
    stored: (s) => row('SELECT from_day, to_day FROM subscription_pauses WHERE subscription_id = ?', s.id),
  },
  'the product lines (each line carries the version of the set)': {
    // The route answers an array, so it is wrapped in an object to fit the shared cases; versionOf
    // and withoutVersion recognise this kind by `lines`.
    read: async () => ({ lines: (await detail()).subscribedProducts }),
    // Only the first line changes, to quantity 2 in save 1 and 3 in save 2; the others go back as
    // read, with their versions.
    save: (r, n) => call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}/products`, customer,
      (r.lines as Json[]).map((line, i) => (i === 0 ? { ...line, quantity: n + 1 } : line))),
    // The order is fixed because toEqual compares arrays position by position.
    stored: () => row('SELECT id, quantity, is_on FROM subscribed_products WHERE subscription_id = ? ORDER BY position', subscriptionId),
  },
  "the operator's record of the customer": {
    read: async () => (await summary()).user,
    save: (u, n) => call(service.app, 'PUT', `users/customers/${u.id as string}/businesses/${businessId}`, owner,
      { ...u, firstName: `Name ${n}` }),
    // The customer's name as the business knows it is held on the subscription's row, not on a row
    // shared between businesses.
    stored: () => row('SELECT first_name, flat_id FROM subscriptions WHERE id = ?', subscriptionId),
  },
  "the operator's subscription settings": {
    read: async () => ownMembers(await summary()),
    save: (s, n) => call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, owner, { ...s, subscriptionAdvanceAmount: 100 * n }),
    stored: () => row('SELECT advance_amount, extra FROM subscriptions WHERE id = ?', subscriptionId),
  },
  'a product of the catalogue': {
    read: async () => ((await get(`businesses/${businessId}/products`, owner)) as Json[])[0]!,
    save: (p, n) => call(service.app, 'PUT', `products/businesses/${businessId}`, owner, { ...p, name: `Milk ${n}` }),
    stored: (p) => row('SELECT name, price, status FROM products WHERE id = ?', p.id),
  },
  'a bill (the payment)': {
    read: bill,
    save: (b, n) => call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}/invoices/${b.id as string}`,
      customer, { ...b, amountByCustomer: 10 * n, comment: `payment ${n}` }),
    stored: (b) => row('SELECT amount_by_customer, comment, status FROM invoices WHERE id = ?', b.id),
  },
  'the invoice template': {
    read: async () => (await get(`businesses/${businessId}/invoices/template`, owner)) as Json,
    save: (t, n) => call(service.app, 'PUT', `businesses/${businessId}/invoices/template`, owner, { ...t, dueDays: 10 + n }),
    stored: () => row('SELECT due_days FROM invoice_templates WHERE business_id = ?', businessId),
  },
};

/**
 * The first line speaks for the whole set. An empty set gives undefined, which fails the check for
 * a number.
 */
const versionOf = (record: Json): unknown => (Array.isArray(record.lines) ? (record.lines as Json[])[0]?.version : record.version);
const withoutVersion = (record: Json): Json => {
  if (Array.isArray(record.lines)) return { lines: (record.lines as Json[]).map((line) => without(line, 'version')) };
  return without(record, 'version');
};

// The table's key becomes the title of the group, and the four cases below run once for each kind.
describe.each(Object.entries(KINDS))('%s', (_name, kind) => {
  it('is read with a version, one up after each save', async () => {
    const first = await kind.read();
    expect(versionOf(first)).toEqual(expect.any(Number));
    const saved = await kind.save(first, 1);
    expect(saved.statusCode, saved.body).toBe(200);
    // The second save needs this fresh read, as `first` is outdated once save 1 succeeds. Read at
    // version 1, the record goes to 2 and then 3.
    const second = await kind.read();
    expect(versionOf(second)).toBe(Number(versionOf(first)) + 1);
    expect((await kind.save(second, 2)).statusCode).toBe(200);
    expect(versionOf(await kind.read())).toBe(Number(versionOf(first)) + 2);
  });

  it('saved from a screen that read it before another save is refused with 409 and changes nothing', async () => {
    const stale = await kind.read();
    expect((await kind.save(stale, 1)).statusCode).toBe(200);
    // Taken after the accepted save and before the refused one, so the comparison below concerns
    // the refused save alone.
    const before = kind.stored(stale);
    const refused = await kind.save(stale, 2);
    expect([refused.statusCode, refused.statusMessage, refused.body]).toEqual([409, CHANGED_MEANWHILE, CHANGED_MEANWHILE]);
    expect(kind.stored(stale)).toEqual(before);
    // Two saves were sent but the version rose by one: a refused save does not raise it.
    expect(versionOf(await kind.read())).toBe(Number(versionOf(stale)) + 1);
  });

  it('with a version it never had (or not a number) is refused', async () => {
    const record = await kind.read();
    const before = kind.stored(record);
    // One version lies ahead of the stored one, so being newer does not help either; the other is
    // text, which must give the same 409 and not a validation error.
    for (const version of [Number(versionOf(record)) + 5, 'one']) {
      const forged = Array.isArray(record.lines)
        ? { lines: (record.lines as Json[]).map((line) => ({ ...line, version })) }
        : { ...record, version };
      expect((await kind.save(forged, 1)).statusCode).toBe(409);
    }
    expect(kind.stored(record)).toEqual(before);
  });

  it('saved without a version (an older client) is taken as before', async () => {
    const stale = await kind.read();
    expect((await kind.save(stale, 1)).statusCode).toBe(200);
    // The content is as outdated as in the refused case above; it is accepted because there is no
    // version to compare. The save still raises the version, so clients that do send one notice
    // it.
    const answer = await kind.save(withoutVersion(stale), 2);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(versionOf(await kind.read())).toBe(Number(versionOf(stale)) + 2);
  });
});

describe('one record, written from two sides', () => {
  it("the operator's switch makes the customer's screen stale, and the customer's pause the operator's", async () => {
    const customersView = (await detail()).subscription;
    const own = ownMembers(await summary());
    // This goes through the operator's route, yet it outdates the version the customer read: both
    // screens save the same record.
    expect((await call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, owner, { ...own, state: 'inactive' })).statusCode).toBe(200);
    const refused = await call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}`, customer,
      { ...customersView, pauses: [{ from: '2026-06-20', to: '2026-06-21' }] });
    expect([refused.statusCode, refused.statusMessage]).toEqual([409, CHANGED_MEANWHILE]);
    // Still no pause rows, so the refusal came before anything was written.
    expect(row('SELECT 1 FROM subscription_pauses WHERE subscription_id = ?', subscriptionId)).toEqual([]);

    const fresh = (await detail()).subscription;
    expect((await call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}`, customer,
      { ...fresh, pauses: [{ from: '2026-06-20', to: '2026-06-21' }] })).statusCode).toBe(200);
    // Current content with the old version put back, so the version alone can cause the refusal.
    // It is two behind by now: the operator's switch and the customer's pause each raised it.
    const staleOperator = { ...ownMembers(await summary()), version: own.version };
    expect((await call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, owner, staleOperator)).statusCode).toBe(409);
  });

  it("closing the account from the office makes the customer's open workspace stale", async () => {
    const customersView = (await detail()).subscription;
    const closed = await call(service.app, 'DELETE', `subscriptions/${subscriptionId}/businesses/${businessId}/pre-delete`, owner);
    expect(closed.statusCode).toBe(200);
    // One above what the customer's screen holds, so a save from that screen would carry an
    // outdated version.
    expect((closed.json() as Json).version).toBe(Number(customersView.version) + 1);
  });

  it("renaming the customer leaves the customer's own subscription save alone: the business's record has its own version", async () => {
    const customersView = (await detail()).subscription;
    const user = (await summary()).user;
    // Raises the version inside `user`; the subscription's own version, held in customersView,
    // must stay valid for the save that follows.
    expect((await call(service.app, 'PUT', `users/customers/${user.id as string}/businesses/${businessId}`, owner,
      { ...user, firstName: 'Renamed' })).statusCode).toBe(200);
    expect((await call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}`, customer,
      { ...customersView, status: 'active' })).statusCode).toBe(200);
  });

  it('a line added in one tab makes the lines of another tab stale; every line answered carries the new version', async () => {
    // Both tabs read before anything is saved, so they hold the same version.
    const tab2 = (await detail()).subscribedProducts;
    const tab1 = (await detail()).subscribedProducts;
    const catalogue = (await get(`businesses/${businessId}/products`, customer)) as Json[];
    const held = new Set(tab1.map((line) => line.product));
    // Must be active and not yet among the lines, so that the save adds a line instead of changing
    // one.
    const product = catalogue.find((p) => p.status === 'active' && !held.has(p.id))!;
    // The new line brings no version while the lines from tab1 bring theirs, so a mix of the two
    // has to be accepted.
    const added = await call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}/products`, customer,
      [{ id: '', product: product.id, quantity: 1, isOn: 1 }, ...tab1]);
    expect(added.statusCode, added.body).toBe(200);
    const answered = added.json() as Json[];
    // A set keeps one copy of equal values, so it matches only if all lines, the new one included,
    // share the raised version.
    expect(new Set(answered.map((line) => line.version))).toEqual(new Set([Number(tab1[0]!.version) + 1]));
    const refused = await call(service.app, 'PUT', `businesses/${businessId}/subscriptions/${subscriptionId}/products`, customer, tab2);
    expect(refused.statusCode).toBe(409);
    // The list from tab2 lacks the new product, so accepting it could have dropped the line;
    // finding it here shows the refusal kept it.
    expect((await detail()).subscribedProducts.map((line) => line.product)).toContain(product.id);
  });
});

describe('a database made before the records had versions', () => {
  it('gets every version column when opened, each record at version 1', () => {
    const db = service.db;
    // Dropping the columns from the seeded tables recreates the older layout with rows already in
    // it. Table and column names cannot be bound as parameters, so they are put into the text from
    // the constant list.
    for (const [table, column] of VERSION_COLUMNS) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    createSchema(db);
    for (const [table, column] of VERSION_COLUMNS) {
      const rows = db.prepare(`SELECT DISTINCT ${column} AS v FROM ${table}`).all() as { v: number }[];
      // DISTINCT leaves a single 1 only if all rows have that value. An empty table would give no
      // rows and fail, so the seed must fill each table listed.
      expect(rows.map((r) => r.v), `${table}.${column}`).toEqual([1]);
    }
  });
});
