/*
 * Drives the billing routes over HTTP: listing a subscription's bills, the running period, a
 * bill's detail, payments by customer and business, and verification by the owner. Every test gets
 * a new service and a customer signed in to it, so payments made in one test never reach the next.
 * Most tests read a bill with `list`, send it back changed through `pay`, and then look at the
 * answers or straight at the tables. A bill read before a save is stale after it, so a test that
 * saves twice has to read the bill again in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_UTC_OFFSET_MINUTES, dayFromParts, dayOf } from '../calendar.ts';
import { NO_BILLS_MOBILE } from '../demo/seed.ts';
import { createSchema } from '../db/schema.ts';
import { loweringRefused } from '../domain/invoices.ts';
import { call, demoSubscription, otherCustomer, signIn, testService, type TestService } from '../testing.ts';

let service: TestService;
/**
 * The customer's token, which `list` and `pay` use without being told; a test that needs another
 * customer there replaces it, and the next `beforeEach` signs in afresh.
 */
let token: string;

beforeEach(async () => {
  service = testService();
  token = await signIn(service);
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Only the members the tests use by name have types; the others are unknown and need a cast where
 * they are read.
 */
type Bill = Record<string, unknown> & { id: string; invNumber: string; amountPayable: number; status: string; verified: number };

/**
 * Reads the seed at the moment of the call, so it works only inside a test, after `beforeEach` has
 * made the service.
 */
function bills(status = 'active'): string {
  const { businessId, subscriptionId } = demoSubscription(service.seed, status);
  return `businesses/${businessId}/subscriptions/${subscriptionId}/invoices`;
}

async function list(status = 'active'): Promise<Bill[]> {
  const answer = await call(service.app, 'GET', bills(status), token);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Sends the whole bill as it was read, with the changes laid over it, as a client that edits a
 * record would. `amountByCustomer` is the new total paid, not the amount added.
 */
const pay = (status: string, bill: Bill, changes: Record<string, unknown>) =>
  call(service.app, 'PUT', `${bills(status)}/${bill.id}`, token, { ...bill, ...changes });

// Each save raises the bill's version: a further payment is made from the bill as read again.
const again = async (bill: Bill) => (await list()).find((b) => b.id === bill.id) as Bill;
/**
 * The raw row with every column, so that a comparison before and after a refused save also covers
 * columns no answer shows.
 */
const storedBill = (id: string) => service.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id);

describe('the bills of a subscription', () => {
  it('come newest first with the full breakdown; only the newest open one can be paid', async () => {
    const all = await list();
    expect(all.length).toBeGreaterThan(1);
    const starts = all.map((b) => b.invoiceFrom as number);
    // Sorted as a copy: `sort` works in place, so without the spread the list would be compared
    // with itself and would pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(Object.keys(all[0])).toEqual(expect.arrayContaining([
      'id', 'subscription', 'invNumber', 'status', 'firstName', 'lastName', 'mobile', 'address', 'invoiceFrom', 'invoiceTo',
      'dueDate', 'amountBase', 'tax', 'amountTaxed', 'amountDueDate', 'amountLastMonth', 'serviceChargeDaily',
      'serviceChargeAmount', 'amountAdjustment', 'advanceAmount', 'amountPayable', 'amountByCustomer', 'amountBalance',
      'paymentDate', 'paymentMode', 'verified', 'comment', 'active',
    ]));
    expect(all[0].address).toBe('Flat 1002, B Rohan Mithila, Viman Nagar, Pune - 411014');
    // Built from the list's own length, so it holds for however many bills the seed makes: the
    // first is active and the rest are not.
    expect(all.map((b) => b.active)).toEqual([true, ...all.slice(1).map(() => false)]);
  });

  it('are an empty list for a subscription that has none yet', async () => {
    // Replaces the shared token, because the request has to come from the customer who owns this
    // subscription.
    token = await signIn(service, NO_BILLS_MOBILE);
    const answer = await call(service.app, 'GET',
      `businesses/${service.seed.businesses[0].id}/subscriptions/${service.seed.noBillsSubscriptionId}/invoices`, token);
    expect(answer.json()).toEqual([]);
  });

  it('of another customer are answered like those of a subscription that does not exist', async () => {
    const other = otherCustomer(service.db);
    const foreign = await call(service.app, 'GET', `businesses/${other.businessId}/subscriptions/${other.subscriptionId}/invoices`, token);
    const missing = await call(service.app, 'GET', `businesses/${other.businessId}/subscriptions/${'0'.repeat(32)}/invoices`, token);
    expect(foreign.statusCode).toBe(404);
    // Status and body are compared together, so the answer does not tell a customer whether
    // someone else's subscription exists.
    expect([missing.statusCode, missing.body]).toEqual([foreign.statusCode, foreign.body]);
  });
});

