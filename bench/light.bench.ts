/**
 * The service's light calls as the dairy grows: the demo dairy (1x) and bench/tenfold.ts's copy
 * (10x), each served by the service in its own process on the loopback and loaded by
 * bench/load.ts with 20 connections, against a bare Fastify 5 server answering the same bytes with
 * the same headers in the same run (bench/bareServer.ts). The calls: a subscription's detail, its
 * bills, the generation status, the distribution list's first level, the customer search's page 0
 * and the operator's invoice register page 0; and, in the process, the register's page 0 as it is
 * written when nothing is kept (after any change of the database) against its former read. Each
 * service load runs twice: on a database that does not change, and while another connection
 * writes to it every 250 ms (which ends every kept answer). Each figure is the median of RUNS
 * runs with its spread (min-max); the service and the bare server take turns within a run.
 * Left out: TLS, compression, a network between client and service, the app's own work, and
 * many callers each with their own answer (every connection asks the same call, so after a write
 * one answer is written afresh and the others are kept; a customer's detail is kept per customer).
 * PROFILE=<call name> runs that call alone against the service under node --cpu-prof instead and
 * prints where its time goes (bench/profile.ts).
 * Run: node --import tsx bench/light.bench.ts (RUNS, SECONDS, SCALES=1x,10x, PROFILE)
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { dayOf } from '../service/src/calendar.ts';
import { openDatabase } from '../service/src/db/schema.ts';
import { businessInvoices } from '../service/src/domain/records/billing.ts';
import { REGISTER_PAGE_SIZE } from '../service/src/routes/operator/invoices.ts';
import { seedDatabase } from '../service/src/demo/seed.ts';
import { buildTenfold } from './tenfold.ts';
import { load, type Request } from './load.ts';
import { summarizeProfile } from './profile.ts';
import { record, signIn, startProcess, stop, timeOf } from './serviceProcess.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const SECONDS = Number(process.env.SECONDS ?? 2);
const SCALES = (process.env.SCALES ?? '1x,10x').split(',') as Array<'1x' | '10x'>;
const PROFILE = process.env.PROFILE;
const CONNECTIONS = 20;
const WRITE_EVERY_MS = 250;
const OTP = '123456';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], digits: number): string =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`;

const work = mkdtempSync(join(tmpdir(), 'light-bench-'));
const dirs = { '1x': join(work, 'one'), '10x': join(work, 'ten') };
for (const dir of Object.values(dirs)) mkdirSync(dir);
const seedDb = openDatabase(':memory:');
const seed = seedDatabase(seedDb, { now: Date.now() });
seedDb.exec(`VACUUM INTO '${join(dirs['1x'], 'service.db').replaceAll("'", "''")}'`);
seedDb.close();
if (SCALES.includes('10x')) buildTenfold(join(dirs['1x'], 'service.db'), join(dirs['10x'], 'service.db'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

const gokul = seed.largeSociety.businessId;
const operatorMobile = seed.owners.find((o) => o.businessIds.includes(gokul))!.mobile;
const demo = seed.demoSubscriptions.find((s) => s.businessId === gokul)!;
const LEVEL1_KEYS = JSON.stringify({ date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' });
const filterText = (page: number) => `mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:${page}`;

function calls(customer: Record<string, string>, operator: Record<string, string>): Record<string, Request> {
  const api = '/api/v1/';
  return {
    'subscription detail': { method: 'GET', path: `${api}businesses/${gokul}/subscriptions/${demo.subscriptionId}/detail`, headers: customer },
    'bills': { method: 'GET', path: `${api}businesses/${gokul}/subscriptions/${demo.subscriptionId}/invoices`, headers: customer },
    'generation status': { method: 'GET', path: `${api}orders/businesses/${gokul}`, headers: operator },
    'distribution level 1': { method: 'POST', path: `${api}orders/delivery/businesses/${gokul}`, headers: { ...operator, 'content-type': 'application/json' }, body: LEVEL1_KEYS },
    'customer search page 0': { method: 'GET', path: `${api}subscriptions/businesses/${gokul}/summary?filter=${filterText(0)}`, headers: operator },
    'register page 0': { method: 'GET', path: `${api}businesses/${gokul}/invoices?month=0&year=0&page=0`, headers: operator },
  };
}

async function startService(scale: '1x' | '10x', nodeArgs: string[] = []) {
  return startProcess([...nodeArgs, 'service/src/server.ts'], {
    DATA_DIR: dirs[scale], PORT: '0', HOST: '127.0.0.1', DEMO_OTP: OTP, STATIC_DIR: join(work, 'no-app'), LOG_LEVEL: 'warn',
  }, /Delivery service at http:\/\/127\.0\.0\.1:([0-9]+)/);
}

async function signedInCalls(port: number): Promise<Record<string, Request>> {
  const customer = { authorization: `Bearer ${await signIn(port, '9876543210', OTP)}` };
  const operator = { authorization: `Bearer ${await signIn(port, operatorMobile, OTP)}` };
  return calls(customer, operator);
}

if (PROFILE) {
  const scale = SCALES[SCALES.length - 1];
  const profiles = join(work, 'profiles');
  const service = await startService(scale, ['--cpu-prof', `--cpu-prof-dir=${profiles}`]);
  const request = (await signedInCalls(service.port))[PROFILE];
  if (!request) throw new Error(`no call named ${PROFILE}`);
  const result = await load(service.port, request, { connections: CONNECTIONS, seconds: SECONDS });
  await stop(service.child);
  console.log(`${PROFILE} at ${scale}: ${result.perSecond.toFixed(0)} req/s under the profiler`);
  const file = readdirSync(profiles).find((f) => f.endsWith('.cpuprofile'))!;
  console.log(summarizeProfile(join(profiles, file), Number(process.env.TOP ?? 30)));
  process.exit(0);
}

/**
 * Runs `work` while another connection to the service's database writes every WRITE_EVERY_MS:
 * each write ends every answer the service keeps, so the first call after it writes its answer afresh.
 */
