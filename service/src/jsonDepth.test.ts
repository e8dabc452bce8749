import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, jsonDepth } from './jsonDepth.ts';
import { demoSubscription, signIn, testService, type TestService } from './testing.ts';

const nested = (depth: number, leaf = '1'): string => '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);

describe('measuring how deep a JSON text nests', () => {
  it.each([
    ['a plain value', '42', 0],
    ['an empty object', '{}', 1],
    ['arrays and objects mixed', '[{"a":[1,{"b":[]}]},[]]', 5],
    ['brackets inside strings', '{"a":"[[[{{{"}', 1],
    ['an escaped quote inside a string', '{"a":"\\"[[["}', 1],
    ['an escaped backslash before the closing quote', '["\\\\",[[]]]', 3],
    ['siblings, not nesting', '[[],[],[],[]]', 2],
  ])('%s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('counts ten thousand levels without running out of stack', () => {
    expect(jsonDepth(nested(10_000))).toBe(10_000);
  });
});

describe('a body nested too deeply', () => {
  let service: TestService;
  let token: string;
  beforeEach(async () => {
    service = testService();
    token = await signIn(service);
  });
  afterEach(async () => {
    await service.app.close();
  });

  const put = (url: string, payload: string) => service.app.inject({
    method: 'PUT',
    url: `/api/v1/${url}`,
    headers: { 'content-type': 'application/json;charset=utf-8', authorization: `Bearer ${token}` },
    payload,
  });
  const subscription = () => {
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    return `businesses/${businessId}/subscriptions/${subscriptionId}`;
  };

  it.each([
    ['a subscription save', () => put(subscription(), `{"status":"active","x":${nested(10_000)}}`)],
    ['a products save', () => put(`${subscription()}/products`, `[${nested(10_000)}]`)],
    ['a sign-up', () => service.app.inject({
      method: 'POST', url: '/api/v1/users/signup', headers: { 'content-type': 'application/json' }, payload: nested(10_000),
    })],
    ['a subscription save just over the limit', () => put(subscription(), `{"status":"active","x":${nested(MAX_JSON_DEPTH)}}`)],
  ])('is refused with 400 in %s, and nothing is stored', async (_case, send) => {
    const before = service.db.prepare('SELECT extra, customer_extra FROM subscriptions WHERE id = ?').get(demoSubscription(service.seed, 'active').subscriptionId);
    const answer = await send();
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toMatch(/nested deeper than 64/);
    expect(service.db.prepare('SELECT extra, customer_extra FROM subscriptions WHERE id = ?').get(demoSubscription(service.seed, 'active').subscriptionId)).toEqual(before);
  });

  it('is taken up to the limit, with the extra member kept', async () => {
    const answer = await put(subscription(), `{"status":"active","x":${nested(MAX_JSON_DEPTH - 1)}}`);
    expect(answer.statusCode).toBe(200);
    // The customer's save keeps it among the customer's own members.
    const row = service.db.prepare('SELECT extra, customer_extra FROM subscriptions WHERE id = ?').get(demoSubscription(service.seed, 'active').subscriptionId) as { customer_extra: string };
    expect(jsonDepth(row.customer_extra)).toBe(MAX_JSON_DEPTH);
  });
});
