/*
 * Drives the operator's order routes over HTTP and compares the answers with the rows in the
 * service's own database. Each test gets a new service whose clock and order generation it
 * controls: generation steps are queued in a shared array and run only when a test takes them out.
 * The distribution tests walk from a day down to a flat, sending the keys of one answer back as
 * the next request. The mark tests save that flat level again and follow each line's version
 * number. The generation tests start a slot, run its steps and read the status in between, also
 * across a restart, and the last group checks who is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, DEFAULT_UTC_OFFSET_MINUTES, dayOf } from '../../calendar.ts';
import { DEMO_MOBILE } from '../../demo/seed.ts';
import { keyDate } from '../../domain/distribution.ts';
import { CHANGED_MEANWHILE } from '../../db/versions.ts';
import { newId, newUuid, randomIds } from '../../domain/ids.ts';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../app.ts';
import { call, demoSubscription, signIn, testService, type TestService } from '../../testing.ts';

/**
 * Filled anew before each test, so the helpers below read these variables when they are called.
 * Code that runs while the tests are being collected, such as the rows of `it.each`, sees them
 * unset and has to wrap its use in a function.
 */
let service: TestService;
let gokul: string;
let gokulOwner: string;
/** Steps of the order generation, run when a test says so. */
let steps: (() => void)[];

// The queue is emptied before the service is built, because a service may queue a step while it is
// being built, as the restart test shows. Steps left by an earlier test would otherwise run
// against a closed service.
beforeEach(async () => {
  steps = [];
  // The scheduler only stores the step, so a started run stands still until a test calls it. With
  // a batch of 2 the written count moves 0, 2, 4, 6, which the status checks below rely on.
  service = testService({ orderPace: { batchSize: 2 }, orderScheduler: (step) => steps.push(step) });
  gokul = service.seed.businesses[0].id;
  gokulOwner = await signIn(service, service.seed.owners[0].mobile);
});
afterEach(async () => {
  await service.app.close();
});

/**
 * The seven named keys are texts, and an empty text means "not chosen yet". The open record beside
 * them lets a request carry further members, such as the `route` that `walk` sends along.
 */
type Keys = Record<string, unknown> & { date: string; time: string; localitymajor: string; locality: string; society: string; building: string; flatno: string };
/**
 * One shape serves all levels. The id and the mark are optional because lines above the flat level
 * are sums over many order items and belong to no single one.
 */
type Line = { ProductName: string; Quantity: number; PurchaseAmount: number; Amount?: number; orderItemID?: string; status?: string; version?: number };
type Entry = { searchkeys: Keys; daytime: string; item: string; tabledata: Line[] };
type List = { heading: string; list: Entry[] };
type Lines = { ProductName: string; Quantity: number }[];
/**
 * The building's own sums sit under `products` in the same object as the flats, so code that goes
 * over the flats has to take that member out first.
 */
type Building = { products: Lines; [flat: string]: Lines };
/**
 * Each element of `Buildings` is an object with a single member named after the building, which
 * makes the array carry the order.
 */
type Society = { society: string; products: Lines; Buildings: Record<string, Building>[] };

/**
 * Sent as it is, this opens the first level. Spread under other keys, it makes sure that the keys
 * a test does not name still go out as empty texts.
 */
const EMPTY: Keys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
/**
 * Day first, as in 17-06-2026, and taken from the service's clock instead of the machine's. It is
 * a function because one test moves that clock on by a day.
 */
const today = () => keyDate(dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES));

/**
 * The default is evaluated at each call, so it follows the business id of the running test.
 */
const listUrl = (business = gokul) => `orders/delivery/businesses/${business}`;

/**
 * The filled keys decide which level comes back; this helper adds nothing to them. It expects 200
 * and shows the response body when that fails, so tests that want a refusal use `call` directly.
 */
