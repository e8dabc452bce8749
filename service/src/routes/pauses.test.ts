/*
 * Follows a subscription's pauses from the save through the detail, the generated orders, the
 * drawn bills and the operator's summary. Days are written relative to the service's own clock,
 * and what may still be paused depends on which rounds have been generated, so tests move the
 * clock or generate a round before they look. Pauses normally go in through the customer's save;
 * where a test needs paused days that the route would refuse, it stores them with `savePauses`
 * directly. The helpers read the shared `token` when they are called, so a test that signs in
 * again only has to assign it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayText, DEFAULT_UTC_OFFSET_MINUTES, dayOf, DAY_MS } from '../calendar.ts';
import { drawInvoices } from '../domain/invoices.ts';
import { randomIds } from '../domain/ids.ts';
import { OrderGeneration } from '../domain/orderGeneration.ts';
import { alwaysDelivered, generateOrdersForDay } from '../domain/orders.ts';
import { savePauses } from '../repositories/pauses.ts';
import { call, demoSubscription, signIn, testService, type TestService } from '../testing.ts';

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
 * Read from the service's clock on each call, so the meaning of day(1) shifts when a test advances
 * the clock.
 */
const today = () => dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES);
/** The day `n` days from today as a year-month-day text. */
const day = (n: number) => dayText(addDays(today(), n));

/**
 * The `address` is the path of the subscription itself; a GET adds `/detail`, a save goes to it as
 * it stands.
 */
function gokul(): { businessId: string; subscriptionId: string; address: string } {
  const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
  return { businessId, subscriptionId, address: `businesses/${businessId}/subscriptions/${subscriptionId}` };
}

/**
 * The default for `as` is evaluated at each call, so it picks up a token assigned later in the
 * test.
 */
