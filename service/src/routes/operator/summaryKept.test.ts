/*
 * Compares the business summary as one running service answers it with the same summary written by
 * a second service on the same database and clock. Tests that change data ask for the summary
 * first, so that an older answer exists which could go stale, then write through a route or
 * straight into the database and compare the bodies again. The compression tests choose the
 * Accept-Encoding header themselves and hold the unzipped bytes against the plain ones. The second
 * service is used for reading alone: no save goes through it.
 */
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../../app.ts';
import { call, signIn, testService, type TestService } from '../../testing.ts';

let service: TestService;
/** A second service over the same database that has kept nothing: what the answers should be. */
let fresh: FastifyInstance;
let owner: string;
let gokul: string;

/**
 * Fields left open are written as `_`, and an empty society is turned into `_` as well. For
 * filter(0, 'a') the society part reads `society:a` and the last part `page:0`.
 */
const filter = (page: number, society = '') =>
  `mobile:_@locality:_@majorLocality:_@sector:_@society:${society === '' ? '_' : society}@houseno:_@city:_@productCode:_@page:${page}`;

beforeEach(async () => {
  // Both services need the same page size; otherwise one page number would cut the rows at
  // different places and the bodies could not be compared.
  service = testService({ summaryPageSize: 5 });
  gokul = service.seed.businesses[0].id;
  owner = await signIn(service, service.seed.owners[0].mobile);
  fresh = buildService({ db: service.db, clock: service.clock, summaryPageSize: 5 });
});
afterEach(async () => {
  // `fresh` works on the other service's database, so it is closed before that service.
  await fresh.close();
  await service.app.close();
});

/**
 * Asks the running service first and `fresh` second, with the same address and token, and returns
 * both bodies unparsed so that callers compare the exact text, member order included.
 */
async function both(page: number, society = ''): Promise<{ kept: string; written: string }> {
  const url = `subscriptions/businesses/${gokul}/summary?filter=${filter(page, society)}`;
  const kept = await call(service.app, 'GET', url, owner);
  const written = await call(fresh, 'GET', url, owner);
  expect(kept.statusCode).toBe(200);
  expect(kept.headers['content-type']).toBe('application/json; charset=utf-8');
  // Content-Length counts bytes, so it is held against the raw payload; the decoded text is
  // shorter as soon as a name has a character outside ASCII.
  expect(Number(kept.headers['content-length'])).toBe(kept.rawPayload.length);
  return { kept: kept.body, written: written.body };
}

/**
 * Ordering by id makes repeated calls within a test give the same subscription, as long as it
 * stays active.
 */
const someSubscription = () => service.db.prepare(`SELECT s.id, s.user_id AS userId, u.mobile FROM subscriptions s JOIN users u ON u.id = s.user_id
    WHERE s.business_id = ? AND s.status = 'active' ORDER BY s.id LIMIT 1`).get(gokul) as { id: string; userId: string; mobile: string };

