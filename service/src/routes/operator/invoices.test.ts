import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, dayFromParts } from '../../calendar.ts';
import { DEMO_MOBILE } from '../../demo/seed.ts';
import { round2 } from '../../domain/money.ts';
import { REGISTER_PAGE_SIZE } from './invoices.ts';
import { call, demoSubscription, signIn, testService, type TestService } from '../../testing.ts';

let service: TestService;
let gokul: string;
/** Gokul Dairy Farm's owner, who owns nothing else. */
let gokulOwner: string;

beforeEach(async () => {
  service = testService();
  gokul = service.seed.businesses[0].id;
  gokulOwner = await signIn(service, service.seed.owners[0].mobile);
});
afterEach(async () => {
  await service.app.close();
});

const REGISTER = '?month=0&year=0&page=-1';
const register = (business: string, token: string, query = REGISTER) =>
  call(service.app, 'GET', `businesses/${business}/invoices${query}`, token);
const templatePath = (business: string) => `businesses/${business}/invoices/template`;

type Entry = Record<string, unknown> & { id: string; subscription: string; address: string | null; invDate: number };

const GOKUL_BANK = '{"BHIM":"gokuldairy@upi","Paytm":"9822012345","BankAccount":{"accountHolder":"Gokul Dairy Farm","accountNumber":50100234567890,"IFSCcode":"HDFC0001234"}}';

/** Gokul's payment options with some members changed, as JSON text. */
function bank(options: Record<string, unknown>, account: Record<string, unknown> = {}): string {
  const stored = JSON.parse(GOKUL_BANK) as Record<string, Record<string, unknown>>;
  return JSON.stringify({ ...stored, ...options, BankAccount: { ...stored.BankAccount, ...account } });
}

/** What the update screen sends for Gokul: the loaded template with the form's values. */
function form(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    invGenFlag: 'auto', autoDate: 1, autoNotify: '1', dueDays: 10, fineType: 0, fine: 50, servCharges: 30,
    servChargesDaily: 0, tax: 0, bankDetails: GOKUL_BANK, ...changes,
  };
}

describe('the invoice register', () => {
  it('answers every bill of the business in the first member, with what the cards and the filter read', async () => {
    const answer = await register(gokul, gokulOwner);
    expect(answer.statusCode, answer.body).toBe(200);
    const body = answer.json() as Record<string, unknown>;
    const [first] = Object.keys(body);
    const entries = body[first] as Entry[];
    const stored = service.db.prepare('SELECT id FROM invoices WHERE business_id = ? ORDER BY id').all(gokul) as { id: string }[];
    expect(entries.map((e) => e.id).sort()).toEqual(stored.map((r) => r.id));
    expect(stored.length).toBeGreaterThan(20);
    expect(Object.keys(entries[0])).toEqual(expect.arrayContaining([
      'invNumber', 'invStatus', 'name', 'mobile', 'address', 'invoiceFrom', 'invoiceTo', 'invDueDate', 'amountPayable',
      'comment', 'verified', 'subscription', 'id',
    ]));
    const days = entries.map((e) => e.invDate);
    expect(days).toEqual([...days].sort((a, b) => b - a));

    // The demo customer's newest bill reads as on the customer's own list.
    const { subscriptionId } = demoSubscription(service.seed, 'active');
    const own = await call(service.app, 'GET', `businesses/${gokul}/subscriptions/${subscriptionId}/invoices`, await signIn(service, DEMO_MOBILE));
    const newest = (own.json() as Record<string, unknown>[])[0];
    expect(entries.find((e) => e.id === newest.id)).toMatchObject({
      subscription: subscriptionId, invNumber: newest.invNumber, invStatus: newest.status, name: 'Suresh Kulkarni',
      mobile: 9876543210, address: 'Flat 1002, B Rohan Mithila, Viman Nagar, Pune - 411014', invoiceFrom: newest.invoiceFrom,
      invoiceTo: newest.invoiceTo, invDueDate: newest.dueDate, amountPayable: newest.amountPayable, verified: newest.verified,
      comment: newest.comment, flat: '1002', building: 'B', society: 'Rohan Mithila',
    });
    // The location filter looks for "building society" in the address.
    for (const e of entries) {
      if (e.address !== null) expect(e.address).toContain(`${e.building as string} ${e.society as string}`);
    }
  });

  it('lists only the bearer\'s own business', async () => {
    const krishna = service.seed.businesses[1].id;
    const krishnaOwner = await signIn(service, service.seed.owners[1].mobile);
    const mine = (await register(krishna, krishnaOwner)).json() as { invoices: Entry[] };
    const businesses = new Set(mine.invoices.map((e) => e.businessID));
    expect([...businesses]).toEqual([krishna]);
    const foreign = new Set((await register(gokul, gokulOwner)).json().invoices.map((e: Entry) => e.id));
    expect(mine.invoices.filter((e) => foreign.has(e.id))).toEqual([]);
  });

  it('narrows to the bills drawn in a month, or to a page, when asked', async () => {
    const all = (await register(gokul, gokulOwner)).json().invoices as Entry[];
    const may = (await register(gokul, gokulOwner, '?month=5&year=2026&page=-1')).json().invoices as Entry[];
    expect(may.length).toBeGreaterThan(0);
    expect(may).toEqual(all.filter((e) => new Date(e.invDate).toISOString().startsWith('2026-05')));
    expect(may.length).toBeLessThan(all.length);
    expect((await register(gokul, gokulOwner, '?month=0&year=2025&page=-1')).json().invoices).toEqual(
      all.filter((e) => new Date(e.invDate).getUTCFullYear() === 2025));
    expect((await register(gokul, gokulOwner, '?month=0&year=0&page=0')).json().invoices).toEqual(all.slice(0, REGISTER_PAGE_SIZE));
    expect((await register(gokul, gokulOwner, `?month=0&year=0&page=${Math.ceil(all.length / REGISTER_PAGE_SIZE)}`)).json())
      .toEqual({ invoices: [], count: 0 });
  });

  it.each(['?month=0&year=0', '?month=13&year=2026&page=-1', '?month=5&year=0&page=-1', '?month=0&year=0&page=-2'])(
    'refuses the query %s', async (query) => {
      expect((await register(gokul, gokulOwner, query)).statusCode).toBe(400);
    });
});