describe('the running period', () => {
  it('runs from the business\'s last bill day to today with the orders so far', async () => {
    const answer = await call(service.app, 'GET', `${bills()}/snapshot`, token);
    expect(answer.statusCode).toBe(200);
    const snapshot = answer.json();
    // Taken from the service's own clock, so the test does not depend on the day it runs.
    const today = dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES);
    // The demo's active subscription is with a dairy that draws its bills on the 1st.
    expect(snapshot.invoiceFrom).toBe(dayFromParts(2026, 5, 1));
    expect(snapshot.invoiceTo).toBe(today);
    // This count depends on the seeded orders and on the test clock; changing either one moves it.
    expect(snapshot.orders.length).toBe(17);
    for (const order of snapshot.orders) {
      expect(order.createDate).toBeGreaterThanOrEqual(snapshot.invoiceFrom);
      expect(order.createDate).toBeLessThanOrEqual(today);
      for (const item of order.orderItems) expect(['delivered', 'not-delivered']).toContain(item.status);
    }
  });
});

describe('a bill\'s detail', () => {
  it('adds the orders of its period and the business\'s payment options as JSON text', async () => {
    // Skips the newest bill and takes the one before it.
    const [, older] = await list();
    const answer = await call(service.app, 'GET', `${bills()}/${older.id}/detail`, token);
    const detail = answer.json();
    expect(detail).toMatchObject({ id: older.id, invNumber: older.invNumber, createDate: expect.any(Number) });
    expect(detail.orders.length).toBeGreaterThan(20);
    for (const order of detail.orders) {
      expect(order.createDate).toBeGreaterThanOrEqual(detail.invoiceFrom);
      expect(order.createDate).toBeLessThanOrEqual(detail.invoiceTo);
    }
    // Only delivered items make up the base amount, so the others are filtered out before adding
    // up. The sum is of fractions, hence the comparison below to within half a hundredth.
    const delivered = detail.orders.flatMap((o: { orderItems: { status: string; totalPrice: number }[] }) => o.orderItems)
      .filter((i: { status: string }) => i.status === 'delivered')
      .reduce((sum: number, i: { totalPrice: number }) => sum + i.totalPrice, 0);
    expect(delivered).toBeCloseTo(detail.amountBase, 2);
    // Parsed before comparing, so the order of the members and the spacing of the stored text do
    // not matter.
    expect(JSON.parse(detail.bankDetail)).toEqual({
      BHIM: 'gokuldairy@upi', Paytm: '9822012345',
      BankAccount: { accountHolder: 'Gokul Dairy Farm', accountNumber: 50100234567890, IFSCcode: 'HDFC0001234' },
    });
  });

  it('has no payment options for a business that entered none', async () => {
    const [bill] = await list('closed');
    // `toBeNull` also fails on a missing member, so the answer has to say null outright.
    expect((await call(service.app, 'GET', `${bills('closed')}/${bill.id}/detail`, token)).json().bankDetail).toBeNull();
  });
});

