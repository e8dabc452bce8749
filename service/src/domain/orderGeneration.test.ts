import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_UTC_OFFSET_MINUTES, dayOf } from '../calendar.ts';
import { testService, type TestService } from '../testing.ts';
import { randomIds, type IdSource } from './ids.ts';
import { OrderGeneration } from './orderGeneration.ts';

let service: TestService;
let krishna: string;
let day: number;

beforeEach(() => {
  service = testService();
  krishna = service.seed.handGenerated.businessId;
  day = dayOf(service.clock(), DEFAULT_UTC_OFFSET_MINUTES);
});
afterEach(async () => {
  await service.app.close();
});

/** One generation on the test database, as one running service holds it; its steps run when told. */
function generation(ids: IdSource = randomIds) {
  const steps: (() => void)[] = [];
  const errors: unknown[] = [];
  const g = new OrderGeneration(service.db, service.clock, { batchSize: 2, pauseMs: 0 }, (step) => steps.push(step), ids, (e) => errors.push(e));
  const run = (count = Infinity) => {
    for (let i = 0; i < count && steps.length > 0; i += 1) steps.shift()?.();
  };
  return { g, steps, errors, run };
}

/** Today's morning orders of the business, per subscription. */
const morningOrders = () => service.db.prepare(`SELECT subscription_id, COUNT(*) AS n FROM orders
    WHERE business_id = ? AND delivery_date = ? AND slot = 'morning' GROUP BY subscription_id`).all(krishna, day) as { subscription_id: string; n: number }[];

const mark = () => service.db.prepare("SELECT status FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'").pluck().get(krishna, day);

describe('a generation cut short by a stop', () => {
  it('leaves its mark "running" and the orders written so far; its own later steps write nothing', () => {
    const first = generation();
    const total = first.g.start(krishna, day, 'morning');
    expect(total).toBeGreaterThanOrEqual(3);
    first.run(1);
    first.g.stopAll();
    first.run();
    expect([mark(), morningOrders().length]).toEqual(['running', 2]);
  });

  it.each<[string, (g: OrderGeneration) => unknown, (total: number) => unknown]>([
    ['the status', (g) => g.status(krishna, day, 'morning'), () => 'in-progress'],
    ['a start', (g) => g.start(krishna, day, 'morning'), (total) => total - 2],
  ])('is taken up by the next request for the slot (%s), which completes it without an order twice', (_name, ask, answer) => {
    const first = generation();
    const total = first.g.start(krishna, day, 'morning');
    first.run(1);
    // Killed: the first service's steps are gone with it.
    const next = generation();
    expect(ask(next.g)).toBe(answer(total));
    expect(next.g.status(krishna, day, 'morning')).toBe('in-progress');
    // Taken up once, not once per request.
    expect(next.steps).toHaveLength(1);
    next.run();
    expect(next.g.status(krishna, day, 'morning')).toBe('completed');
    const orders = morningOrders();
    expect(orders).toHaveLength(total);
    expect(orders.filter((o) => o.n !== 1)).toEqual([]);
  });

  it('is taken up once as the service starts, however often it is asked to', () => {
    const first = generation();
    const total = first.g.start(krishna, day, 'morning');
    first.run(1);
    const next = generation();
    next.g.resumeInterrupted();
    next.g.resumeInterrupted();
    expect(next.steps).toHaveLength(1);
    next.run();
    expect([mark(), morningOrders().length]).toEqual(['completed', total]);
  });
});

describe('a generation that fails mid-way', () => {
  it('is not taken up again: the slot reads "pending", and a new start writes only the orders still missing', () => {
    let broken = false;
    const failing = generation({ hex: (bytes) => {
      if (broken) throw new Error('disk full');
      return randomIds.hex(bytes);
    } });
    const total = failing.g.start(krishna, day, 'morning');
    failing.run(1);
    broken = true;
    failing.run();
    expect(failing.errors).toHaveLength(1);
    expect([failing.g.status(krishna, day, 'morning'), mark(), morningOrders().length]).toEqual(['pending', undefined, 2]);
    expect(failing.steps).toEqual([]);

    const again = generation();
    expect(again.g.start(krishna, day, 'morning')).toBe(total - 2);
    again.run();
    expect(again.g.status(krishna, day, 'morning')).toBe('completed');
    expect(morningOrders().map((o) => o.n)).toEqual(Array(total).fill(1));
  });
});

describe('a slot done while nothing was due', () => {
  /** Today's morning of the business marked done with no order, as the daily run leaves a business registered that day. */
  const doneEmpty = () => service.db.prepare(`INSERT INTO order_runs (business_id, delivery_date, slot, status, finished_at)
      VALUES (?, ?, 'morning', 'completed', 0)`).run(krishna, day);

  it('is open again with lines due; a run of it cut short by a stop is taken up, and it ends done with every order once', () => {
    doneEmpty();
    const first = generation();
    expect(first.g.status(krishna, day, 'morning')).toBe('pending');
    const total = first.g.start(krishna, day, 'morning');
    expect(total).toBeGreaterThanOrEqual(3);
    first.run(1);
    first.g.stopAll();
    expect([mark(), morningOrders().length]).toEqual(['running', 2]);

    const next = generation();
    next.g.resumeInterrupted();
    next.run();
    expect([mark(), morningOrders().map((o) => o.n)]).toEqual(['completed', Array(total).fill(1)]);
    expect(() => next.g.start(krishna, day, 'morning')).toThrow('completed');
  });

  it('stays done while nothing is due', () => {
    service.db.prepare("UPDATE subscribed_products SET is_on = 0 WHERE subscription_id IN (SELECT id FROM subscriptions WHERE business_id = ?)").run(krishna);
    doneEmpty();
    const { g, steps } = generation();
    expect(g.status(krishna, day, 'morning')).toBe('completed');
    expect(() => g.start(krishna, day, 'morning')).toThrow('completed');
    expect(steps).toEqual([]);
  });
});