describe('the invoice template', () => {
  it('of each seeded business holds what its bills were drawn with', async () => {
    const owners = service.seed.owners;
    const expected = [
      { autoDate: 1, dueDays: 10, fineType: 0, fine: 50, servCharges: 30, servChargesDaily: 0, tax: 0, bank: true },
      { autoDate: 5, dueDays: 15, fineType: 1, fine: 2, servCharges: 0, servChargesDaily: 2, tax: 5, bank: true },
      { autoDate: 10, dueDays: 28, fineType: 0, fine: 25, servCharges: 0, servChargesDaily: 0, tax: 0, bank: true },
      { autoDate: 15, dueDays: 20, fineType: 1, fine: 1.5, servCharges: 0, servChargesDaily: 1, tax: 2.5, bank: false },
    ];
    for (const [index, business] of service.seed.businesses.entries()) {
      const owner = owners.find((o) => o.businessIds.includes(business.id));
      const token = await signIn(service, owner?.mobile);
      const answer = await call(service.app, 'GET', templatePath(business.id), token);
      expect(answer.statusCode).toBe(200);
      const { bank, ...settings } = expected[index];
      const template = answer.json() as Record<string, unknown>;
      expect(template).toMatchObject({ ...settings, businessID: business.id, invGenFlag: 'auto', autoNotify: '1' });
      expect(template.bankDetails === null).toBe(!bank);
      const bill = service.db.prepare('SELECT tax, service_charge_daily, create_date, due_date FROM invoices WHERE business_id = ? LIMIT 1')
        .get(business.id) as { tax: number; service_charge_daily: number; create_date: number; due_date: number };
      expect(bill.tax).toBe(settings.tax);
      expect(bill.service_charge_daily).toBe(settings.servChargesDaily);
      expect(new Date(bill.create_date).getUTCDate()).toBe(settings.autoDate);
      expect(bill.due_date - bill.create_date).toBe(settings.dueDays * DAY_MS);
    }
  });

  it('of a new business is created once, read back and updated with the payment options', async () => {
    const me = service.seed.owners[0].userId;
    const registered = await call(service.app, 'POST', `businesses/users/${me}`, gokulOwner, {
      bName: 'Nandini Dairy', bMobile: 9811122233, bAddress: { street: '3, FC Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411004 },
    });
    expect(registered.statusCode, registered.body).toBe(201);
    const fresh = (registered.json() as { id: string }[])[0].id;
    const none = await call(service.app, 'GET', templatePath(fresh), gokulOwner);
    expect([none.statusCode, none.body]).toEqual([404, 'This business has no invoice template yet']);
    expect((await call(service.app, 'PUT', templatePath(fresh), gokulOwner, form())).statusCode).toBe(404);

    // What the create screen sends: its fixed values, the edited fields, no payment options.
    const create = { id: '', invGenFlag: 'auto', autoDate: 12, autoNotify: '1', dueDays: 7, fineType: '1', fine: 3, servCharges: 0, servChargesDaily: 2, tax: 5 };
    const created = await call(service.app, 'POST', templatePath(fresh), gokulOwner, create);
    expect(created.statusCode, created.body).toBe(201);
    const loaded = (await call(service.app, 'GET', templatePath(fresh), gokulOwner)).json() as Record<string, unknown>;
    expect(loaded).toEqual({ ...create, id: expect.stringMatching(/^[0-9a-f]{24}$/), businessID: fresh, fineType: 1, bankDetails: null, version: 1 });
    expect((await call(service.app, 'POST', templatePath(fresh), gokulOwner, create)).statusCode).toBe(409);

    const bank = '{"BHIM":"nandini@upi","Paytm":"","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":""}}';
    const updated = await call(service.app, 'PUT', templatePath(fresh), gokulOwner,
      { ...loaded, servCharges: 45, servChargesDaily: 0, fineType: '0', fine: 100, autoDate: 3, bankDetails: bank });
    expect(updated.statusCode, updated.body).toBe(200);
    expect((await call(service.app, 'GET', templatePath(fresh), gokulOwner)).json()).toEqual({
      ...loaded, servCharges: 45, servChargesDaily: 0, fineType: 0, fine: 100, autoDate: 3, bankDetails: bank, version: 2,
    });
    const businesses = (await call(service.app, 'GET', `businesses/users/${me}`, gokulOwner)).json() as { id: string; billDay: number }[];
    expect(businesses.find((b) => b.id === fresh)?.billDay).toBe(3);
  });

  it.each([
    ['a percentage fine of 20', { fineType: 1, fine: 20 }, 200],
    ['a percentage fine of 25', { fineType: '1', fine: 25 }, 400],
    ['a fine amount of 25', { fineType: '0', fine: 25 }, 200],
    ['a fine amount of 1000', { fineType: 0, fine: 1000 }, 200],
    ['a fine amount of 1001', { fineType: 0, fine: 1001 }, 400],
    ['a negative fine', { fine: -1 }, 400],
    ['a fine type of 2', { fineType: 2 }, 400],
    ['bill day 28', { autoDate: 28 }, 200],
    ['bill day 0', { autoDate: 0 }, 400],
    ['bill day 29', { autoDate: 29 }, 400],
    ['a bill day of 1.5', { autoDate: 1.5 }, 400],
    ['due after 0 days', { dueDays: 0 }, 400],
    ['due after 29 days', { dueDays: 29 }, 400],
    ['tax 50 %', { tax: 50 }, 200],
    ['tax 51 %', { tax: 51 }, 400],
    ['a negative monthly charge', { servCharges: -1 }, 400],
    ['a daily charge beside a monthly one', { servChargesDaily: 2 }, 400],
    ['a daily charge alone', { servCharges: 0, servChargesDaily: 2 }, 200],
    ['payment options that are not JSON', { bankDetails: 'BHIM: me@upi' }, 400],
    ['payment options that are a list', { bankDetails: '[]' }, 400],
    ['empty payment options', { bankDetails: '' }, 200],
    ['a BHIM address that is no UPI address', { bankDetails: bank({ BHIM: 'not a upi id' }) }, 400],
    ['a BHIM address without its bank', { bankDetails: bank({ BHIM: '9822012345@' }) }, 400],
    ['a BHIM address as a number', { bankDetails: bank({ BHIM: 9822012345 }) }, 400],
    ['a BHIM address of a mobile number', { bankDetails: bank({ BHIM: '9822012345@okaxis' }) }, 200],
    ['no BHIM address', { bankDetails: bank({ BHIM: '' }) }, 200],
    ['an account number with letters', { bankDetails: bank({}, { accountNumber: '12ab' }) }, 400],
    ['an account number with spaces', { bankDetails: bank({}, { accountNumber: '5010 0234' }) }, 400],
    ['an account number below 0', { bankDetails: bank({}, { accountNumber: -5 }) }, 400],
    ['an account number of digits as text', { bankDetails: bank({}, { accountNumber: '0050100234567890' }) }, 200],
    ['no account number', { bankDetails: bank({}, { accountNumber: null }) }, 200],
    ['a bill day as text', { autoDate: '5' }, 400],
    ['no bill day', { autoDate: undefined }, 400],
    ['no fine', { fine: undefined }, 400],
    ['no fine type', { fineType: undefined }, 400],
    ['no tax', { tax: undefined }, 400],
    ['no service charges', { servCharges: undefined }, 400],
  ])('with %s is answered %i', async (_, changes, status) => {
    const before = (await call(service.app, 'GET', templatePath(gokul), gokulOwner)).json() as Record<string, unknown>;
    const answer = await call(service.app, 'PUT', templatePath(gokul), gokulOwner, form(changes));
    expect(answer.statusCode, answer.body).toBe(status);
    const after = (await call(service.app, 'GET', templatePath(gokul), gokulOwner)).json() as Record<string, unknown>;
    if (status === 400) expect(after).toEqual(before);
    else expect(after).toMatchObject(JSON.parse(JSON.stringify({ ...changes, fineType: Number(after.fineType), bankDetails: after.bankDetails })));
  });

  it.each(['GET', 'POST', 'PUT'] as const)('%s answers 403 to a customer and to another owner, before the body is read', async (method) => {
    const customer = await signIn(service, DEMO_MOBILE);
    const krishnaOwner = await signIn(service, service.seed.owners[1].mobile);
    const before = (await call(service.app, 'GET', templatePath(gokul), gokulOwner)).body;
    for (const token of [customer, krishnaOwner]) {
      const answer = await call(service.app, method, templatePath(gokul), token, method === 'GET' ? undefined : { autoDate: 99 });
      expect(answer.statusCode).toBe(403);
      expect((await register(gokul, token)).statusCode).toBe(403);
      expect((await register(gokul, token, '?month=99')).statusCode).toBe(403);
    }
    expect((await call(service.app, 'GET', templatePath(gokul), gokulOwner)).body).toBe(before);
  });
});

describe('the bills drawn after the template changed', () => {
  type Bill = Record<string, number | string | null>;

  it.each([
    ['a daily charge, tax and a percentage fine', { servCharges: 0, servChargesDaily: 3, tax: 5, fineType: 1, fine: 10 }],
    ['a monthly charge and a fixed fine', { servCharges: 40, servChargesDaily: 0, tax: 0, fineType: '0', fine: 75 }],
  ])('use %s, the new bill day, due days and payment options', async (_, settings) => {
    const bank = '{"BHIM":"gokul.new@upi","Paytm":"9822099999","BankAccount":{"accountHolder":"Gokul","accountNumber":123,"IFSCcode":"HDFC0000001"}}';
    const saved = await call(service.app, 'PUT', templatePath(gokul), gokulOwner, form({ ...settings, autoDate: 20, dueDays: 4, bankDetails: bank }));
    expect(saved.statusCode, saved.body).toBe(200);

    const { subscriptionId } = demoSubscription(service.seed, 'active');
    const bills = async () => (await call(service.app, 'GET', `businesses/${gokul}/subscriptions/${subscriptionId}/invoices`,
      await signIn(service, DEMO_MOBILE))).json() as Bill[];
    const [last] = await bills();
    expect(last.status).toBe('OVER DUE');

    // The running statement starts the day after the last bill, not on the new bill day of May.
    const snapshot = await call(service.app, 'GET', `businesses/${gokul}/subscriptions/${subscriptionId}/invoices/snapshot`,
      await signIn(service, DEMO_MOBILE));
    expect(snapshot.json().invoiceFrom).toBe((last.invoiceTo as number) + DAY_MS);

    // The 19th is no bill day; the 20th is.
    service.clock.advance(2 * DAY_MS);
    expect((await bills())[0].id).toBe(last.id);
    service.clock.advance(DAY_MS);
    const [bill] = await bills();
    expect(bill.id).not.toBe(last.id);

    const drawn = dayFromParts(2026, 5, 20);
    const from = (last.invoiceTo as number) + DAY_MS;
    const delivered = service.db.prepare(`SELECT COALESCE(SUM(i.total_price), 0) AS base, COUNT(DISTINCT o.delivery_date) AS days
        FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.subscription_id = ? AND o.delivery_date BETWEEN ? AND ? AND i.status = 'delivered'`)
      .get(subscriptionId, from, drawn - DAY_MS) as { base: number; days: number };
    const carried = last.amountBalance as number;
    const fine = Number(settings.fineType) === 1 ? round2((carried * settings.fine) / 100) : settings.fine;
    const serviceCharge = settings.servChargesDaily > 0 ? settings.servChargesDaily * delivered.days : settings.servCharges;
    const taxed = round2((delivered.base * settings.tax) / 100);
    expect(bill).toMatchObject({
      createDate: drawn, invoiceFrom: from, invoiceTo: drawn - DAY_MS, dueDate: drawn + 4 * DAY_MS,
      amountBase: delivered.base, tax: settings.tax, amountTaxed: taxed, amountDueDate: fine, amountLastMonth: carried,
      serviceChargeDaily: settings.servChargesDaily, serviceChargeAmount: serviceCharge,
      amountPayable: round2(delivered.base + taxed + fine + carried + serviceCharge),
    });
    const detail = await call(service.app, 'GET', `businesses/${gokul}/subscriptions/${subscriptionId}/invoices/${bill.id}/detail`,
      await signIn(service, DEMO_MOBILE));
    expect(detail.json().bankDetail).toBe(bank);
  });
});