async function level(keys: Record<string, unknown>, token = gokulOwner, business = gokul): Promise<List> {
  const answer = await call(service.app, 'POST', listUrl(business), token, keys);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * Throws with the names that were there instead of returning undefined, so a wrong seed or a
 * missing place shows up by name and not as a type error further on.
 */
function entry(list: List, item: string): Entry {
  const found = list.list.find((e) => e.item === item);
  if (!found) throw new Error(`no entry ${item} among ${list.list.map((e) => e.item).join(', ')}`);
  return found;
}

/** Packets per product name, over some lines. */
function packets(lines: Lines): Record<string, number> {
  // Lines with the same name are added together: A 2, B 1, A 3 gives A 5, B 1. That makes a list
  // of many flats comparable with the single summed line of the level above.
  const out: Record<string, number> = {};
  for (const line of lines) out[line.ProductName] = (out[line.ProductName] ?? 0) + line.Quantity;
  return out;
}

/**
 * Compares runs of digits as numbers, so "Tower 9" comes before "Tower 10", and ignores
 * differences of case and accent.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const large = () => service.seed.largeSociety;

/** The six levels of today's morning, walked down into the large society's first tower. */
async function walk(extra: Record<string, unknown> = { route: { van: 7 } }): Promise<{ answers: List[]; taken: Entry[] }> {
  // Five taps give six answers. `taken[i]` was tapped in `answers[i]` and opened `answers[i + 1]`,
  // so `taken[3]` is the society, `answers[4]` its buildings and `answers[5]` the flats of the
  // first one.
  const path = [`${today()} morning`, large().localityMajor, large().locality, large().society, large().buildings[0]];
  // The extra member is sent only in this first request. It reaches the deeper levels only if each
  // answer hands it back inside `searchkeys`.
  const answers = [await level({ ...EMPTY, ...extra })];
  const taken: Entry[] = [];
  for (const item of path) {
    const tapped = entry(answers[answers.length - 1], item);
    taken.push(tapped);
    // The keys go back exactly as they were answered, without being put together here, so the walk
    // itself shows that an entry's keys are enough to open the next level.
    answers.push(await level(tapped.searchkeys));
  }
  return { answers, taken };
}

describe('the distribution list', () => {
  // From the widest key to the narrowest. The slot is left out because it is filled together with
  // the date from the first level on, and is handled on its own below.
  const FILLED = ['date', 'localitymajor', 'locality', 'society', 'building', 'flatno'] as const;

  it.each([
    [1, 'a date and slot', 'date'],
    [2, 'a major locality', 'localitymajor'],
    [3, 'a locality', 'locality'],
    [4, 'a society', 'society'],
    [5, 'a building', 'building'],
    [6, 'a flat', 'flatno'],
  ] as const)('level %i: each entry is %s whose keys open the level below, the extra member kept', async (n, _what, own) => {
    const { answers } = await walk();
    // Levels count from 1, the answers from 0.
    const answer = answers[n - 1];
    expect(typeof answer.heading).toBe('string');
    expect(Array.isArray(answer.list)).toBe(true);
    expect(answer.list.length).toBeGreaterThan(0);
    // The keys down to and including the level's own. For level 3, `locality` has index 2, so the
    // slice holds date, major locality and locality.
    const filledHere = FILLED.slice(0, FILLED.indexOf(own) + 1);
    for (const e of answer.list) {
      expect(e.searchkeys.route).toEqual({ van: 7 });
      for (const name of Object.keys(EMPTY)) {
        // The cast is needed because `includes` on the literal tuple would accept only its own
        // members, and `name` is any text.
        const filled = (filledHere as readonly string[]).includes(name) || (name === 'time');
        // Works both ways: keys down to this level must be filled, and the deeper ones must still
        // be empty. A deeper key filled too early would make the next request skip a level.
        expect(e.searchkeys[name] !== '', `${name} of ${e.item}`).toBe(filled);
      }
      // The first level is chosen by two keys at once, so its label joins date and slot; further
      // down the label is the level's own key.
      expect(n === 1 ? `${e.searchkeys.date} ${e.searchkeys.time}` : e.searchkeys[own]).toBe(e.item);
      expect(e.daytime).toBe(e.searchkeys.time === 'morning' ? 'day.svg' : 'night.svg');
      expect(e.tabledata.length).toBeGreaterThan(0);
      for (const line of e.tabledata) {
        expect(line).toMatchObject({ ProductName: expect.any(String), Quantity: expect.any(Number), PurchaseAmount: expect.any(Number) });
        expect(line.Quantity).toBeGreaterThan(0);
        // Only a flat's lines stand for single order items that can be marked. Above that, an id
        // on a summed line would point at just one of the items it covers.
        if (n === 6) expect(line).toMatchObject({ orderItemID: expect.any(String), status: expect.stringMatching(/^(delivered|not-delivered)$/) });
        else expect(line.orderItemID).toBeUndefined();
      }
    }
  });

  it('level 1 lists the recent days newest first, morning before evening, and counts every line of the day', async () => {
    const answer = await level(EMPTY);
    // Day-first dates do not sort as text, so 17-06-2026 is turned into 2026-06-17, where text
    // order is time order. The slot becomes 0 or 1 to put morning first within a day.
    const order = answer.list.map((e) => [e.searchkeys.date.split('-').reverse().join('-'), e.searchkeys.time === 'morning' ? 0 : 1]);
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect(order).toEqual([...order].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : Number(a[1]) - Number(b[1]))));
    expect(answer.list[0].item).toBe(`${today()} morning`);
    expect(answer.list.map((e) => e.item)).toContain(`${today()} evening`);
    // Lines that were not delivered still count: they were on the round.
    const sums = service.db.prepare(`SELECT o.delivery_date AS day, o.slot, p.name, SUM(i.quantity) AS quantity,
        SUM(i.quantity * i.purchase_price) AS purchase, SUM(i.status = 'not-delivered') AS missed
       FROM orders o JOIN order_items i ON i.order_id = o.id JOIN products p ON p.id = i.product_id
       JOIN subscriptions s ON s.id = o.subscription_id JOIN addresses a ON a.user_id = s.user_id
      WHERE o.business_id = ? GROUP BY 1, 2, 3`).all(gokul) as { day: number; slot: string; name: string; quantity: number; purchase: number; missed: number }[];
    // Secures the premise of the test: at least one missed line has to fall on a listed day.
    // Without one, the equal sums below would say nothing about whether missed lines are counted.
    expect(sums.some((s) => s.missed > 0 && answer.list.some((e) => e.item === `${keyDate(s.day)} ${s.slot}`))).toBe(true);
    for (const e of answer.list) {
      // The query returns one row per day, slot and product name, so this picks the products of
      // one entry, and the names within it are distinct.
      const expected = sums.filter((s) => `${keyDate(s.day)} ${s.slot}` === e.item);
      expect(packets(e.tabledata)).toEqual(Object.fromEntries(expected.map((s) => [s.name, s.quantity])));
      // Sums of prices can differ in the last binary digits, hence a comparison to two decimals. A
      // product missing from the query gives NaN, which is close to nothing, so the check fails
      // instead of passing by chance.
      for (const line of e.tabledata) expect(line.PurchaseAmount).toBeCloseTo(expected.find((s) => s.name === line.ProductName)?.purchase ?? NaN, 2);
    }
  });

  it('each level splits the entry above it: the packets of the entries below add up to the tapped one', async () => {
    const { answers, taken } = await walk();
    taken.forEach((tapped, i) => {
      // Flattens the lines of all entries one level down. A place left out or counted twice there
      // changes the sum of some product and breaks the equality.
      const below = answers[i + 1].list.flatMap((e) => e.tabledata);
      expect(packets(below)).toEqual(packets(tapped.tabledata));
    });
  });

  it('puts places by name (Tower 10 after Tower 9) and flats by number', async () => {
    const { answers } = await walk();
    // Levels 2 to 5 are the places. The first level is ordered by time and the last by flat
    // number, so both stay out of this loop.
    for (const answer of answers.slice(1, 5)) {
      const names = answer.list.map((e) => e.item);
      expect(names).toEqual([...names].sort(collator.compare));
    }
    expect(answers[4].list.map((e) => e.item)).toEqual(large().buildings);
    // Compared as numbers with an explicit comparer, since a plain `sort` goes by text and would
    // put 1002 before 101.
    const flats = answers[5].list.map((e) => Number(e.item));
    expect(flats).toEqual([...flats].sort((a, b) => a - b));
  });

  it('prices the packets at the purchase price of the product', async () => {
    const { answers } = await walk();
    // Keyed by product name because the answered lines carry no product id. It needs names that
    // are distinct within the business; of two equal ones the later price would win.
    const prices = new Map((service.db.prepare('SELECT name, purchase_price FROM products WHERE business_id = ?').all(gokul) as
      { name: string; purchase_price: number }[]).map((p) => [p.name, p.purchase_price]));
    // Uses the summed lines of the building level. Multiplying works there because every packet of
    // a product has the same purchase price: 12 packets at 25 must show 300.
    for (const line of answers[4].list.flatMap((e) => e.tabledata)) {
      expect(line.PurchaseAmount).toBeCloseTo(line.Quantity * (prices.get(line.ProductName) ?? NaN), 2);
    }
  });

  // Each row is laid over the empty keys, so what is refused is the combination. A date needs its
  // slot, a place needs a date, and a locality needs the major locality above it. The last row is
  // the number 17062026, written with digit separators, and not a text.
  it.each([
    ['a date without a slot', { date: '17-06-2026' }],
    ['a date written year first', { date: '2026-06-17', time: 'morning' }],
    ['a day that does not exist', { date: '31-06-2026', time: 'morning' }],
    ['30 February', { date: '30-02-2026', time: 'morning' }],
    ['month 13', { date: '01-13-2026', time: 'morning' }],
    ['day zero of month zero of year zero', { date: '00-00-0000', time: 'morning' }],
    ['a year before 1900', { date: '31-12-1899', time: 'morning' }],
    ['a place name holding a control character', { date: '17-06-2026', time: 'morning', localitymajor: 'Viman\u0007Nagar' }],
    ['a slot that is none', { date: '17-06-2026', time: 'noon' }],
    ['a place without a date', { society: 'Rohan Mithila' }],
    ['a locality without its major locality', { date: '17-06-2026', time: 'morning', locality: 'Viman Nagar' }],
    ['keys that are no texts', { date: 17_06_2026 }],
  ])('refuses %s with 400', async (_case, keys) => {
    const answer = await call(service.app, 'POST', listUrl(), gokulOwner, { ...EMPTY, ...keys });
    expect(answer.statusCode).toBe(400);
  });

  it('answers an empty list for a day without orders', async () => {
    // The date is valid and only has no orders, so the helper's check for 200 holds and the list
    // is empty, unlike the impossible dates above.
    expect((await level({ ...EMPTY, date: '01-01-2020', time: 'evening' })).list).toEqual([]);
  });
});