describe("the report's kept answers", () => {
  it.each([-1, 0, 1])('page %i after an office save is the answer written afresh', async (page) => {
    const { kept: before } = await both(page);
    const target = someSubscription();
    const saved = await call(service.app, 'PUT', `subscriptions/businesses/${gokul}`, owner, { id: target.id, serviceCharge: 123 });
    expect(saved.statusCode).toBe(200);
    const { kept, written } = await both(page);
    expect(kept).toBe(written);
    // A page of five rows need not hold the changed subscription, so the proof that the answer
    // really changed is made on page -1, where the row is found by its id.
    if (page === -1) {
      expect(kept).not.toBe(before);
      const row = (JSON.parse(kept) as { id: string; serviceCharge: number }[]).find((s) => s.id === target.id);
      expect(row?.serviceCharge).toBe(123);
    }
  });

  it("follows a customer's new name and a society's new name, filter included", async () => {
    await both(-1);
    await both(0, 'a');
    const target = someSubscription();
    const card = (JSON.parse((await both(-1)).kept) as { id: string; user: Record<string, unknown> }[]).find((s) => s.id === target.id)!;
    const address = card.user.address as Record<string, unknown>;
    const renamed = await call(service.app, 'PUT', `users/customers/${target.userId}/businesses/${gokul}`, owner, {
      id: target.userId, mobile: target.mobile, firstName: 'Kept', lastName: 'Renamed', deliveryTime: 'morning',
      address: { ...address, houseNumber: address.houseNumber, postalCode: address.postalCode },
    });
    expect(renamed.statusCode).toBe(200);
    // This write passes no route, so the answer can follow it only by way of the database itself.
    service.db.prepare("UPDATE societies SET name = 'Aardvark Heights' WHERE id = (SELECT id FROM societies ORDER BY id LIMIT 1)").run();
    // The filter 'a' was already asked before the rename, while 'aardvark' is asked for the first
    // time after it.
    for (const [page, society] of [[-1, ''], [0, 'a'], [0, 'aardvark']] as const) {
      const { kept, written } = await both(page, society);
      expect(kept).toBe(written);
    }
    expect((await both(-1)).kept).toContain('"firstName":"Kept"');
  });

  // Injects the request directly so that Accept-Encoding can be chosen, or left out altogether
  // when it is undefined.
  const ask = (page: number, acceptEncoding?: string) => service.app.inject({
    method: 'GET',
    url: `/api/v1/subscriptions/businesses/${gokul}/summary?filter=${filter(page)}`,
    headers: { authorization: `Bearer ${owner}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  });

  it("goes out compressed to a browser, decoding to the bytes written, also after a save", async () => {
    // Round 0 checks the answer as first made, round 1 the one after a save, when the plain and
    // the zipped form must both have moved on.
    for (const round of [0, 1]) {
      if (round === 1) {
        const saved = await call(service.app, 'PUT', `subscriptions/businesses/${gokul}`, owner, { id: someSubscription().id, serviceCharge: 77 });
        expect(saved.statusCode).toBe(200);
      }
      const plain = await ask(-1);
      const zipped = await ask(-1, 'gzip, deflate, br');
      expect(zipped.statusCode).toBe(200);
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(zipped.headers.vary).toContain('Accept-Encoding');
      expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length);
      expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);
      expect(plain.body).toBe((await call(fresh, 'GET', `subscriptions/businesses/${gokul}/summary?filter=${filter(-1)}`, owner)).body);
    }
  });

  // In HTTP a weight of q=0 means "not acceptable", so 'gzip;q=0' rules gzip out by name and
  // 'deflate, *;q=0' through the wildcard. Vary is still expected, because the answer depends on
  // the header even when it goes out plain.
  it.each([undefined, 'identity', 'br', 'gzip;q=0', 'deflate, *;q=0'])('answers the bytes as written, unencoded, to a caller accepting %s', async (acceptEncoding) => {
    const answer = await ask(-1, acceptEncoding);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.body).toBe((await both(-1)).written);
  });

  it('answers a page too small to be worth compressing as written, whatever the caller accepts', async () => {
    const answer = await ask(0, 'gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.length).toBeLessThan(16 * 1024);
    expect(answer.body).toBe((await both(0)).written);
  });

  it("follows a product's new price, compressed and as written, and keeps the other products' rows as they were", async () => {
    // Picks the product with the most subscribed lines, the lowest id on a tie. The inner join
    // leaves out products nobody subscribes to, so the price change must show somewhere.
    const held = service.db.prepare(`SELECT p.id, p.name, p.price, p.purchase_price AS purchasePrice, p.status, p.version FROM products p
        JOIN subscribed_products sp ON sp.product_id = p.id WHERE p.business_id = ? GROUP BY p.id ORDER BY COUNT(*) DESC, p.id LIMIT 1`)
      .get(gokul) as { id: string; name: string; price: number; purchasePrice: number; status: string; version: number };
    const before = JSON.parse((await ask(-1)).body) as { id: string; subscribedProducts: { product: { id: string; price: number } }[] }[];
    // The zipped form is asked for before the save too, so that both forms have an older answer to
    // replace.
    await ask(-1, 'gzip');
    const saved = await call(service.app, 'PUT', `products/businesses/${gokul}`, owner, { ...held, price: held.price + 5 });
    expect(saved.statusCode).toBe(200);
    const plain = await ask(-1);
    expect(gunzipSync((await ask(-1, 'gzip')).rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(plain.body).toBe((await both(-1)).written);
    const after = JSON.parse(plain.body) as typeof before;
    const prices = after.flatMap((s) => s.subscribedProducts.filter((l) => l.product.id === held.id).map((l) => l.product.price));
    expect(prices.length).toBeGreaterThan(0);
    expect(new Set(prices)).toEqual(new Set([held.price + 5]));
    // Rows without a line of the changed product are compared as text, so a changed member order
    // would count as a difference.
    const untouched = (rows: typeof before) => rows.filter((s) => !s.subscribedProducts.some((l) => l.product.id === held.id)).map((s) => JSON.stringify(s));
    expect(untouched(after)).toEqual(untouched(before));
  });
});