describe('recording a payment', () => {
  // Each case works out its payment from the amount payable p, which is known only once the bill
  // is read. Paying p - 100 leaves a balance of 100, and paying p + 50 leaves -50. A null balance
  // means that the whole amount is still owed.
  it.each([
    ['the full amount', (p: number) => p, 'PAID (Not Verified)', 0],
    ['part of it', (p: number) => p - 100, 'PARTIALLY PAID', 100],
    ['more than owed', (p: number) => p + 50, 'OVER PAID', -50],
    ['nothing, after the due day', () => 0, 'OVER DUE', null],
  ])('of %s gives the status %s', async (_case, paid, status, balance) => {
    const [bill] = await list();
    const answer = await pay('active', bill, { amountByCustomer: paid(bill.amountPayable), paymentMode: 'BHIM', comment: 'June' });
    expect(answer.statusCode).toBe(200);
    const [after] = await list();
    // The balance falls back with `??` and not `||`: the full payment expects 0, which `||` would
    // replace with the whole amount.
    expect(after).toMatchObject({
      id: bill.id, status, amountByCustomer: paid(bill.amountPayable), paymentMode: 'BHIM', comment: 'June',
      amountBalance: balance ?? bill.amountPayable, paymentDate: service.clock(), verified: 0,
    });
  });

  it('replaces an earlier comment with an empty one', async () => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: 10, comment: 'first' });
    // The bill as read again after the first payment: the one read before it is stale now.
    const [paidOnce] = await list();
    // The amount is the same in both saves, so the comment is the only thing that changes, and ""
    // has to be stored as a value of its own.
    expect((await pay('active', paidOnce, { amountByCustomer: 10, comment: '' })).statusCode).toBe(200);
    expect((await list())[0].comment).toBe('');
  });

  // JSON leaves out an undefined member, so the first case sends no amount at all, while the
  // second sends an explicit null. The last case has a valid amount, but an id in the body that
  // differs from the one in the URL.
  it.each([
    ['no amount', { amountByCustomer: undefined }],
    ['an empty amount', { amountByCustomer: null }],
    ['a negative amount', { amountByCustomer: -5 }],
    ['an amount as text', { amountByCustomer: '100' }],
    ['another bill\'s id', { amountByCustomer: 100, id: 'abcdef' }],
  ])('refuses %s with 400 and changes nothing', async (_case, changes) => {
    const [bill] = await list();
    const before = storedBill(bill.id);
    expect((await pay('active', bill, changes)).statusCode).toBe(400);
    expect(storedBill(bill.id)).toEqual(before);
  });

  it('refuses an older bill, which was carried over into the newer one', async () => {
    const [, older] = await list();
    const before = storedBill(older.id);
    // The amount is valid here, so the answer is 409, for the state of the bill, and not the 400
    // of a malformed payment.
    expect((await pay('active', older, { amountByCustomer: 1 })).statusCode).toBe(409);
    expect(storedBill(older.id)).toEqual(before);
  });
});