describe('one society\'s delivery for printing and sharing', () => {
  // Expects the keys of a society as the distribution list answers them, with neither a level
  // missing nor a building added.
  async function print(keys: Record<string, unknown>): Promise<Society> {
    const answer = await call(service.app, 'POST', `${listUrl()}/print`, gokulOwner, keys);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json();
  }

  it('holds the society\'s packets, then each building in name order with "products" beside its flats', async () => {
    const { taken } = await walk();
    // The fourth tap of the walk, whose keys stop at the society.
    const society = taken[3];
    const answer = await print(society.searchkeys);
    expect(answer.society).toBe(large().society);
    expect(packets(answer.products)).toEqual(packets(society.tabledata));
    // Compares the member names of each element as a list, which checks two things at once: the
    // buildings' order, and that each element has just one member.
    expect(answer.Buildings.map((b) => Object.keys(b))).toEqual(large().buildings.map((name) => [name]));
    let flats = 0;
    for (const element of answer.Buildings) {
      const [building] = Object.values(element);
      // Takes the sums out by name and leaves only the flats, so that the loops and counts below
      // do not treat `products` as a flat.
      const { products, ...byFlat } = building;
      expect(Object.keys(byFlat).length).toBeGreaterThan(0);
      for (const [flat, lines] of Object.entries(byFlat)) {
        expect(flat).toMatch(/^[0-9]+$/);
        // A printed line holds the product and its quantity and nothing else, so no purchase
        // amount or item id gets onto paper. Sorting the names makes their order in the answer
        // irrelevant.
        for (const line of lines) expect(Object.keys(line).sort()).toEqual(['ProductName', 'Quantity']);
      }
      // The flats must add up to their building, and after the loop the buildings to the society.
      // Together with the comparison against the tapped entry, this ties every figure of the print
      // to the list.
      expect(packets(Object.values(byFlat).flat())).toEqual(packets(products));
      flats += Object.keys(byFlat).length;
    }
    expect(packets(answer.Buildings.flatMap((b) => Object.values(b)[0].products))).toEqual(packets(answer.products));
    // Fourteen towers print 29 pages; hundreds of flats take milk that morning.
    expect(answer.Buildings.length).toBeGreaterThanOrEqual(10);
    expect(flats).toBeGreaterThan(200);
  });

  it('flats of a building are those of the flat level, with the same packets', async () => {
    const { taken, answers } = await walk();
    const answer = await print(taken[3].searchkeys);
    // The first building is the one `walk` tapped last, so its flats are those in `answers[5]`.
    const tower = answer.Buildings[0][large().buildings[0]];
    for (const flat of answers[5].list) expect(packets(tower[flat.item])).toEqual(packets(flat.tabledata));
    // JavaScript lists whole-number member names in ascending order, whatever order the answer had
    // them in. The flat level sorts by number as well, so the two lists match when they hold the
    // same flats.
    expect(Object.keys(tower).filter((k) => k !== 'products')).toEqual(answers[5].list.map((e) => e.item));
  });

  // One row stops a level short of the society and the other goes one beyond it; only keys that
  // end exactly there are taken.
  it.each([
    ['the keys of a locality', { localitymajor: 'Viman Nagar', locality: 'Viman Nagar' }],
    ['the keys of a building', { localitymajor: 'Viman Nagar', locality: 'Viman Nagar', society: 'Rohan Mithila', building: 'B' }],
  ])('refuses %s with 400', async (_case, places) => {
    const answer = await call(service.app, 'POST', `${listUrl()}/print`, gokulOwner, { ...EMPTY, date: today(), time: 'morning', ...places });
    expect(answer.statusCode).toBe(400);
  });
});

