/**
 * "Keep the round on this phone": the time and bytes to keep today's morning round of the demo
 * dairy's largest business, and of its tenfold copy (bench/tenfold.ts), walked level by level with
 * the app's own walk (src/services/distribution/keptRound.ts) against the service through
 * `inject` (no network), into the in-memory store. The reference of the same run is the same
 * bytes fetched as one file from a bare Fastify server, also through `inject`: what the walk costs
 * beyond the bytes themselves is its requests, one per place, and the service reading each.
 * The phone's sealing (AES-GCM) and IndexedDB writes are not in these figures.
 * Run: node --import tsx bench/keptRound.bench.ts (RUNS, 5 by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildService } from '../service/src/app.ts';
import { openDatabase } from '../service/src/db/schema.ts';
import { seedDatabase } from '../service/src/demo/seed.ts';
import { movableClock, signIn, type TestService } from '../service/src/testing.ts';
import { MemoryKeptRounds } from '../src/platform/keptRounds/fake.ts';
import { entriesOf, keepRound, keptLine, newestDay, dayOfKeys, RoundKeeper, type Fetched } from '../src/services/distribution/keptRound.ts';
import type { DistributionKeys, DistributionList } from '../src/core/records/operator.ts';
import { buildTenfold } from './tenfold.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const work = mkdtempSync(join(tmpdir(), 'kept-round-bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
const now = Date.now();
const seedDb = openDatabase(':memory:');
const seed = seedDatabase(seedDb, { now });
const one = join(work, 'one.db');
seedDb.exec(`VACUUM INTO '${one.replaceAll("'", "''")}'`);
seedDb.close();
const ten = join(work, 'ten.db');
buildTenfold(one, ten);

const business = seed.largeSociety.businessId;
const operator = seed.owners.find((o) => o.businessIds.includes(business))!.mobile;

interface Row {
  dairy: string;
  round: string;
  requests: number;
  'wire kB': number;
  'kept kB': number;
  'walk ms': number;
  'one file ms': number;
  ratio: number;
}
const rows: Row[] = [];

for (const [dairy, file] of [['demo (1x)', one], ['10x copy', ten]] as const) {
  const db = openDatabase(file);
  const clock = movableClock(now);
  const sent: { mobile: string; code: string }[] = [];
  const app = buildService({ db, clock, otpSink: (mobile, code) => sent.push({ mobile, code }) });
  const service: TestService = { app, db, seed, clock, sent };
  const token = await signIn(service, operator);
  let requests = 0;
  let wire = 0;
  const bodies: Buffer[] = [];
  const fetch = async (keys: DistributionKeys): Promise<Fetched> => {
    const reply = await app.inject({
      method: 'POST', url: `/api/v1/orders/delivery/businesses/${business}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(keys),
    });
    requests += 1;
    wire += reply.rawPayload.length;
    bodies.push(reply.rawPayload);
    return reply.statusCode === 200 ? { ok: true, answer: reply.json() as DistributionList } : { ok: false, text: reply.statusMessage };
  };
  const blank: DistributionKeys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
  const dates = await fetch(blank);
  if (!dates.ok) throw new Error('the date level did not answer');
  const today = newestDay(dates.answer);
  const morning = entriesOf(dates.answer).find((e) => dayOfKeys(e.searchkeys) === today && e.searchkeys.time === 'morning');
  if (!morning) throw new Error("today's morning round is not listed");

  const times: number[] = [];
  let line = '';
  let kept = 0;
  let walkRequests = 0;
  let walkWire = 0;
  let walkBodies: Buffer[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    requests = 0;
    wire = 0;
    bodies.length = 0;
    const rounds = new RoundKeeper({ store: new MemoryKeptRounds(), clock: { now: Date.now }, owner: () => ({ userID: 'operator', businessID: business }) });
    const started = performance.now();
    const result = await keepRound(morning.searchkeys, fetch, rounds, () => {});
    const ms = performance.now() - started;
    if (result.failure !== undefined || result.noRoom) throw new Error('the round was not kept whole');
    // The first run warms the service's statements up.
    if (run > 0) times.push(ms);
    line = keptLine(morning.searchkeys, result);
    kept = result.bytes;
    walkRequests = requests;
    walkWire = wire;
    walkBodies = [...bodies];
  }

  // The reference: the same bytes as one file, from a server that does nothing else.
  const whole = Buffer.concat(walkBodies);
  const bare = Fastify({ logger: false });
  bare.get('/round.json', async (_request, reply) => reply.type('application/json').send(whole));
  await bare.ready();
  const reference: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const started = performance.now();
    const reply = await bare.inject({ method: 'GET', url: '/round.json' });
    const ms = performance.now() - started;
    if (reply.rawPayload.length !== whole.length) throw new Error('the reference answered other bytes');
    if (run > 0) reference.push(ms);
  }
  await bare.close();
  await app.close();
  db.close();
  const walkMs = median(times);
  const fileMs = median(reference);
  console.log(`${dairy}: ${line}`);
  rows.push({
    dairy, round: line.replace(/^Kept: /, ''), requests: walkRequests, 'wire kB': Math.round(walkWire / 100) / 10, 'kept kB': Math.round(kept / 100) / 10,
    'walk ms': Math.round(walkMs * 10) / 10, 'one file ms': Math.round(fileMs * 100) / 100, ratio: Math.round(walkMs / fileMs),
  });
}

console.log(`medians of ${RUNS} runs after one to warm up; the walk asks one level at a time, as the phone does`);
console.table(rows);
