import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceOrder, InvoiceOrderItem } from '../core/records/billing';
import { CROSS, dayKey, dayRows, InvoiceServ, markPausedDays, PAUSED, productRows, TICK, type StatementSource } from './InvoiceServ';

// The phone's local calendar decides the day keys, so every case runs in several zones: the
// runner's own and four with different rules (no daylight saving, a change at 01:00 UTC, one at
// 02:00 local, and one at local midnight, where 00:00 of the changing day does not exist).
const ZONE_OFFSETS: Record<string, [january: number, july: number]> = {
  'Europe/London': [0, -60],
  'Asia/Kolkata': [-330, -330],
  'America/New_York': [300, 240],
  'America/Santiago': [180, 240],
};
const ZONES = [...new Set([process.env.TZ ?? '', ...Object.keys(ZONE_OFFSETS)])];

/** A local date and clock time, months from 1; made into an instant only inside a test, once its zone is set. */
type LocalTime = [y: number, m: number, d: number, h?: number, mi?: number];
/** A local instant; months from 1. */
const at = (y: number, m: number, d: number, h = 0, mi = 0): number => new Date(y, m - 1, d, h, mi).getTime();
const item = (productName: string, quantity: number, totalPrice: number, status?: string | null): InvoiceOrderItem =>
  status === undefined ? { productName, quantity, totalPrice } : { productName, quantity, totalPrice, status };