describe('delivery marks', () => {
  // Filled down to the building, so the answer lists its flats. Flat 1002 belongs to the demo
  // customer, which is why the first test can look for the mark in that customer's statement.
  const demoFlat = () => ({ ...EMPTY, date: today(), time: 'morning', localitymajor: 'Viman Nagar', locality: 'Viman Nagar', society: 'Rohan Mithila', building: 'B' });

  // The statement of the demo customer's active subscription, read with whatever token is given.
  // It shows the marks from the customer's side, not through the operator's list.
  async function statement(token: string): Promise<{ orders: { createDate: number; orderItems: { id: string; status: string; totalPrice: number }[]; totalPrice: number }[] }> {
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    const answer = await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/invoices/snapshot`, token);
    expect(answer.statusCode).toBe(200);
    return answer.json();
  }

  it('saves the marks of the flat level, shown in the customer\'s statement; quantities still count', async () => {
    const flats = await level(demoFlat());
    const before = entry(flats, '1002');
    const marked = before.tabledata[0];
    // An item of another business that is still delivered, so that a mark wrongly written to it
    // would show as a change.
    const foreignItem = service.db.prepare(`SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.business_id <> ? AND i.status = 'delivered' LIMIT 1`).pluck().get(gokul) as string;
    // The whole level is sent back, as a screen would do it, with changes in one flat only: its
    // first line is marked as missed, and two lines that do not belong to the business are added
    // at its end.
    const sent: List = {
      ...flats,
      list: flats.list.map((e) => e.item !== '1002' ? e : {
        ...e,
        tabledata: [
          ...e.tabledata.map((line, i) => (i === 0 ? { ...line, status: 'not-delivered' } : line)),
          { ProductName: 'Elsewhere', Quantity: 1, PurchaseAmount: 0, orderItemID: foreignItem, status: 'not-delivered' },
          { ProductName: 'Nobody', Quantity: 1, PurchaseAmount: 0, orderItemID: 'abcdef0123456789abcdef01', status: 'not-delivered' },
        ],
      }),
    };
    const answer = await call(service.app, 'PUT', listUrl(), gokulOwner, sent);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(entry(answer.json(), '1002').tabledata[0]).toMatchObject({ orderItemID: marked.orderItemID, status: 'not-delivered' });
    // The foreign and the unknown line were not stored, so they are not answered as if they were;
    // the changed mark comes back with its version as stored, one up.
    expect(entry(answer.json(), '1002').tabledata).toEqual(entry(sent, '1002').tabledata.slice(0, before.tabledata.length)
      .map((line, i) => (i === 0 ? { ...line, version: Number(marked.version) + 1 } : line)));

    // Reads the table directly, so that a route answering correctly without storing anything would
    // not pass.
    const status = (id: string) => service.db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(id);
    expect(status(marked.orderItemID ?? '')).toBe('not-delivered');
    expect(status(foreignItem)).toBe('delivered');

    const customer = await signIn(service, DEMO_MOBILE);
    const order = (await statement(customer)).orders.find((o) => o.orderItems.some((i) => i.id === marked.orderItemID));
    expect(order?.orderItems.find((i) => i.id === marked.orderItemID)?.status).toBe('not-delivered');
    // The order's total counts delivered items only. Marking one as missed takes its price off the
    // total, while the quantity on the round stays as it was.
    const delivered = order?.orderItems.filter((i) => i.status === 'delivered').reduce((sum, i) => sum + i.totalPrice, 0);
    expect(order?.totalPrice).toBe(delivered);

    const again = entry(await level(demoFlat()), '1002');
    expect(again.tabledata.map((l) => [l.orderItemID, l.Quantity])).toEqual(before.tabledata.map((l) => [l.orderItemID, l.Quantity]));
    expect(again.tabledata[0].status).toBe('not-delivered');

    // Sends a single flat instead of the whole level. The lines come from the latest read, so
    // their versions are current and the marks are taken.
    const back = { ...flats, list: [{ ...again, tabledata: again.tabledata.map((l) => ({ ...l, status: 'delivered' })) }] };
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, back)).statusCode).toBe(200);
    expect(status(marked.orderItemID ?? '')).toBe('delivered');
  });

  // The ids are given as functions because the rows are built while tests are collected, when
  // there is no service to query yet.
  it.each([
    ['an item of another business\'s order', () => service.db.prepare(`SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.business_id <> ? LIMIT 1`).pluck().get(gokul) as string],
    ['an id of no order item', () => 'abcdef0123456789abcdef01'],
    ['the empty id', () => ''],
    ['no id at all', () => undefined],
  ])('leaves a line of %s out of its answer; the business\'s own lines, marked or not, come back as sent', async (_case, id) => {
    const flats = await level(demoFlat());
    const demo = entry(flats, '1002');
    const [first, ...rest] = demo.tabledata;
    // For the last row the id member is left out altogether, which is a different case from
    // sending it with an empty text.
    const stranger = { ProductName: 'Elsewhere', Quantity: 1, PurchaseAmount: 0, status: 'not-delivered', ...(id() === undefined ? {} : { orderItemID: id() }) };
    // Lines without a mark are allowed in a save. They change nothing and come back as sent, with
    // no status filled in for them.
    const unmarked = rest.map(({ status: _status, ...line }) => line);
    // The stranger goes first, so dropping it moves the other lines up by one. An answer that
    // matched lines by position would mix them up.
    const sent = { ...flats, list: [{ ...demo, tabledata: [stranger, { ...first, status: 'not-delivered' }, ...unmarked] }] };
    const answer = await call(service.app, 'PUT', listUrl(), gokulOwner, sent);
    expect(answer.statusCode, answer.body).toBe(200);
    // Only the changed line goes up a version; the unmarked ones keep the version they were sent
    // with.
    expect((answer.json() as List).list[0].tabledata).toEqual([{ ...first, status: 'not-delivered', version: Number(first.version) + 1 }, ...unmarked]);
  });

  it('takes a list sent as an object of entries', async () => {
    const flats = await level(demoFlat());
    const demo = entry(flats, '1002');
    // The entries come as an object with the member "0" instead of an array, and the mark has to
    // be stored all the same.
    const sent = { heading: flats.heading, list: { 0: { ...demo, tabledata: [{ ...demo.tabledata[0], status: 'not-delivered' }] } } };
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, sent)).statusCode).toBe(200);
    expect(service.db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(demo.tabledata[0].orderItemID)).toBe('not-delivered');
  });

  /** One flat's first line sent as marked, as a phone's outbox sends it: that flat alone, with its send named. */
  const oneMark = (flats: List, status: string, sendID?: string, version?: number) => {
    const demo = entry(flats, '1002');
    // Without a version argument the line keeps the one it was read with. Passing a number sets
    // what the sender claims to have seen, which is how the tests below play a current or an
    // outdated screen.
    const line = { ...demo.tabledata[0], status, ...(version === undefined ? {} : { version }) };
    return { heading: flats.heading, ...(sendID ? { sendID } : {}), list: [{ ...demo, tabledata: [line] }] };
  };
  // The mark and its version as stored. An item nobody has marked yet stands at version 1, and
  // each real change adds one.
  const stored = (id: string | undefined) => service.db.prepare('SELECT status, mark_version AS version FROM order_items WHERE id = ?').get(id) as { status: string; version: number };

  it('answers a send named again as the first time and writes nothing more, even after another mark', async () => {
    const flats = await level(demoFlat());
    const item = entry(flats, '1002').tabledata[0].orderItemID;
    // The same object is sent twice below, with the same send name and the version read at the
    // start.
    const sent = oneMark(flats, 'not-delivered', 'send-1');
    const first = await call(service.app, 'PUT', listUrl(), gokulOwner, sent);
    expect(first.statusCode, first.body).toBe(200);
    expect(stored(item)).toEqual({ status: 'not-delivered', version: 2 });
    // Another screen marks it delivered again; the lost first answer's send arrives once more.
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, oneMark(flats, 'delivered', undefined, 2))).statusCode).toBe(200);
    // By now the item is delivered at version 3, while this send still says missed at the old
    // version. Handled as a new save it would be refused as outdated; its name is what brings back
    // the first answer.
    const again = await call(service.app, 'PUT', listUrl(), gokulOwner, sent);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // The other screen's later mark stands, and the version has not moved.
    expect(stored(item)).toEqual({ status: 'delivered', version: 3 });
  });

  it('counts a mark sent twice once: the same status again raises no version and leaves the order as it was', async () => {
    const flats = await level(demoFlat());
    const item = entry(flats, '1002').tabledata[0].orderItemID;
    // Looks up the total through the item, since the flat level does not tell the order's id.
    const orderTotal = () => service.db.prepare('SELECT o.total_price FROM orders o JOIN order_items i ON i.order_id = o.id WHERE i.id = ?').pluck().get(item);
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, oneMark(flats, 'not-delivered', undefined, 1))).statusCode).toBe(200);
    const total = orderTotal();
    // This send still claims version 1 although version 2 is stored. It is taken because the
    // status it asks for is the stored one; an outdated version is refused only when the mark
    // would change.
    const twice = await call(service.app, 'PUT', listUrl(), gokulOwner, oneMark(flats, 'not-delivered', undefined, 1));
    expect(twice.statusCode).toBe(200);
    expect((twice.json() as List).list[0].tabledata[0]).toMatchObject({ status: 'not-delivered', version: 2 });
    expect(stored(item)).toEqual({ status: 'not-delivered', version: 2 });
    // If the repeated mark were handled as a change, the missed item's price could be taken off a
    // second time.
    expect(orderTotal()).toBe(total);
  });

  it('refuses a mark read before another device changed it (409, nothing written, the mark and its version as they were)', async () => {
    const flats = await level(demoFlat());
    const demo = entry(flats, '1002');
    const item = demo.tabledata[0].orderItemID;
    // Two changes by other devices take the item from version 1 to 2 and then to 3, ending with
    // the status it began with. Comparing statuses alone would not show that anything had
    // happened.
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, oneMark(flats, 'not-delivered', undefined, 1))).statusCode).toBe(200);
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, oneMark(flats, 'delivered', undefined, 2))).statusCode).toBe(200);
    // A stale screen: its mark was read at version 1, and a second line of the same save changes too.
    const second = { ...demo.tabledata[1], status: 'not-delivered' };
    const stale = { ...oneMark(flats, 'not-delivered', 'send-stale', 1) };
    // Goes into the array `oneMark` made for this send, so the level that was read stays
    // unchanged.
    stale.list[0].tabledata.push(second);
    const refused = await call(service.app, 'PUT', listUrl(), gokulOwner, stale);
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toBe(CHANGED_MEANWHILE);
    expect(stored(item)).toEqual({ status: 'delivered', version: 3 });
    // The second line's own version was current, and still it was not written. A save is stored as
    // a whole or not at all, so one outdated line holds back the others.
    expect(stored(second.orderItemID)).toEqual({ status: 'delivered', version: 1 });
    // The refusal is not kept as the send's answer: sent again with the version now stored, it is taken.
    const taken = await call(service.app, 'PUT', listUrl(), gokulOwner, { ...stale, list: [{ ...stale.list[0], tabledata: [{ ...stale.list[0].tabledata[0], version: 3 }] }] });
    expect(taken.statusCode).toBe(200);
    // The retry was sent under the same name as the refused save and is stored as a new change,
    // from version 3 to 4.
    expect(stored(item)).toEqual({ status: 'not-delivered', version: 4 });
  });

  it.each([
    ['a mark that is none', { status: 'lost' }],
    ['an item id that is no id', { orderItemID: 'x y' }],
  ])('refuses %s with 400 and saves nothing', async (_case, change) => {
    const flats = await level(demoFlat());
    const demo = entry(flats, '1002');
    // A valid change comes first and the faulty line second. The check after it therefore shows
    // that the valid line was not stored before the fault was found.
    const sent = { ...flats, list: [{ ...demo, tabledata: [{ ...demo.tabledata[0], status: 'not-delivered' }, { ...demo.tabledata[0], ...change }] }] };
    expect((await call(service.app, 'PUT', listUrl(), gokulOwner, sent)).statusCode).toBe(400);
    expect(service.db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(demo.tabledata[0].orderItemID)).toBe('delivered');
  });
});

describe('order generation', () => {
  let krishna: string;
  let krishnaOwner: string;

  beforeEach(async () => {
    // The seeded business whose morning is started by the operator. The second seeded owner runs
    // it, and the helpers below default to this pair.
    krishna = service.seed.handGenerated.businessId;
    krishnaOwner = await signIn(service, service.seed.owners[1].mobile);
  });

  // Both slots of the current day, morning first, so `timing[0]` is the morning throughout.
  const status = async (token = krishnaOwner, business = krishna) => {
    const answer = await call(service.app, 'GET', `orders/businesses/${business}`, token);
    expect(answer.statusCode).toBe(200);
    return answer.json() as { timing: { time: string; status: string; orders?: number; written?: number }[] };
  };
  const start = (slot: string, token = krishnaOwner, business = krishna) =>
    call(service.app, 'POST', `orders/businesses/${business}?time=${slot}`, token);
  // A step may queue the next one while it runs, so the length is read again on each round.
  // Without a count the loop goes on until the run has nothing left to queue; with a count it
  // leaves the run half done.
  const runSteps = (count = Infinity) => {
    for (let i = 0; i < count && steps.length > 0; i += 1) steps.shift()?.();
  };

  /** A customer of Krishna Milk Centre with the given lines: [product position, quantity, on, off weekday (0 Sunday)?]. */
  function subscriber(deliveryTime: string, state: string, lines: [number, number, 0 | 1, number?][]): string {
    // Writes straight into the tables and returns the subscription's id. That allows states which
    // would take several requests to reach, such as an inactive subscription or a line that is
    // switched off.
    const { db } = service;
    const userId = newId(randomIds);
    // Padding keeps the number at ten digits even when the random part is small: 42 gives
    // 5000000042.
    const mobile = `5${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    db.prepare(`INSERT INTO users (id, mobile, first_name, last_name, role, delivery_time, create_date)
      VALUES (?, ?, 'Test', 'Customer', 'customer', ?, 0)`).run(userId, mobile, deliveryTime);
    const id = newUuid(randomIds);
    db.prepare(`INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, delivery_time, biz_created_by, create_date)
      VALUES (?, ?, ?, ?, 0, ?, ?, 'operator', 0)`).run(id, krishna, userId, state, state, deliveryTime);
    // In catalogue order and without inactive products, so the product position in a test's line
    // is an index into this list.
    const products = db.prepare("SELECT id FROM products WHERE business_id = ? AND status = 'active' ORDER BY position").pluck().all(krishna) as string[];
    lines.forEach(([product, quantity, on, off], position) => {
      // Counted from Sunday as 0, in the same order as the weekday columns of the insert. An off
      // day of 3 gives 1, 1, 1, 0, 1, 1, 1, so nothing is due on Wednesdays.
      const days = [1, 1, 1, 1, 1, 1, 1];
      if (off !== undefined) days[off] = 0;
      db.prepare(`INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on,
          sunday, monday, tuesday, wednesday, thursday, friday, saturday, created_by, start_date, create_date)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'operator', 0, 0)`)
        .run(newId(randomIds), id, products[product], position, quantity, on, ...days);
    });
    return id;
  }

  // Takes the latest day that has a run as today, instead of working the date out again. The
  // product's catalogue position comes back, so the result can be compared with the lines handed
  // to `subscriber`.
  const itemsToday = (subscriptionId: string) => service.db.prepare(`SELECT o.slot, p.position, i.quantity FROM orders o
      JOIN order_items i ON i.order_id = o.id JOIN products p ON p.id = i.product_id
     WHERE o.subscription_id = ? AND o.delivery_date = (SELECT MAX(delivery_date) FROM order_runs) ORDER BY i.position`).all(subscriptionId);

  it('makes the morning orders in the background: pending, in progress, completed', async () => {
    // Wednesday: the second line is off on Wednesdays.
    const morning = subscriber('morning', 'active', [[0, 2, 1], [1, 1, 1, 3], [2, 3, 1]]);
    const switchedOff = subscriber('morning', 'active', [[0, 1, 0]]);
    const inactive = subscriber('morning', 'inactive', [[0, 1, 1]]);
    const evening = subscriber('evening', 'active', [[1, 1, 1]]);
    // Four more customers, on products 0, 1, 2 and 0, so that the run needs more than one step.
    for (let i = 0; i < 4; i += 1) subscriber('morning', 'active', [[i % 3, 1, 1]]);

    const before = (await status()).timing;
    // A pending slot tells only what is written. The evening was done by the daily run with
    // nothing due (this small dairy has no evening customer); the evening line makes it open again.
    expect(before).toEqual([{ time: 'morning', status: 'pending', written: 0 }, { time: 'evening', status: 'pending', written: 0 }]);
    const started = await start('morning');
    expect(started.statusCode, started.body).toBe(200);
    expect(started.json()).toMatchObject({ time: 'morning', date: today(), status: 'in-progress', orders: expect.any(Number) });
    const expected = started.json().orders as number;
    // Five of the customers added here are due: the first one and the four from the loop. The seed
    // may have morning customers of its own, so this is a lower bound and later checks use the
    // answered number.
    expect(expected).toBeGreaterThanOrEqual(5);
    // Starting only fixes how many orders there will be; none is written before the first step
    // runs.
    expect((await status()).timing[0]).toEqual({ time: 'morning', status: 'in-progress', orders: expected, written: 0 });

    // Two subscriptions a step: after one step the slot is still being written.
    runSteps(1);
    expect((await status()).timing[0]).toEqual({ time: 'morning', status: 'in-progress', orders: expected, written: 2 });
    expect(service.db.prepare(`SELECT COUNT(*) FROM orders WHERE business_id = ? AND slot = 'morning'
      AND delivery_date = (SELECT MAX(delivery_date) FROM order_runs)`).pluck().get(krishna)).toBe(2);
    runSteps();
    // The evening entry is compared with what it was before, so a morning run must leave it alone.
    expect((await status()).timing).toEqual([
      { time: 'morning', status: 'completed', orders: expected, written: expected },
      before[1],
    ]);

    const made = service.db.prepare(`SELECT COUNT(*) FROM orders WHERE business_id = ? AND slot = 'morning'
      AND delivery_date = (SELECT MAX(delivery_date) FROM order_runs)`).pluck().get(krishna);
    expect(made).toBe(expected);
    // Positions 0 and 2 only: the middle line is left out for the weekday while the rest of the
    // order is still made.
    expect(itemsToday(morning)).toEqual([{ slot: 'morning', position: 0, quantity: 2 }, { slot: 'morning', position: 2, quantity: 3 }]);
    expect(itemsToday(switchedOff)).toEqual([]);
    expect(itemsToday(inactive)).toEqual([]);
    expect(itemsToday(evening)).toEqual([]);
  });

  it('refuses a second start while running and once completed; an automatic slot is completed already', async () => {
    expect((await start('morning')).statusCode).toBe(200);
    // The run is started but none of its steps has been run, so this meets it in progress. After
    // the steps the same request gets the same status code with a different text.
    const running = await start('morning');
    expect([running.statusCode, running.body]).toEqual([409, 'The orders of this slot are being generated']);
    runSteps();
    const done = await start('morning');
    expect([done.statusCode, done.body]).toEqual([409, 'The orders of this slot are already generated for today']);
    expect((await start('evening')).statusCode).toBe(409);
    // The other business has both slots generated automatically, so its owner finds nothing left
    // to start.
    expect((await start('morning', gokulOwner, gokul)).statusCode).toBe(409);
    expect((await status(gokulOwner, gokul)).timing.map((t) => t.status)).toEqual(['completed', 'completed']);
  });

  it('the daily run leaves the next morning to the operator and makes the evening', async () => {
    expect((await start('morning')).statusCode).toBe(200);
    runSteps();
    // A whole day later the slots belong to a new date, so yesterday's finished morning does not
    // count for it.
    service.clock.advance(DAY_MS);
    // The tokens of yesterday have run out.
    krishnaOwner = await signIn(service, service.seed.owners[1].mobile);
    gokulOwner = await signIn(service, service.seed.owners[0].mobile);
    expect((await status()).timing.map((t) => t.status)).toEqual(['pending', 'completed']);
    expect((await status(gokulOwner, gokul)).timing.map((t) => t.status)).toEqual(['completed', 'completed']);
    // Reads the orders themselves, so a morning that is reported as pending but was written anyway
    // would be found.
    const slots = service.db.prepare("SELECT DISTINCT slot FROM orders WHERE business_id = ? AND delivery_date = (SELECT MAX(delivery_date) FROM order_runs)")
      .pluck().all(krishna);
    expect(slots).not.toContain('morning');
  });

  it('the new orders show in the distribution list', async () => {
    const before = (await level(EMPTY, krishnaOwner, krishna)).list.map((e) => e.item);
    expect(before).not.toContain(`${today()} morning`);
    expect((await start('morning')).statusCode).toBe(200);
    runSteps();
    // The list puts the newest day first and morning before evening, so the new round has to be
    // its first entry.
    expect((await level(EMPTY, krishnaOwner, krishna)).list[0].item).toBe(`${today()} morning`);
  });

  describe('a run cut short by a stop', () => {
    /** Today's morning orders of Krishna Milk Centre, per subscription. */
    const morningOrders = () => service.db.prepare(`SELECT subscription_id, COUNT(*) AS n FROM orders
        WHERE business_id = ? AND slot = 'morning' AND delivery_date = (SELECT MAX(delivery_date) FROM order_runs)
        GROUP BY subscription_id`).all(krishna) as { subscription_id: string; n: number }[];

    /** A second service on the same database, as after a restart; its steps run when the test says so. */
    function restarted(): { app: FastifyInstance; steps: (() => void)[] } {
      const later: (() => void)[] = [];
      // Shares the database and the clock but gets its own queue. Whatever it goes on with must
      // come from stored rows, since the first service's steps are not passed on.
      const app = buildService({ db: service.db, clock: service.clock, orderPace: { batchSize: 2 }, orderScheduler: (step) => later.push(step) });
      restarts.push(app);
      return { app, steps: later };
    }
    const restarts: FastifyInstance[] = [];
    // The outer hook closes only the first service. `splice(0)` hands over the restarted ones and
    // empties the list in one go, so none is closed twice.
    afterEach(async () => {
      for (const app of restarts.splice(0)) await app.close();
    });

    it('is taken up when the service starts again: in progress meanwhile, then completed, every order once', async () => {
      for (let i = 0; i < 5; i += 1) subscriber('morning', 'active', [[i % 3, 1, 1]]);
      const started = await start('morning');
      expect(started.statusCode, started.body).toBe(200);
      const total = started.json().orders as number;
      // Seven is the least that works here: after the third step 6 orders are written and the run
      // must still be in progress, so one more has to be left.
      expect(total).toBeGreaterThanOrEqual(7);
      runSteps(2);
      expect(morningOrders()).toHaveLength(4);
      // Killed: the first service's next step never runs.
      steps.length = 0;

      const next = restarted();
      const asNext = async () => (await call(next.app, 'GET', `orders/businesses/${krishna}`, krishnaOwner)).json().timing[0];
      // Nobody has asked for a start. The new service found the unfinished run while it was being
      // built and queued a step for it.
      expect(next.steps).toHaveLength(1);
      // The counts go on from where the stop left them: 4 written of the run's total.
      expect(await asNext()).toEqual({ time: 'morning', status: 'in-progress', orders: total, written: 4 });
      // A run taken up again blocks a second start just like one that was started by request.
      const again = await call(next.app, 'POST', `orders/businesses/${krishna}?time=morning`, krishnaOwner);
      expect([again.statusCode, again.body]).toEqual([409, 'The orders of this slot are being generated']);
      next.steps.shift()?.();
      expect(await asNext()).toEqual({ time: 'morning', status: 'in-progress', orders: total, written: 6 });
      while (next.steps.length > 0) next.steps.shift()?.();
      expect(await asNext()).toEqual({ time: 'morning', status: 'completed', orders: total, written: total });

      const orders = morningOrders();
      // The right number of rows shows that no subscription was passed over, and the count of 1
      // for each shows that none was served twice around the stop.
      expect(orders).toHaveLength(total);
      expect(orders.every((o) => o.n === 1)).toBe(true);
    });
  });

  it('a business registered today: its automatic slots are done at once, with no orders to generate', async () => {
    const neha = await signIn(service, '9123456780');
    // `signIn` gives back only a token, so the user's id for the registration address is read from
    // the table.
    const me = service.db.prepare("SELECT id FROM users WHERE mobile = '9123456780'").pluck().get() as string;
    const registered = await call(service.app, 'POST', `businesses/users/${me}`, neha, {
      bName: 'Joshi Dairy', bMobile: 9123456780, orderGenType: 'auto',
      bAddress: { street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411004 },
    });
    expect(registered.statusCode, registered.body).toBe(201);
    // The answer is a list of businesses, and the new one is its first entry.
    const id = (registered.json() as { id: string }[])[0].id;
    // Zero due and zero written counts as completed, not as pending.
    expect((await status(neha, id)).timing).toEqual([
      { time: 'morning', status: 'completed', orders: 0, written: 0 },
      { time: 'evening', status: 'completed', orders: 0, written: 0 },
    ]);
    // The other businesses' day is left as it was: Krishna's morning is still the operator's.
    expect((await status()).timing[0]).toEqual({ time: 'morning', status: 'pending', written: 0 });
    const again = await start('morning', neha, id);
    expect([again.statusCode, again.body]).toEqual([409, 'The orders of this slot are already generated for today']);
  });

  it('a business registered today makes its first round once it has a customer; a round done with orders is not made twice', async () => {
    const neha = await signIn(service, '9123456780');
    const me = service.db.prepare("SELECT id FROM users WHERE mobile = '9123456780'").pluck().get() as string;
    const registered = await call(service.app, 'POST', `businesses/users/${me}`, neha, {
      bName: 'Joshi Dairy', bMobile: 9123456780, orderGenType: 'auto',
      bAddress: { street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: 411004 },
    });
    const id = (registered.json() as { id: string }[])[0].id;
    expect((await status(neha, id)).timing.map((t) => t.status)).toEqual(['completed', 'completed']);

    /** A customer of the new business with one line of its one product, as the office adds them. */
    const addCustomer = async (mobile: number, deliveryTime: string): Promise<void> => {
      // Adds the customer through the routes, address included, and then puts one line on the
      // subscription. The product is looked up in the table, so it has to be created before the
      // first call.
      const created = await call(service.app, 'POST', `users/customers/businesses/${id}`, neha, {
        firstName: 'Asha', lastName: 'Pendse', mobile, password: '', deliveryTime,
        address: { houseNumber: 7, sector: 'A', society: 'Karve Heights', locality: 'Karve Nagar', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052' },
      });
      expect(created.statusCode, created.body).toBe(201);
      const product = service.db.prepare('SELECT id FROM products WHERE business_id = ?').pluck().get(id) as string;
      const subscription = service.db.prepare(`SELECT s.id FROM subscriptions s JOIN users u ON u.id = s.user_id
        WHERE s.business_id = ? AND u.mobile = ?`).pluck().get(id, String(mobile)) as string;
      const lines = await call(service.app, 'PUT', `businesses/${id}/subscriptions/${subscription}/products`, neha, [{ id: '', product, quantity: 2, isOn: 1 }]);
      expect(lines.statusCode, lines.body).toBe(200);
    };
    // Has to come before the first customer, whose line refers to this product.
    const product = await call(service.app, 'POST', `products/businesses/${id}`, neha, {
      id: null, name: 'Joshi Cow Milk 500ml', createDate: null, startDate: null, endDate: null, productMeasurement: null, unit: 'ml',
      business: null, quantity: null, price: 30, purchasePrice: 25, status: 'active',
    });
    expect(product.statusCode, product.body).toBe(201);
    // A catalogue alone has nothing to deliver: the slots stay done.
    expect((await status(neha, id)).timing.map((t) => t.status)).toEqual(['completed', 'completed']);

    await addCustomer(9000000101, 'morning');
    // The morning has something to make now; the evening, with no customer in it, stays done.
    expect((await status(neha, id)).timing).toEqual([
      { time: 'morning', status: 'pending', written: 0 },
      { time: 'evening', status: 'completed', orders: 0, written: 0 },
    ]);
    const evening = await start('evening', neha, id);
    expect([evening.statusCode, evening.body]).toEqual([409, 'The orders of this slot are already generated for today']);
    const started = await start('morning', neha, id);
    // One order for the one subscription; its quantity of 2 packets does not count twice.
    expect([started.statusCode, started.json().orders]).toEqual([200, 1]);
    expect((await status(neha, id)).timing[0]).toMatchObject({ status: 'in-progress', orders: 1 });
    runSteps();
    expect((await status(neha, id)).timing[0]).toEqual({ time: 'morning', status: 'completed', orders: 1, written: 1 });

    // Done with an order: a customer added later does not open it again.
    await addCustomer(9000000102, 'morning');
    // The difference from the first customer is what the round had made. Done with no orders, it
    // opened again; done with one order, it stays closed, and the second customer gets nothing
    // today.
    expect((await status(neha, id)).timing[0]).toEqual({ time: 'morning', status: 'completed', orders: 1, written: 1 });
    const twice = await start('morning', neha, id);
    expect([twice.statusCode, twice.body]).toEqual([409, 'The orders of this slot are already generated for today']);
    // A refused start must not leave a step waiting that would write orders later.
    expect(steps).toEqual([]);
    const orders = service.db.prepare("SELECT COUNT(*) FROM orders WHERE business_id = ? AND slot = 'morning'").pluck().get(id);
    expect(orders).toBe(1);
  });

  it.each([['noon'], ['']])('refuses the slot "%s" with 400', async (slot) => {
    expect((await start(slot)).statusCode).toBe(400);
  });
});

describe('who may do the day\'s work', () => {
  const keysOfFlat = { ...EMPTY, date: '17-06-2026', time: 'morning', localitymajor: 'Viman Nagar', locality: 'Viman Nagar', society: 'Rohan Mithila', building: 'B' };
  // The addresses are functions because the ids in them are known only once a test's service
  // exists. The bodies are well formed, so a refusal comes from who is asking and not from what
  // was sent.
  const endpoints: [string, 'GET' | 'POST' | 'PUT', () => string, unknown][] = [
    ['the generation status', 'GET', () => `orders/businesses/${gokul}`, undefined],
    ['starting a generation', 'POST', () => `orders/businesses/${service.seed.handGenerated.businessId}?time=morning`, undefined],
    ['a distribution level', 'POST', () => listUrl(), EMPTY],
    ['saving marks', 'PUT', () => listUrl(), { heading: '', list: [] }],
    ['a society to print', 'POST', () => `${listUrl()}/print`, { ...keysOfFlat, building: '' }],
  ];

  it.each(endpoints)('%s answers 403 to a customer and to another business\'s owner, before the body is looked at', async (_case, method, url, body) => {
    const customer = await signIn(service, DEMO_MOBILE);
    // Gokul's owner owns neither Krishna Milk Centre nor anything but Gokul; Amrut's owner owns no Gokul.
    const other = url().includes(gokul) ? await signIn(service, service.seed.owners[2].mobile) : gokulOwner;
    for (const token of [customer, other]) {
      // First with a proper body, then with one that makes no sense. The second must give 403 as
      // well and not 400, which shows that the right to the business is checked before the keys
      // are read. The status request has no body, so it skips that half.
      expect((await call(service.app, method, url(), token, body)).statusCode).toBe(403);
      if (body !== undefined) expect((await call(service.app, method, url(), token, { list: 'nonsense', time: 5 })).statusCode).toBe(403);
    }
    expect(steps).toEqual([]);
    // No run was recorded either, so the refused start left no trace that would block the
    // operator's own start later.
    expect(service.db.prepare("SELECT COUNT(*) FROM order_runs WHERE business_id = ? AND slot = 'morning' AND delivery_date = (SELECT MAX(delivery_date) FROM order_runs)")
      .pluck().get(service.seed.handGenerated.businessId)).toBe(0);
  });

  it('a business that does not exist answers 403 too', async () => {
    // The same answer as for someone else's business, so the status code does not tell whether an
    // id exists.
    expect((await call(service.app, 'POST', listUrl('0000aaaa-0000-0000-0000-000000000000'), gokulOwner, EMPTY)).statusCode).toBe(403);
  });
});
