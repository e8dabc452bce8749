/**
 * Service time of the distribution list: each of the six levels for the largest seeded day (the
 * default dairy, walked down along the biggest entry of each level) and the print answer of the
 * large society, through `inject` (no network). Each figure is the median of several runs, with
 * the generation status call, which reads next to nothing, as the reference of the same run.
 * Run: node --import tsx bench/distribution.bench.ts
 */
import { buildService } from '../service/src/app.ts';
import { openDatabase } from '../service/src/db/schema.ts';
import { seedDatabase } from '../service/src/demo/seed.ts';
import { movableClock, signIn, type TestService } from '../service/src/testing.ts';

const RUNS = 25;
const WARM_UP = 3;

type Line = { Quantity: number };
type Entry = { searchkeys: Record<string, unknown>; item: string; tabledata: Line[] };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const packets = (entry: Entry): number => entry.tabledata.reduce((sum, line) => sum + line.Quantity, 0);

const clock = movableClock(Date.now());
const seededAt = performance.now();
const db = openDatabase(':memory:');
const seed = seedDatabase(db, { now: clock() });
console.log(`seeded ${seed.customers} customers and ${seed.orders} orders in ${Math.round(performance.now() - seededAt)} ms`);

const sent: { mobile: string; code: string }[] = [];
const app = buildService({ db, clock, otpSink: (mobile, code) => sent.push({ mobile, code }) });
const service: TestService = { app, db, seed, clock, sent };
const business = seed.largeSociety.businessId;
const token = await signIn(service, seed.owners.find((o) => o.businessIds.includes(business))?.mobile);

async function timed(method: 'GET' | 'POST', url: string, body?: unknown): Promise<{ ms: number; answer: unknown; bytes: number }> {
  const times: number[] = [];
  let answer: unknown;
  let bytes = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const started = performance.now();
    const reply = await app.inject({
      method,
      url: `/api/v1/${url}`,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    const ms = performance.now() - started;
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
    if (run >= WARM_UP) times.push(ms);
    answer = reply.json();
    bytes = reply.rawPayload.length;
  }
  return { ms: median(times), answer, bytes };
}

const reference = await timed('GET', `orders/businesses/${business}`);
const rows: { call: string; entries: number; kB: number; ms: number; ratio: number }[] = [];
const record = (call: string, entries: number, result: { ms: number; bytes: number }) =>
  rows.push({ call, entries, kB: Math.round(result.bytes / 102.4) / 10, ms: Math.round(result.ms * 100) / 100, ratio: Math.round(result.ms / reference.ms * 10) / 10 });

let keys: Record<string, unknown> = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
let societyKeys: Record<string, unknown> | undefined;
for (let level = 1; level <= 6; level += 1) {
  const result = await timed('POST', `orders/delivery/businesses/${business}`, keys);
  const list = (result.answer as { list: Entry[] }).list;
  record(`level ${level}`, list.length, result);
  if (level === 6) break;
  // Down the biggest entry: the largest day, then the places that carry most of it.
  const biggest = list.reduce((best, entry) => (packets(entry) > packets(best) ? entry : best));
  keys = biggest.searchkeys;
  if (level === 4) societyKeys = list.find((entry) => entry.item === seed.largeSociety.society)?.searchkeys;
}
if (!societyKeys) throw new Error('the large society is not on the largest day');
const printed = await timed('POST', `orders/delivery/businesses/${business}/print`, societyKeys);
record(`print ${seed.largeSociety.society}`, (printed.answer as { Buildings: unknown[] }).Buildings.length, printed);

console.log(`reference (generation status): ${reference.ms.toFixed(2)} ms; medians of ${RUNS} runs`);
console.table(rows);
await app.close();
db.close();
