import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, demoSubscription, signIn, testService, type TestService } from '../testing.ts';
import { sql } from './statements.ts';

let service: TestService | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.app.close();
  service = undefined;
});

describe('statements', () => {
  it('are prepared once per connection and text', () => {
    service = testService();
    const { db } = service;
    const first = sql(db, 'SELECT 1 AS one');
    expect(sql(db, 'SELECT 1 AS one')).toBe(first);
    expect(sql(db, 'SELECT 2 AS two')).not.toBe(first);
    expect(first.get()).toEqual({ one: 1 });
  });

  it('are not prepared again when the same calls come again', async () => {
    service = testService();
    const { app, db, seed } = service;
    const customer = await signIn(service);
    const business = seed.largeSociety.businessId;
    const operator = await signIn(service, seed.owners.find((o) => o.businessIds.includes(business))?.mobile);
    const active = demoSubscription(seed, 'active');
    const keys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
    const calls = async () => {
      const answers = await Promise.all([
        call(app, 'GET', `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/detail`, customer),
        call(app, 'GET', `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/invoices`, customer),
        call(app, 'GET', `businesses/${active.businessId}/subscriptions/${active.subscriptionId}/invoices/snapshot`, customer),
        call(app, 'GET', `orders/businesses/${business}`, operator),
        call(app, 'POST', `orders/delivery/businesses/${business}`, operator, keys),
        call(app, 'GET', `subscriptions/businesses/${business}/summary?filter=page:1`, operator),
        call(app, 'GET', `subscriptions/businesses/${business}?filter=society:a`, operator),
      ]);
      for (const answer of answers) expect(answer.statusCode, answer.body).toBe(200);
    };
    await calls();
    const prepare = vi.spyOn(db, 'prepare');
    await calls();
    expect(prepare).not.toHaveBeenCalled();
  });
});