async function whileWriting<T>(scale: '1x' | '10x', work: () => Promise<T>): Promise<T> {
  const db = new Database(join(dirs[scale], 'service.db'));
  // A write that leaves every value as it was is no change to the database: each one stores a new value.
  const touch = db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('bench_written', ?)");
  let writes = 0;
  const timer = setInterval(() => touch.run(String((writes += 1))), WRITE_EVERY_MS);
  try {
    return await work();
  } finally {
    clearInterval(timer);
    db.close();
  }
}

/** The register's page as it was read before its index: every bill of the business sorted, then the page taken. */
const FORMER_REGISTER = `
  SELECT i.*, s.first_name, s.last_name, u.mobile, f.number AS flat, bl.name AS building, so.name AS society,
         l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code, t.fine_type
    FROM invoices i JOIN subscriptions s ON s.id = i.subscription_id JOIN users u ON u.id = s.user_id
    LEFT JOIN flats f ON f.id = s.flat_id LEFT JOIN buildings bl ON bl.id = f.building_id
    LEFT JOIN societies so ON so.id = bl.society_id LEFT JOIN localities l ON l.id = so.locality_id
    LEFT JOIN invoice_templates t ON t.business_id = i.business_id
   WHERE i.business_id = ? ORDER BY i.create_date DESC, i.inv_number LIMIT 100 OFFSET 0`;

/**
 * The register's page 0 as it is written after a change of the database (nothing kept): the
 * rows read through the register's index and the answer built, in the process, against the
 * former read of the same page over a copy without the index.
 */
function registerInProcess(scale: '1x' | '10x'): void {
  const copy = join(work, `register-${scale}.db`);
  const source = openDatabase(join(dirs[scale], 'service.db'));
  source.exec(`VACUUM INTO '${copy.replaceAll("'", "''")}'`);
  source.close();
  const db = openDatabase(copy);
  const today = dayOf(Date.now(), 330);
  const choice = { month: 0, year: 0, page: 0, pageSize: REGISTER_PAGE_SIZE };
  const now = () => JSON.stringify(businessInvoices(db, gokul, today, choice));
  const bills = (db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE business_id = ?').get(gokul) as { n: number }).n;
  const nowTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) nowTimes.push(timeOf(now, 50));
  db.exec('DROP INDEX invoices_register');
  const former = db.prepare(FORMER_REGISTER);
  const formerTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) formerTimes.push(timeOf(() => former.all(gokul), 20));
  db.close();
  console.log(`register page 0 written afresh (in the process, ${bills} bills): ${spread(nowTimes, 2)} ms (goal at most 5, flat with size); `
    + `its former read alone, without the index: ${spread(formerTimes, 2)} ms`);
}


for (const scale of SCALES) {
  const service = await startService(scale);
  const requests = await signedInCalls(service.port);
  const answers = await Promise.all(Object.values(requests).map((r) => record(service.port, r)));
  const answersFile = join(work, `answers-${scale}.json`);
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startProcess(['bench/bareServer.ts', answersFile], {}, /listening ([0-9]+)/);
  for (const request of Object.values(requests)) {
    await load(service.port, request, { connections: 2, seconds: 0.5 });
    await load(bare.port, request, { connections: 2, seconds: 0.5 });
  }
  console.log(`== ${scale}: medians of ${RUNS} runs (min-max), ${CONNECTIONS} connections, ${SECONDS} s a run, loopback`);
  for (const [name, request] of Object.entries(requests)) {
    const f = { service: [] as number[], bare: [] as number[], ratio: [] as number[], p99: [] as number[], written: [] as number[], writtenP99: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      const s = await load(service.port, request, { connections: CONNECTIONS, seconds: SECONDS });
      const b = await load(bare.port, request, { connections: CONNECTIONS, seconds: SECONDS });
      const w = await whileWriting(scale, () => load(service.port, request, { connections: CONNECTIONS, seconds: SECONDS }));
      if (s.errors + b.errors + w.errors > 0) throw new Error(`${name}: ${s.errors + w.errors} errors from the service, ${b.errors} from the bare server`);
      f.service.push(s.perSecond); f.bare.push(b.perSecond); f.ratio.push(s.perSecond / b.perSecond); f.p99.push(s.p99);
      f.written.push(w.perSecond / b.perSecond); f.writtenP99.push(w.p99);
    }
    console.log(`${name}: ${spread(f.service, 0)} req/s, p99 ${spread(f.p99, 2)} ms; bare ${spread(f.bare, 0)} req/s; ratio ${spread(f.ratio, 2)} (goal at least 0.3); `
      + `with a write every ${WRITE_EVERY_MS} ms: ratio ${spread(f.written, 2)}, p99 ${spread(f.writtenP99, 2)} ms`);
  }
  await stop(bare.child);
  await stop(service.child);
  registerInProcess(scale);
}