const order = (createDate: number, ...orderItems: InvoiceOrderItem[]): InvoiceOrder => ({ createDate, orderItems });
/** The keys of days `from` to `to` of one month. */
const daysOf = (y: number, m: number, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}-${m}-${y}`);
const lastDay = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

function built(record: StatementSource, now = at(2024, 5, 17, 9, 15)): InvoiceServ {
  const serv = new InvoiceServ({ now: () => now });
  serv.clearAll();
  serv.initialize(record);
  return serv;
}
const keysOf = (serv: InvoiceServ): string[] => [...serv.getFullData().keys()];
const totalsOf = (serv: InvoiceServ) => Object.fromEntries(serv.getTotalQuantityByProd());

describe.each(ZONES)('the statement in zone %j', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    if (zone) process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  const offsets = ZONE_OFFSETS[zone];
  if (offsets) {
    it('runs in that zone', () => {
      expect([new Date(2024, 0, 15, 12).getTimezoneOffset(), new Date(2024, 6, 15, 12).getTimezoneOffset()]).toEqual(offsets);
    });
  }

  describe('the period', () => {
    it.each([
      ['the 1st 00:00 to the 31st 00:00 holds the 31st', [2024, 3, 1], [2024, 3, 31], daysOf(2024, 3, 1, 31)],
      ['an end earlier in its day than the start leaves the last day out', [2024, 3, 1, 10], [2024, 3, 5, 9, 59], daysOf(2024, 3, 1, 4)],
      ['an end at the start\'s time of day keeps the last day', [2024, 3, 1, 10], [2024, 3, 5, 10], daysOf(2024, 3, 1, 5)],
      ['start and end at one instant give one day', [2024, 3, 7, 8], [2024, 3, 7, 8], ['7-3-2024']],
      ['an end before the start gives no day', [2024, 3, 7, 8], [2024, 3, 6, 8], []],
      ['across the year end', [2023, 12, 30, 6], [2024, 1, 2, 7], ['30-12-2023', '31-12-2023', '1-1-2024', '2-1-2024']],
      ['across a leap day', [2024, 2, 28, 6], [2024, 3, 1, 6], ['28-2-2024', '29-2-2024', '1-3-2024']],
    ] as Array<[string, LocalTime, LocalTime, string[]]>)('%s', (_name, from, to, keys) => {
      const serv = built({ invoiceFrom: at(...from), invoiceTo: at(...to), orders: [] });
      expect(keysOf(serv)).toEqual(keys);
      expect([...serv.getFullData().values()].every((v) => v === undefined)).toBe(true);
    });

    // Months holding a daylight-saving change somewhere among the zones (March, September,
    // October, November 2024), walked from times of day in and around the changing hours.
    it.each([3, 9, 10, 11].flatMap((m) => [[0, 0], [0, 30], [1, 30], [2, 30], [23, 30]].map(([h, mi]) => [m, h!, mi!] as const)))(
      'month %i walked from %i:%i holds each of its days once',
      (m, h, mi) => {
        const serv = built({ invoiceFrom: at(2024, m, 1, h, mi), invoiceTo: at(2024, m, lastDay(2024, m), 23, 59) });
        expect(keysOf(serv)).toEqual(daysOf(2024, m, 1, lastDay(2024, m)));
      },
    );

    it.each([
      ['on the 1st holds that one day', [2024, 5, 1, 9, 15], ['1-5-2024']],
      ['on the 1st at midnight holds that one day', [2024, 5, 1], ['1-5-2024']],
      ['later in the month runs from the 1st to today', [2024, 5, 17, 9, 15], daysOf(2024, 5, 1, 17)],
      ['in a month with a daylight-saving change', [2024, 3, 31, 23, 0], daysOf(2024, 3, 1, 31)],
    ] as Array<[string, LocalTime, string[]]>)('without invoiceFrom, the running month viewed %s', (_name, now, keys) => {
      expect(keysOf(built({ invoiceFrom: null, invoiceTo: at(2030, 1, 1), orders: [] }, at(...now)))).toEqual(keys);
      expect(keysOf(built({}, at(...now)))).toEqual(keys);
    });

    it('a day key is the local calendar day, also late in the evening', () => {
      expect([dayKey(at(2018, 3, 5, 23, 59)), dayKey(at(2018, 3, 5, 0, 0)), dayKey(at(2018, 12, 31, 12))]).toEqual(['5-3-2018', '5-3-2018', '31-12-2018']);
    });
  });

  describe('orders and totals', () => {
    const period = () => ({ invoiceFrom: at(2024, 3, 1, 6), invoiceTo: at(2024, 3, 4, 6) });

    it('puts each order under its day; a later order of a day replaces the earlier one, keeping the day\'s place', () => {
      const first = order(at(2024, 3, 2, 6), item('Cow Milk', 2, 56));
      const second = order(at(2024, 3, 2, 18), item('Curd', 1, 30));
      const serv = built({ ...period(), orders: [first, second] });
      expect(keysOf(serv)).toEqual(daysOf(2024, 3, 1, 4));
      expect(serv.getFullData().get('2-3-2024')).toBe(second);
      expect(totalsOf(serv)).toEqual({ Curd: { quantity: 1, price: 30 } });
    });

    it('lists days outside the period after all others, in the order of the orders, and counts them', () => {
      const after = order(at(2024, 3, 9, 6), item('Cow Milk', 1, 28));
      const earlier = order(at(2024, 2, 20, 6), item('Cow Milk', 2, 56));
      const serv = built({ ...period(), orders: [after, order(at(2024, 3, 1, 6), item('Cow Milk', 1, 28)), earlier] });
      expect(keysOf(serv)).toEqual([...daysOf(2024, 3, 1, 4), '9-3-2024', '20-2-2024']);
      expect(totalsOf(serv)).toEqual({ 'Cow Milk': { quantity: 4, price: 112 } });
    });

    it('leaves "not-delivered" lines out of the totals and counts every other status, in the order products are met', () => {
      const serv = built({
        ...period,
        orders: [
          order(at(2024, 3, 1, 6), item('Ghee', 1, 550, 'not-delivered'), item('Cow Milk', 2, 56.1, 'delivered')),
          order(at(2024, 3, 2, 6), item('Curd', 1, 30, null), item('Cow Milk', 1, 28.2, 'pending'), item('Paneer', 1, 90)),
          order(at(2024, 3, 3, 6), item('Paneer', 2, 180, 'not-delivered')),
        ],
      });
      const totals = serv.getTotalQuantityByProd();
      expect([...totals.keys()]).toEqual(['Cow Milk', 'Curd', 'Paneer']);
      // 56.1 + 28.2 is 84.30000000000001 in floating point; the lines add as the decimals they are.
      expect(Object.fromEntries(totals)).toEqual({ 'Cow Milk': { quantity: 3, price: 84.3 }, Curd: { quantity: 1, price: 30 }, Paneer: { quantity: 1, price: 90 } });
    });

    it.each<[string, Array<[number, number]>, { quantity: number; price: number }]>([
      ['sixteenths of a rupee keep all their places', [[1, 0.0625], [1, 0.0625]], { quantity: 2, price: 0.125 }],
      ['three decimals are not rounded to paise', [[1, 18.375], [1, 1]], { quantity: 2, price: 19.375 }],
      ['tenths add without floating-point dust', [[2, 56.1], [1, 28.2]], { quantity: 3, price: 84.3 }],
      ['half packets add exactly', [[0.5, 14], [0.25, 7], [0.125, 3.5]], { quantity: 0.875, price: 24.5 }],
    ])('a product\'s lines add exactly: %s', (_name, lines, expected) => {
      const orders = lines.map(([quantity, price], i) => order(at(2024, 3, 1 + i, 6), item('Cow Milk', quantity, price)));
      expect(totalsOf(built({ ...period(), orders }))).toEqual({ 'Cow Milk': expected });
    });

    it('an order without a day is left out rather than put under a key of no day', () => {
      const serv = built({ ...period(), orders: [{ createDate: null, orderItems: [item('Curd', 1, 30)] }] });
      expect(keysOf(serv)).toEqual(daysOf(2024, 3, 1, 4));
      expect(totalsOf(serv)).toEqual({});
    });

    it('clearAll starts a fresh map and leaves an earlier result with whoever holds it; initialize alone adds to the map', () => {
      const serv = built({ ...period(), orders: [] });
      const earlier = serv.getFullData();
      serv.initialize({ invoiceFrom: at(2024, 3, 10, 6), invoiceTo: at(2024, 3, 10, 6) });
      expect(keysOf(serv)).toEqual([...daysOf(2024, 3, 1, 4), '10-3-2024']);
      serv.clearAll();
      expect(serv.getFullData()).not.toBe(earlier);
      expect([serv.getFullData().size, earlier.size, serv.getRecord()]).toEqual([0, 5, undefined]);
    });
  });

  describe('the rows', () => {
    it('a day without an order is one row with a red cross; a day whose order has no lines has none', () => {
      const serv = built({
        invoiceFrom: at(2024, 3, 1, 6),
        invoiceTo: at(2024, 3, 3, 6),
        orders: [order(at(2024, 3, 2, 6)), order(at(2024, 3, 3, 6), item('Curd', 1, 30, 'not-delivered'), item('Cow Milk', 2, 56))],
      });
      expect(dayRows(serv.getFullData())).toEqual([
        { day: '1-3-2024', productName: '', quantity: '', price: '', mark: CROSS, colour: 'red' },
        { day: '3-3-2024', productName: 'Curd', quantity: '1', price: '30', mark: CROSS, colour: 'red' },
        { day: '3-3-2024', productName: 'Cow Milk', quantity: '2', price: '56', mark: TICK, colour: 'green' },
      ]);
      expect(productRows(serv.getTotalQuantityByProd())).toEqual([{ productName: 'Cow Milk', quantity: 2, price: 56 }]);
      expect([CROSS.codePointAt(0), TICK.codePointAt(0)]).toEqual([10008, 10004]);
    });

    it('an empty order list marks every day of the period with a red cross and has no product rows', () => {
      const serv = built({ invoiceFrom: at(2024, 2, 1), invoiceTo: at(2024, 2, 29), orders: [] });
      const rows = dayRows(serv.getFullData());
      expect(rows.map((r) => r.day)).toEqual(daysOf(2024, 2, 1, 29));
      expect(rows.every((r) => r.mark === CROSS && r.colour === 'red')).toBe(true);
      expect(productRows(serv.getTotalQuantityByProd())).toEqual([]);
    });
  });

  describe('properties', () => {
    /** Day keys counted on the UTC calendar, free of any zone's rules. */
    const calendarKey = (y: number, m0: number, d: number): string => {
      const u = new Date(Date.UTC(y, m0, d));
      return `${u.getUTCDate()}-${u.getUTCMonth() + 1}-${u.getUTCFullYear()}`;
    };
    // Hours between 04:00 and 22:59 lie clear of every zone's changing hour, so the expected
    // last day can be told from the clock times alone; the changing hours have cases above.
    const clockTime = fc.record({ h: fc.integer({ min: 4, max: 22 }), mi: fc.integer({ min: 0, max: 59 }) });
    const line = fc.record({
      productName: fc.constantFrom('Cow Milk', 'Buffalo Milk', 'Curd', 'Ghee'),
      quantity: fc.integer({ min: 0, max: 10 }),
      totalPrice: fc.integer({ min: 0, max: 100_000 }).map((p) => p / 100),
      status: fc.constantFrom<string | null | undefined>(undefined, null, 'delivered', 'pending', 'not-delivered'),
    });

    it('the keys are the period\'s days in order, then the orders\' other days; totals are the delivered lines of each day\'s last order', () => {
      fc.assert(
        fc.property(
          fc.record({ y: fc.integer({ min: 2015, max: 2035 }), m0: fc.integer({ min: 0, max: 11 }), d: fc.integer({ min: 1, max: 28 }) }),
          clockTime,
          fc.integer({ min: 0, max: 70 }),
          clockTime,
          fc.array(fc.record({ offset: fc.integer({ min: -6, max: 76 }), time: clockTime, lines: fc.array(line, { maxLength: 4 }) }), { maxLength: 30 }),
          ({ y, m0, d }, startTime, length, endTime, orderPlans) => {
            const invoiceFrom = new Date(y, m0, d, startTime.h, startTime.mi).getTime();
            const invoiceTo = new Date(y, m0, d + length, endTime.h, endTime.mi).getTime();
            const orders = orderPlans.map((o) => order(new Date(y, m0, d + o.offset, o.time.h, o.time.mi).getTime(), ...o.lines));
            const serv = built({ invoiceFrom, invoiceTo, orders });

            const lastIncluded = startTime.h * 60 + startTime.mi <= endTime.h * 60 + endTime.mi;
            const expected = Array.from({ length: lastIncluded ? length + 1 : length }, (_, i) => calendarKey(y, m0, d + i));
            const lastOrder = new Map<string, InvoiceOrder>();
            orderPlans.forEach((o, i) => {
              const key = calendarKey(y, m0, d + o.offset);
              if (!expected.includes(key)) expected.push(key);
              lastOrder.set(key, orders[i]!);
            });
            expect(keysOf(serv)).toEqual(expected);
            for (const key of expected) expect(serv.getFullData().get(key)).toBe(lastOrder.get(key));

            const sums = new Map<string, { quantity: number; price: number }>();
            for (const key of expected) {
              for (const l of lastOrder.get(key)?.orderItems ?? []) {
                if (l.status === 'not-delivered') continue;
                const s = sums.get(l.productName) ?? { quantity: 0, price: 0 };
                sums.set(l.productName, { quantity: s.quantity + l.quantity, price: s.price + l.totalPrice });
              }
            }
            const totals = serv.getTotalQuantityByProd();
            expect([...totals.keys()]).toEqual([...sums.keys()]);
            for (const [name, s] of sums) {
              expect(totals.get(name)!.quantity).toBe(s.quantity);
              expect(totals.get(name)!.price).toBeCloseTo(s.price, 6);
            }
          },
        ),
        { numRuns: 150 },
      );
    });

    it('without invoiceFrom the keys run from the 1st of the month to today', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 2015, max: 2035 }), fc.integer({ min: 0, max: 11 }), fc.integer({ min: 1, max: 31 }), clockTime,
          (y, m0, day, time) => {
            const d = Math.min(day, lastDay(y, m0 + 1));
            const serv = built({ orders: [] }, new Date(y, m0, d, time.h, time.mi).getTime());
            expect(keysOf(serv)).toEqual(Array.from({ length: d }, (_, i) => calendarKey(y, m0, i + 1)));
          },
        ),
        { numRuns: 100 },
      );
    });
  });
});

describe('paused days in the statement', () => {
  const noOrder = (day: string) => ({ day, productName: '', quantity: '', price: '', mark: CROSS, colour: 'red' as const });
  const delivered = (day: string) => ({ day, productName: 'Cow Milk', quantity: '1', price: '60', mark: TICK, colour: 'green' as const });

  it.each([
    ['a day without an order inside a pause reads "Paused"', noOrder('26-12-2026'), { ...noOrder('26-12-2026'), mark: PAUSED, colour: 'muted' }],
    ['the last day of a pause too', noOrder('28-12-2026'), { ...noOrder('28-12-2026'), mark: PAUSED, colour: 'muted' }],
    ['a day without an order outside the pause keeps its cross', noOrder('29-12-2026'), noOrder('29-12-2026')],
    ['a delivered line keeps its tick', delivered('27-12-2026'), delivered('27-12-2026')],
  ])('%s', (_name, row, marked) => {
    expect(markPausedDays([row], [{ from: '2026-12-26', to: '2026-12-28' }])).toEqual([marked]);
  });
});
