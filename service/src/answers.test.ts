/**
 * The service's answers, byte for byte: a fixed walk over the calls the app makes (the customer's
 * screens, the operator's search, report, rounds and bills, with a few edits in between) against
 * the full demo dairy seeded at a fixed instant. Each answer's status, content type and body are
 * kept as a digest in `answers.sha256.json`; a change in any byte of any of them fails here.
 * The digests were written by the service as it answered before its queries were reworked for
 * speed (ANSWERS_RECORD=1 writes them afresh, which only a deliberate change of an answer may do).
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app.ts';
import { openDatabase } from './db/schema.ts';
import { DEMO_MOBILE, seedDatabase } from './demo/seed.ts';
import { call, movableClock, signIn, TEST_NOW, type TestService } from './testing.ts';

const FIXTURE = fileURLToPath(new URL('./answers.sha256.json', import.meta.url));
const RECORD = process.env.ANSWERS_RECORD === '1';

type Step = { name: string; method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; as: 'customer' | 'operator'; body?: unknown };
type Answer = { status: number; type: string; bytes: number; sha256: string };

let service: TestService;
const tokens: Record<'customer' | 'operator', string> = { customer: '', operator: '' };

beforeAll(async () => {
  const clock = movableClock(TEST_NOW);
  const db = openDatabase(':memory:');
  const seed = seedDatabase(db, { now: TEST_NOW });
  const sent: { mobile: string; code: string }[] = [];
  const app = buildService({ db, clock, otpSink: (mobile, code) => sent.push({ mobile, code }) });
  service = { app, db, seed, clock, sent };
  tokens.customer = await signIn(service, DEMO_MOBILE);
  const gokul = seed.largeSociety.businessId;
  tokens.operator = await signIn(service, seed.owners.find((o) => o.businessIds.includes(gokul))?.mobile);
}, 60_000);

afterAll(async () => {
  await service.app.close();
  service.db.close();
});

const filter = (members: Record<string, string | number>): string =>
  Object.entries(members).map(([key, value]) => `${key}:${encodeURIComponent(String(value))}`).join('_@');

function steps(): Step[] {
  const { seed, db } = service;
  const gokul = seed.largeSociety.businessId;
  const list: Step[] = [];
  const add = (name: string, as: Step['as'], method: Step['method'], url: string, body?: unknown) => list.push({ name, as, method, url, body });

  for (const s of seed.demoSubscriptions) {
    const base = `businesses/${s.businessId}/subscriptions/${s.subscriptionId}`;
    add(`detail ${s.status}`, 'customer', 'GET', `${base}/detail`);
    add(`bills ${s.status}`, 'customer', 'GET', `${base}/invoices`);
    add(`snapshot ${s.status}`, 'customer', 'GET', `${base}/invoices/snapshot`);
    const bill = db.prepare('SELECT id FROM invoices WHERE subscription_id = ? ORDER BY invoice_from DESC LIMIT 1').get(s.subscriptionId) as { id: string } | undefined;
    if (bill) add(`bill detail ${s.status}`, 'customer', 'GET', `${base}/invoices/${bill.id}/detail`);
    add(`catalogue ${s.businessName}`, 'customer', 'GET', `businesses/${s.businessId}/products`);
  }
  add('generation status', 'operator', 'GET', `orders/businesses/${gokul}`);
  add('owned businesses', 'operator', 'GET', `businesses/users/${seed.owners.find((o) => o.businessIds.includes(gokul))?.userId}`);
  const summary = (name: string, members: Record<string, string | number>) =>
    add(`summary ${name}`, 'operator', 'GET', `subscriptions/businesses/${gokul}/summary?filter=${filter(members)}`);
  for (const page of [0, 1, 9, 40, 1000, -1]) summary(`page ${page}`, { page });
  summary('no filter', {});
  summary('society part', { society: 'blue', page: 0 });
  summary('society part, every page', { society: 'RIDGE', page: -1 });
  summary('building whole', { sector: 'tower 1', page: -1 });
  summary('building part', { sector: 'Tower', page: -1 });
  summary('flat', { houseno: '101', page: -1 });
  summary('mobile', { mobile: DEMO_MOBILE, page: 0 });
  summary('locality and city', { locality: 'nagar', city: 'pune', page: 1 });
  summary('major locality', { majorLocality: 'hinjewadi', page: 2 });
  const product = db.prepare('SELECT id FROM products WHERE business_id = ? ORDER BY position LIMIT 1').get(gokul) as { id: string };
  summary('product', { productCode: product.id, page: 0 });
  summary('product, every page', { productCode: product.id, society: 'a', page: -1 });
  add('subscription refs', 'operator', 'GET', `subscriptions/businesses/${gokul}?filter=${filter({ society: 'blue' })}`);
  add('subscription refs, all', 'operator', 'GET', `subscriptions/businesses/${gokul}`);
  const demoAtGokul = seed.demoSubscriptions.find((s) => s.businessId === gokul)!;
  add('one summary', 'operator', 'GET', `subscriptions/${demoAtGokul.subscriptionId}`);
  add('operator bills', 'operator', 'GET', `businesses/${gokul}/invoices?month=0&year=0&page=0`);
  add('operator bills, a month', 'operator', 'GET', `businesses/${gokul}/invoices?month=6&year=2026&page=-1`);
  return list;
}

/** The distribution walk: level 1, then down along the first and the last entry of each level. */
async function walk(record: (name: string, answer: Answer) => void, label: string): Promise<void> {
  const gokul = service.seed.largeSociety.businessId;
  const url = `orders/delivery/businesses/${gokul}`;
  const empty = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
  const first = await send({ name: '', as: 'operator', method: 'POST', url, body: empty });
  record(`${label} level 1`, first.answer);
  const level1 = JSON.parse(first.body) as { list: { searchkeys: Record<string, string> }[] };
  for (const pick of ['first', 'last'] as const) {
    let list = level1.list;
    for (let level = 2; level <= 6 && list.length > 0; level += 1) {
      const keys = (pick === 'first' ? list[0] : list[list.length - 1]).searchkeys;
      if (level === 5) {
        const printed = await send({ name: '', as: 'operator', method: 'POST', url: `${url}/print`, body: keys });
        record(`${label} print ${pick}`, printed.answer);
      }
      const next = await send({ name: '', as: 'operator', method: 'POST', url, body: keys });
      record(`${label} level ${level} ${pick}`, next.answer);
      list = (JSON.parse(next.body) as { list: { searchkeys: Record<string, string> }[] }).list;
    }
  }
}