async function detailOf(address: string, as = token) {
  const answer = await call(service.app, 'GET', `${address}/detail`, as);
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/** The workspace's save: the detail's subscription as it came, with the pauses given. */
async function savePausesAs(address: string, pauses: unknown, as = token) {
  // The detail is read anew for each save, so the body carries the subscription's current members
  // and differs from the stored state in the pauses alone. They are typed `unknown` so that
  // malformed ones can be sent too.
  const { subscription } = await detailOf(address, as);
  return call(service.app, 'PUT', address, as, { ...subscription, pauses });
}

/**
 * Takes the day as a number, the form in which delivery_date is stored, and not the text that
 * day(n) gives.
 */
const ordersOn = (subscriptionId: string, onDay: number) =>
  service.db.prepare('SELECT COUNT(*) FROM orders WHERE subscription_id = ? AND delivery_date = ?').pluck().get(subscriptionId, onDay) as number;

describe('the detail of a subscription with pauses', () => {
  it('carries the pauses, the first day a pause may start and from when a change counts', async () => {
    const { address } = gokul();
    const body = await detailOf(address);
    // Gokul's rounds of today are made at the start of the day: tomorrow is the first open day.
    expect(body.subscription.pauses).toEqual([]);
    expect(body.pausableFrom).toBe(day(1));
    expect(body.changesCountFrom).toEqual({ day: day(1), round: body.subscription.deliveryTime });
  });

  it('moves both on by a day once tomorrow\'s round is generated', async () => {
    const { address, businessId } = gokul();
    // Generates tomorrow's round without moving the clock: today stays the same, and the generated
    // round alone pushes the first open day from day(1) to day(2).
    generateOrdersForDay(service.db, businessId, addDays(today(), 1), randomIds, alwaysDelivered, service.clock());
    const body = await detailOf(address);
    expect(body.pausableFrom).toBe(day(2));
    expect(body.changesCountFrom).toEqual({ day: day(2), round: 'morning' });
  });

  it('keeps a pause sent with the save, overlapping ones merged, and answers it with the subscription', async () => {
    const { address } = gokul();
    // Days 3 to 5 and 5 to 6 share day 5 and become 3 to 6. Day 1 stays apart, since day 2 lies
    // between, and comes first in the answer although it was sent last.
    const saved = await savePausesAs(address, [{ from: day(3), to: day(5) }, { from: day(5), to: day(6) }, { from: day(1), to: day(1) }]);
    expect(saved.statusCode).toBe(200);
    expect(saved.json().pauses).toEqual([{ from: day(1), to: day(1) }, { from: day(3), to: day(6) }]);
    // Read back through the detail, so that the merged form is shown to be stored and not just
    // echoed by the save.
    expect((await detailOf(address)).subscription.pauses).toEqual([{ from: day(1), to: day(1) }, { from: day(3), to: day(6) }]);
  });

  it('leaves the pauses alone when the save does not carry them, and keeps no copy among the unknown members', async () => {
    const { address, subscriptionId } = gokul();
    await savePausesAs(address, [{ from: day(2), to: day(3) }]);
    const { subscription } = await detailOf(address);
    const withoutPauses = { ...subscription };
    // A missing list and an empty one mean different things: without the member the pauses stay,
    // while an empty list asks to give the paused days back.
    delete withoutPauses.pauses;
    expect((await call(service.app, 'PUT', address, token, withoutPauses)).statusCode).toBe(200);
    expect((await detailOf(address)).subscription.pauses).toEqual([{ from: day(2), to: day(3) }]);
    // Members the service does not know are kept as JSON in these two columns. The first save did
    // carry `pauses`, so this is where a stray copy would show.
    const kept = service.db.prepare('SELECT extra, customer_extra FROM subscriptions WHERE id = ?').get(subscriptionId) as Record<string, string>;
    expect(JSON.parse(kept.extra)).not.toHaveProperty('pauses');
    expect(JSON.parse(kept.customer_extra)).not.toHaveProperty('pauses');
  });

  it('lets a pause end early while keeping the days whose round is generated', async () => {
    const { address, subscriptionId } = gokul();
    // Stored before today's round: today and yesterday stand as paused.
    savePauses(service.db, subscriptionId, [[addDays(today(), -1), addDays(today(), 4)]]);
    // The stored pause runs from day -1 to day 4. Days 1 to 4 are still open and may be given
    // back, while days -1 and 0 are sent along because their rounds are made. A pause newly
    // starting on day 0 would be refused, but here that day was paused already.
    const ended = await savePausesAs(address, [{ from: day(-1), to: day(0) }]);
    expect(ended.statusCode).toBe(200);
    expect(ended.json().pauses).toEqual([{ from: day(-1), to: day(0) }]);
  });
});

describe('refused pauses', () => {
  // Each case is a function because day(n) needs the service, which exists only once `beforeEach`
  // has run. The limit of 90 days is tested just past its edge: a pause from day 85 to 91 starts
  // inside it and ends one day too late.
  it.each<[string, () => unknown]>([
    ['the first day after the last', () => [{ from: day(4), to: day(2) }]],
    ['a pause ending more than 90 days ahead', () => [{ from: day(85), to: day(91) }]],
    ['today, whose round is generated', () => [{ from: day(0), to: day(2) }]],
    ['a day gone by', () => [{ from: day(-3), to: day(-2) }]],
    ['a date that does not exist', () => [{ from: '2026-06-31', to: '2026-07-02' }]],
    ['a date written otherwise', () => [{ from: '18-06-2026', to: '20-06-2026' }]],
    ['a pause without its last day', () => [{ from: day(2) }]],
    ['something other than a list', () => ({ from: day(2), to: day(3) })],
  ])('%s answers 400 and changes nothing', async (_name, pauses) => {
    const { address } = gokul();
    // A known pause is stored first; with an empty list to begin with, a refused save that wiped
    // the pauses would go unnoticed.
    await savePausesAs(address, [{ from: day(10), to: day(11) }]);
    const refused = await savePausesAs(address, pauses());
    expect(refused.statusCode).toBe(400);
    expect((await detailOf(address)).subscription.pauses).toEqual([{ from: day(10), to: day(11) }]);
  });

  it('refuses to give back a paused day whose round is generated', async () => {
    const { address, subscriptionId } = gokul();
    // Stored directly, since the route refuses a new pause on days gone by. The empty list sent
    // next would give both days back.
    savePauses(service.db, subscriptionId, [[addDays(today(), -2), addDays(today(), -1)]]);
    expect((await savePausesAs(address, [])).statusCode).toBe(400);
    expect((await detailOf(address)).subscription.pauses).toEqual([{ from: day(-2), to: day(-1) }]);
  });
});

describe('orders and bills of paused days', () => {
  it('makes no order on a paused day, and the orders around it as before', async () => {
    const { address, subscriptionId } = gokul();
    expect((await savePausesAs(address, [{ from: day(2), to: day(3) }])).statusCode).toBe(200);
    // Five days on: the daily run makes the days between.
    service.clock.advance(5 * DAY_MS);
    // The sign-in of five days ago has expired.
    token = await signIn(service);
    expect((await call(service.app, 'GET', `${address}/detail`, token)).statusCode).toBe(200);
    // today() has moved on by five days, so n - 5 leads back to the days as they were named
    // before: n = 1 is the old day(1), n = 2 and 3 are the paused days. The counts therefore read
    // one order, none, none, one, one.
    expect([1, 2, 3, 4, 5].map((n) => ordersOn(subscriptionId, addDays(today(), n - 5)))).toEqual([1, 0, 0, 1, 1]);
  });

  it('makes no order for a paused customer when the operator starts a hand-generated round', async () => {
    const krishna = service.seed.handGenerated.businessId;
    // The customer must be active, in the morning round and have a line switched on. Without these
    // the count of zero orders below could come from something other than the pause.
    const customer = service.db.prepare(`SELECT s.id, u.mobile FROM subscriptions s JOIN users u ON u.id = s.user_id
        WHERE s.business_id = ? AND s.status = 'active' AND s.delivery_time = 'morning'
          AND EXISTS (SELECT 1 FROM subscribed_products sp WHERE sp.subscription_id = s.id AND sp.is_on = 1)
        ORDER BY s.id LIMIT 1`).get(krishna) as { id: string; mobile: string };
    const own = await signIn(service, customer.mobile);
    const address = `businesses/${krishna}/subscriptions/${customer.id}`;
    // Today's morning round is still to generate: today may be paused.
    expect((await detailOf(address, own)).pausableFrom).toBe(day(0));
    expect((await savePausesAs(address, [{ from: day(0), to: day(0) }], own)).statusCode).toBe(200);
    // The generation hands its steps to this list instead of a timer, so the test decides when
    // they run.
    const steps: (() => void)[] = [];
    const generation = new OrderGeneration(service.db, service.clock, { batchSize: 50, pauseMs: 0 }, (step) => steps.push(step));
    // A result above zero shows that the round as a whole is not empty, even though this customer
    // is paused.
    expect(generation.start(krishna, today(), 'morning')).toBeGreaterThan(0);
    // A step may add the next one while it runs, so the loop goes on until the list is empty
    // instead of walking over a fixed number of steps.
    while (steps.length > 0) steps.shift()!();
    expect(ordersOn(customer.id, today())).toBe(0);
    // Once the round is made, today stands: the pause can no longer be given back.
    expect((await detailOf(address, own)).pausableFrom).toBe(day(1));
    expect((await savePausesAs(address, [], own)).statusCode).toBe(400);
  });

  it('leaves paused days out of the bills drawn from then on, whatever order they hold', () => {
    const { businessId, subscriptionId } = gokul();
    const from = addDays(today(), -10);
    const to = addDays(today(), -1);
    // Adds up the delivered items for each day of the span; items with another status do not count
    // towards the expected bill.
    const delivered = service.db.prepare(`SELECT o.delivery_date AS day, SUM(i.total_price) AS amount FROM orders o
        JOIN order_items i ON i.order_id = o.id WHERE o.subscription_id = ? AND o.delivery_date BETWEEN ? AND ?
          AND i.status = 'delivered' GROUP BY o.delivery_date`).all(subscriptionId, from, to) as { day: number; amount: number }[];
    const paused = [addDays(today(), -6), addDays(today(), -5)];
    const expected = delivered.filter((d) => !paused.includes(d.day)).reduce((sum, d) => sum + d.amount, 0);
    // Both paused days must hold delivered orders, otherwise the bill would come out right without
    // the pause having any effect.
    expect(delivered.filter((d) => paused.includes(d.day)).length).toBe(2);
    // Clears the bills that reach into the span, so that the one read below, found by its first
    // day, is the one drawn here.
    service.db.prepare('DELETE FROM invoices WHERE subscription_id = ? AND invoice_to >= ?').run(subscriptionId, from);
    savePauses(service.db, subscriptionId, [[paused[0]!, paused[1]!]]);
    drawInvoices(service.db, businessId, from, to, today(), randomIds);
    const bill = service.db.prepare('SELECT amount_base FROM invoices WHERE subscription_id = ? AND invoice_from = ?').get(subscriptionId, from) as { amount_base: number };
    // The amounts are sums of floating-point numbers, so they are compared to within half a
    // hundredth.
    expect(bill.amount_base).toBeCloseTo(expected, 2);
  });
});

describe('the operator\'s summary', () => {
  it('carries the customer\'s pauses, and the operator\'s save leaves them alone', async () => {
    const { address, businessId, subscriptionId } = gokul();
    await savePausesAs(address, [{ from: day(2), to: day(4) }]);
    const owner = service.seed.owners.find((o) => o.businessIds.includes(businessId))!;
    const operator = await signIn(service, owner.mobile);
    const summary = await call(service.app, 'GET', `subscriptions/${subscriptionId}`, operator);
    expect(summary.statusCode).toBe(200);
    expect(summary.json().pauses).toEqual([{ from: day(2), to: day(4) }]);
    // The operator sends an empty list on purpose: were it taken, the customer's pause from day 2
    // to day 4 would be gone.
    const saved = await call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, operator, { ...(summary.json() as Record<string, unknown>), pauses: [] });
    expect(saved.statusCode).toBe(200);
    expect((await detailOf(address)).subscription.pauses).toEqual([{ from: day(2), to: day(4) }]);
  });

  it('carries the dairy\'s today, in every search row too, turning at midnight in India; a save sending it back keeps no copy', async () => {
    // 23:59 in Pune is 18:29 UTC: the dairy's day has not turned yet, and turns a minute later.
    const june17 = Date.UTC(2026, 5, 17, 12);
    // `advance` takes a span, so the difference to the present clock is passed. The sign-in below
    // comes after the jump and is dated by the new time.
    service.clock.advance(Date.UTC(2026, 5, 17, 18, 29) - service.clock());
    const { businessId, subscriptionId } = gokul();
    const owner = service.seed.owners.find((o) => o.businessIds.includes(businessId))!;
    const operator = await signIn(service, owner.mobile);
    // Gives the single record's day followed by the distinct days of the search rows. Two equal
    // entries mean that the rows agree with each other and with the record; an empty page would
    // leave one entry and fail.
    const todays = async () => {
      const one = await call(service.app, 'GET', `subscriptions/${subscriptionId}`, operator);
      const page = await call(service.app, 'GET', `subscriptions/businesses/${businessId}/summary?filter=page:-1`, operator);
      return [one.json().today, ...new Set((page.json() as { today: number }[]).map((row) => row.today))];
    };
    expect(await todays()).toEqual([june17, june17]);
    // One minute takes 18:29 UTC to 18:30, which is midnight in India at five and a half hours
    // ahead.
    service.clock.advance(60_000);
    expect(await todays()).toEqual([june17 + DAY_MS, june17 + DAY_MS]);

    const summary = (await call(service.app, 'GET', `subscriptions/${subscriptionId}`, operator)).json() as Record<string, unknown>;
    // The value 1 differs from any real day here, so the answer shows that `today` is worked out
    // from the clock and not taken from the body.
    const saved = await call(service.app, 'PUT', `subscriptions/businesses/${businessId}`, operator, { ...summary, today: 1 });
    expect([saved.statusCode, saved.json().today]).toEqual([200, june17 + DAY_MS]);
    const extra = service.db.prepare('SELECT extra FROM subscriptions WHERE id = ?').pluck().get(subscriptionId) as string;
    expect(JSON.parse(extra)).not.toHaveProperty('today');
  });
});