describe('the payments of a bill', () => {
  // The default for `who` is evaluated at each call, so it is the token of the current test.
  const detailOf = async (bill: Bill, who = token) =>
    (await call(service.app, 'GET', `${bills()}/${bill.id}/detail`, who)).json() as Bill & { payments: Record<string, unknown>[] };
  const owner = () => signIn(service, service.seed.owners[0].mobile);
  const ledger = (id: string) =>
    service.db.prepare('SELECT amount, paid_by FROM invoice_payments WHERE invoice_id = ? ORDER BY seq').all(id);

  it('keeps each payment as a row, oldest first, and the bill, its detail and the register show their sum', async () => {
    const [bill] = await list();
    expect((await detailOf(bill)).payments).toEqual([]);
    const started = service.clock();
    await pay('active', bill, { amountByCustomer: 100, paymentMode: 'Cash', comment: '' });
    service.clock.advance(3_600_000);
    // The second save states the full total, so its row holds the difference: for 1234.56 payable,
    // 1134.56 after the first 100. Rounding to two decimals removes the tail a floating-point
    // subtraction can leave.
    const rest = Math.round((bill.amountPayable - 100) * 100) / 100;
    await pay('active', await again(bill), { amountByCustomer: bill.amountPayable, paymentMode: 'BHIM', comment: 'UPI ref 4711' });
    const detail = await detailOf(bill);
    expect(detail.payments).toEqual([
      { amount: 100, paymentMode: 'Cash', comment: '', paymentDate: started, by: 'customer' },
      { amount: rest, paymentMode: 'BHIM', comment: 'UPI ref 4711', paymentDate: started + 3_600_000, by: 'customer' },
    ]);
    expect(detail).toMatchObject({ amountByCustomer: bill.amountPayable, amountBalance: 0, status: 'PAID (Not Verified)' });
    const { businessId } = demoSubscription(service.seed, 'active');
    const register = (await call(service.app, 'GET', `businesses/${businessId}/invoices?month=0&year=0&page=-1`, await owner())).json();
    // The register spells the balance and the status differently from the detail, and the bill is
    // found by id, so its place in the list does not matter.
    expect(register.invoices.find((b: Bill) => b.id === bill.id)).toMatchObject({
      amountByCustomer: bill.amountPayable, invBalAmount: 0, invStatus: 'PAID (Not Verified)',
    });
  });

  it('writes no row for a save that leaves the total as it was', async () => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: 100, paymentMode: 'Cash' });
    // The save is accepted for its new comment, but the total moves by 100 - 100 = 0, so the
    // ledger keeps its single row.
    expect((await pay('active', await again(bill), { amountByCustomer: 100, paymentMode: 'Cash', comment: 'same money, a note' })).statusCode).toBe(200);
    expect(ledger(bill.id)).toEqual([{ amount: 100, paid_by: 'customer' }]);
  });

  it.each([
    ['less than paid', 40],
    ['nothing', 0],
  ])('refuses a customer\'s save of %s with 400 and its reason, and keeps the bill and its rows', async (_case, lowered) => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: 100.5, paymentMode: 'Cash', comment: 'first half' });
    const before = storedBill(bill.id);
    const answer = await pay('active', await again(bill), { amountByCustomer: lowered, comment: '' });
    // The reason is expected twice, in the status line and in the body. The half in 100.5 makes
    // the message carry an amount with a fraction.
    expect([answer.statusCode, answer.statusMessage, answer.body]).toEqual([400, loweringRefused(100.5), loweringRefused(100.5)]);
    expect(storedBill(bill.id)).toEqual(before);
    expect(ledger(bill.id)).toEqual([{ amount: 100.5, paid_by: 'customer' }]);
  });

  it('takes a business\'s correction downwards as a row below zero, by the business', async () => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: 500, paymentMode: 'Cash' });
    const operator = await owner();
    // The customer tries the same lowering first and is refused, which shows that the later
    // success depends on who asks.
    const answer = await pay('active', await again(bill), { amountByCustomer: 450, paymentMode: 'Cash', comment: 'counted twice' });
    expect(answer.statusCode).toBe(400);
    // Called directly because `pay` signs with the customer's token. The new total of 450 after
    // 500 gives a row of 450 - 500 = -50.
    const corrected = await call(service.app, 'PUT', `${bills()}/${bill.id}`, operator,
      { ...(await again(bill)), amountByCustomer: 450, paymentMode: 'Cash', comment: 'counted 50 twice' });
    expect(corrected.statusCode).toBe(200);
    const detail = await detailOf(bill, operator);
    expect(detail.payments.map((p) => [p.amount, p.by, p.comment])).toEqual([[500, 'customer', null], [-50, 'business', 'counted 50 twice']]);
    expect(detail).toMatchObject({ amountByCustomer: 450, amountBalance: Math.round((bill.amountPayable - 450) * 100) / 100 });
  });
});