async function send(step: Step): Promise<{ answer: Answer; body: string }> {
  const reply = await call(service.app, step.method, step.url, tokens[step.as], step.body);
  const body = reply.rawPayload;
  return {
    answer: {
      status: reply.statusCode,
      type: String(reply.headers['content-type'] ?? ''),
      bytes: body.length,
      sha256: createHash('sha256').update(body).digest('hex'),
    },
    body: body.toString('utf8'),
  };
}

describe('the service answers byte for byte as it did', () => {
  it('answers the customer, search, report, rounds and bills calls, before and after edits, with the same bytes', async () => {
    const got: Record<string, Answer> = {};
    const record = (name: string, answer: Answer) => {
      expect(got[name], `step names are unique: ${name}`).toBeUndefined();
      got[name] = answer;
    };
    const round = async (label: string) => {
      for (const step of steps()) record(`${label} ${step.name}`, (await send(step)).answer);
      await walk(record, label);
    };
    await round('before edits:');

    const { db, seed } = service;
    const gokul = seed.largeSociety.businessId;
    // Marks on today's rounds: the first flat's lines not delivered.
    const items = db.prepare(`SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.business_id = ? AND o.delivery_date = (SELECT MAX(delivery_date) FROM orders WHERE business_id = ?) ORDER BY i.id LIMIT 6`)
      .all(gokul, gokul) as { id: string }[];
    const marked = await send({ name: '', as: 'operator', method: 'PUT', url: `orders/delivery/businesses/${gokul}`,
      body: { heading: 'x', list: [{ item: '1', tabledata: items.map((i, n) => ({ orderItemID: i.id, status: n % 2 ? 'delivered' : 'not-delivered' })) }] } });
    record('mark lines', marked.answer);
    // A customer moved to another customer's flat, and renamed.
    const [moved, host] = db.prepare(`SELECT s.user_id, s.flat_id FROM subscriptions s WHERE s.business_id = ? AND s.flat_id IS NOT NULL
      ORDER BY s.id LIMIT 2`).all(gokul) as { user_id: string; flat_id: string }[];
    const place = db.prepare(`SELECT f.number, bl.name AS building, so.name AS society, l.name AS locality, l.major, l.city, l.state,
      l.country, l.postal_code FROM flats f JOIN buildings bl ON bl.id = f.building_id JOIN societies so ON so.id = bl.society_id
      JOIN localities l ON l.id = so.locality_id WHERE f.id = ?`).get(host.flat_id) as Record<string, string>;
    const mobile = (db.prepare('SELECT mobile FROM users WHERE id = ?').get(moved.user_id) as { mobile: string }).mobile;
    const edited = await send({ name: '', as: 'operator', method: 'PUT', url: `users/customers/${moved.user_id}/businesses/${gokul}`, body: {
      firstName: 'Ānand', lastName: 'Zz', mobile: Number(mobile),
      address: { houseNumber: place.number, sector: place.building, society: place.society, locality: place.locality,
        localityMajor: place.major, city: place.city, state: place.state, country: place.country, postalCode: place.postal_code },
    } });
    record('edit customer', edited.answer);
    const demoAtGokul = seed.demoSubscriptions.find((s) => s.businessId === gokul)!;
    const switched = await send({ name: '', as: 'customer', method: 'PUT', url: `businesses/${gokul}/subscriptions/${demoAtGokul.subscriptionId}`,
      body: { status: 'inactive' } });
    record('switch off', switched.answer);
    await round('after edits:');

    if (RECORD) {
      writeFileSync(FIXTURE, `${JSON.stringify(got, null, 1)}\n`);
      return;
    }
    const kept = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Answer>;
    expect(Object.keys(got)).toEqual(Object.keys(kept));
    for (const name of Object.keys(kept)) expect(got[name], name).toEqual(kept[name]);
  }, 120_000);
});