describe('bills paid before payments were kept one by one', () => {
  // Sets each bill's stored total beside the sum and the count of its payment rows, leaving out
  // bills with nothing paid. COALESCE turns the missing sum of a bill without rows into 0.
  const sums = () => service.db.prepare(`SELECT i.id, i.amount_by_customer AS paid,
      (SELECT COALESCE(SUM(p.amount), 0) FROM invoice_payments p WHERE p.invoice_id = i.id) AS rows,
      (SELECT COUNT(*) FROM invoice_payments p WHERE p.invoice_id = i.id) AS count
      FROM invoices i WHERE i.amount_by_customer IS NOT NULL AND i.amount_by_customer <> 0`).all() as
      { id: string; paid: number; rows: number; count: number }[];

  it('get one row each for what they hold as paid, once, so the rows add up to every bill\'s total', async () => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: 100, paymentMode: 'Cash' });
    // The total rises from 100 to 250, so this bill has two rows, 100 and 150, before the schema
    // is created again.
    await pay('active', await again(bill), { amountByCustomer: 250, paymentMode: 'BHIM' });
    // A database of before the ledger: the seeded payments have no rows; the two just made stay.
    service.db.prepare('DELETE FROM invoice_payments WHERE invoice_id <> ?').run(bill.id);
    // Makes sure there are bills to fill in; without them the checks below would prove nothing.
    expect(sums().filter((s) => s.count === 0).length).toBeGreaterThan(10);
    // Run twice on purpose: a second run that added rows again would raise the counts above one
    // and the sums above the totals.
    createSchema(service.db);
    createSchema(service.db);
    const after = sums();
    for (const s of after) expect(s.rows).toBeCloseTo(s.paid, 2);
    expect(after.filter((s) => s.id !== bill.id).every((s) => s.count === 1)).toBe(true);
    // This bill already had its rows, so it must still have two and not gain a third for its
    // total.
    expect(after.find((s) => s.id === bill.id)?.count).toBe(2);
  });
});

describe('verifying a payment', () => {
  // The bill is named by its number in the query, not by its id in the path as for a payment.
  const verifyAs = (who: string, businessId: string, invNumber: string, flag = '1') =>
    call(service.app, 'PUT', `businesses/${businessId}/invoices/verify?invoice=${invNumber}&verify=${flag}`, who);
  const gokul = () => demoSubscription(service.seed, 'active').businessId;
  const owner = () => signIn(service, service.seed.owners[0].mobile);

  it('marks the bill verified for good and answers the subscription\'s bills', async () => {
    const [bill] = await list();
    await pay('active', bill, { amountByCustomer: bill.amountPayable });
    const answer = await verifyAs(await owner(), gokul(), bill.invNumber);
    expect(answer.statusCode).toBe(200);
    const [after] = answer.json() as Bill[];
    // Verification drops "(Not Verified)" from the status and ends the bill's active state,
    // although it is still the newest.
    expect(after).toMatchObject({ id: bill.id, verified: 1, status: 'PAID', active: false });
    // Uses the bill as the verification answered it, so the refusal does not come from an outdated
    // copy.
    expect((await pay('active', after, { amountByCustomer: 1 })).statusCode).toBe(409);
  });

  it('needs a recorded payment first', async () => {
    const [bill] = await list();
    expect((await verifyAs(await owner(), gokul(), bill.invNumber)).statusCode).toBe(409);
  });

  it('is the owner\'s alone: the customer and another business\'s owner get 403 and the bill stays unverified', async () => {
    const [bill] = await list();
    // A payment is recorded first, so the refusals below come from who is asking and not from a
    // bill that has nothing to verify.
    await pay('active', bill, { amountByCustomer: bill.amountPayable });
    const otherOwner = await signIn(service, service.seed.owners[1].mobile);
    for (const who of [token, otherOwner]) expect((await verifyAs(who, gokul(), bill.invNumber)).statusCode).toBe(403);
    expect(service.db.prepare('SELECT verified FROM invoices WHERE id = ?').get(bill.id)).toEqual({ verified: 0 });
    expect((await verifyAs(await owner(), gokul(), 'NO-SUCH-BILL')).statusCode).toBe(404);
  });

  it.each([
    ['verify=0', '0'],
    ['verify=yes', 'yes'],
  ])('refuses %s with 400', async (_case, flag) => {
    const [bill] = await list();
    // No payment was recorded, which alone would answer 409; the 400 shows that the flag is
    // checked before that. A 0 is refused too and does not undo a verification.
    expect((await verifyAs(await owner(), gokul(), bill.invNumber, flag)).statusCode).toBe(400);
  });
});
