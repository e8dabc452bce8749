/**
 * The delivery service's speed as the dairy grows: the demo dairy (1x), a copy of it with every
 * customer, order and bill copied nine times (10x, bench/tenfold.ts) and one with them copied 29
 * times (30x, bench/thirtyfold.ts, built once per run), each served by the service as it runs
 * (its own process, on the loopback, an ephemeral port), loaded by bench/load.ts for SECONDS a
 * load. Each figure is the median of RUNS runs with their spread (min-max), beside a reference of
 * the same run; latencies are given as the median (p50) and the 99th percentile (p99) of every
 * request of a run:
 * - light calls (a subscription's detail, its bills, the generation status) and the first level
 *   of the distribution list, 20 connections: answers a second against a bare Fastify 5 server
 *   answering the same bytes with the same headers (bench/bareServer.ts);
 * - the first level's time per request (one connection), 1x against the larger dairies, and its
 *   work in the process against the former query that summed every order line of the fortnight;
 * - a customer search page (0 and 9) in the process, against the former way (every subscription
 *   read, filtered and sorted in JavaScript, the page then built);
 * - a trivial call (the generation status) on its own and while 10 clients load the report's
 *   page -1 (every customer), accepting gzip as a browser does, without writes and with the
 *   operator saving one customer's service charge every 250 ms meanwhile; the load without writes
 *   also with clients that accept no encoding, and on the bare server answering the same plain
 *   bytes and the same compressed bytes;
 * - the first report page -1 after such a save and after a product's new price (one client
 *   accepting gzip, the whole answer read, not decoded), against the bare server answering the
 *   same bytes;
 * - the service's memory: its resident size once started and signed in, and its peak (VmHWM)
 *   after every load of the scale.
 * Left out: TLS and a network between client and service (over a slow link the compressed
 * answer's tenth of the bytes counts for more); the load's clients do not decode what they read;
 * the app's own work; writes other than the two saves (a place's change builds again the rows of
 * its customers: its cost at most the in-process figure of page -1 below); the very first report
 * after the service starts.
 * Run: npm run bench:service (RUNS, SECONDS, SCALES=1x,10x,30x and
 * PARTS=light,level1,report,first,inprocess to change the run)
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dayOf } from '../service/src/calendar.ts';
import { openDatabase, type Db } from '../service/src/db/schema.ts';
import { seedDatabase } from '../service/src/demo/seed.ts';
import { blankFilter, type CustomerFilter } from '../service/src/domain/customerFilter.ts';
import { distributionList } from '../service/src/domain/distribution.ts';
import { customerSummaries, customerSummary } from '../service/src/domain/records/operator.ts';
import { buildTenfold, type Tenfold } from './tenfold.ts';
import { buildThirtyfold } from './thirtyfold.ts';
import { load, type LoadResult, type Request } from './load.ts';
import { record, signIn, startProcess, stop, timeOf } from './serviceProcess.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const SECONDS = Number(process.env.SECONDS ?? 10);
const SCALES = (process.env.SCALES ?? '1x,10x,30x').split(',').map((s) => s.trim()) as Scale[];
const PARTS = new Set((process.env.PARTS ?? 'light,level1,report,first,inprocess').split(',').map((s) => s.trim()));
const WRITE_EVERY_MS = 250;
const FIRST_AFTER_WRITE = 10;
const CONNECTIONS = 20;
const REPORT_CLIENTS = 10;
const OTP = '123456';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, digits: number): string => x.toFixed(digits);
const spread = (xs: number[], digits = 1): string => `${fmt(median(xs), digits)} (${fmt(Math.min(...xs), digits)}-${fmt(Math.max(...xs), digits)})`;

// ---- the two dairies --------------------------------------------------------------------------

type Scale = '1x' | '10x' | '30x';
const work = mkdtempSync(join(tmpdir(), 'service-bench-'));
const dirs: Record<Scale, string> = { '1x': join(work, 'one'), '10x': join(work, 'ten'), '30x': join(work, 'thirty') };
for (const dir of Object.values(dirs)) mkdirSync(dir);
let started = performance.now();
const seedDb = openDatabase(':memory:');
const seed = seedDatabase(seedDb, { now: Date.now() });
seedDb.exec(`VACUUM INTO '${join(dirs['1x'], 'service.db').replaceAll("'", "''")}'`);
seedDb.close();
console.log(`1x: seeded ${seed.customers} customers, ${seed.orders} orders in ${Math.round(performance.now() - started)} ms`);
const builders: Record<Exclude<Scale, '1x'>, (source: string, target: string) => Tenfold> = { '10x': buildTenfold, '30x': buildThirtyfold };
for (const scale of SCALES) {
  if (scale === '1x') continue;
  started = performance.now();
  const grown = builders[scale](join(dirs['1x'], 'service.db'), join(dirs[scale], 'service.db'));
  console.log(`${scale}: users ${grown.users[0]} -> ${grown.users[1]}, subscriptions ${grown.subscriptions[0]} -> ${grown.subscriptions[1]}, `
    + `orders ${grown.orders[0]} -> ${grown.orders[1]}, order lines ${grown.items[0]} -> ${grown.items[1]}, bills ${grown.invoices[0]} -> ${grown.invoices[1]} `
    + `(copies in the same flats), built in ${Math.round(performance.now() - started)} ms`);
}

const gokul = seed.largeSociety.businessId;
const operatorMobile = seed.owners.find((o) => o.businessIds.includes(gokul))!.mobile;
const demo = seed.demoSubscriptions.find((s) => s.businessId === gokul)!;

// ---- processes ---------------------------------------------------------------------------------

process.on('exit', () => rmSync(work, { recursive: true, force: true }));

// ---- the run -----------------------------------------------------------------------------------

interface Latency { p50: number[]; p99: number[] }
const latency = (): Latency => ({ p50: [], p99: [] });
const addLatency = (to: Latency, r: LoadResult) => {
  to.p50.push(r.p50);
  to.p99.push(r.p99);
};
interface ReportLoad {
  idle: Latency; loaded: Latency; reportPerSecond: number[]; writes: Latency; writeErrors: number;
  bare: Latency; bareReportPerSecond: number[]; bareGzip: Latency; bareGzipReportPerSecond: number[];
}
interface Figures {
  light: Record<string, { service: number[]; bare: number[]; ratio: number[]; lat: Latency; bareLat: Latency }>;
  level1: { service: number[]; bare: number[]; ratio: number[]; lat: Latency; alone: number[] };
  report: { kB: number; gzipKB: number; quiet: ReportLoad; writing: ReportLoad; plain: ReportLoad };
  first: Record<'a save' | "a product's new price", { service: number[]; bare: number[]; ratio: number[] }>;
  memory: { startMB: number; peakMB: number };
  inProcess: Record<string, { now: number[]; former: number[] }>;
}

const LEVEL1_KEYS = JSON.stringify({ date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' });
const filterText = (page: number) => `mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:${page}`;

/** The process's resident size now and at its peak, in MB (Linux). */
function residentMB(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = (name: string) => Number(new RegExp(`${name}:\\s+([0-9]+) kB`).exec(status)?.[1] ?? NaN);
  return { now: kB('VmRSS') / 1024, peak: kB('VmHWM') / 1024 };
}

/** Subscriptions of the large dairy for the saves, read from the file before the service opens it. */
function subscriptionsToSave(scale: Scale): string[] {
  const db = new Database(join(dirs[scale], 'service.db'), { readonly: true });
  try {
    return db.prepare("SELECT id FROM subscriptions WHERE business_id = ? AND status = 'active' ORDER BY id LIMIT 50").pluck().all(gokul) as string[];
  } finally {
    db.close();
  }
}

/** The large dairy's product held by the most subscriptions, as the office's product screen would send it back. */
function productToSave(scale: Scale): { id: string; name: string; price: number; purchasePrice: number; status: string; version: number; holders: number; total: number } {
  const db = new Database(join(dirs[scale], 'service.db'), { readonly: true });
  try {
    return db.prepare(`SELECT p.id, p.name, p.price, p.purchase_price AS purchasePrice, p.status, p.version, COUNT(DISTINCT sp.subscription_id) AS holders,
           (SELECT COUNT(*) FROM subscriptions WHERE business_id = p.business_id) AS total
        FROM products p JOIN subscribed_products sp ON sp.product_id = p.id WHERE p.business_id = ?
       GROUP BY p.id ORDER BY holders DESC, p.id LIMIT 1`).get(gokul) as ReturnType<typeof productToSave>;
  } finally {
    db.close();
  }
}

/**
 * Times one whole answer on a fresh connection, read as it comes (a compressed answer is not
 * decoded: the service's time and the loopback's, not the client's).
 */
function timedGet(port: number, request: Request): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const sent = httpRequest({ host: '127.0.0.1', port, method: request.method, path: request.path, headers: request.headers }, (answer) => {
      answer.resume();
      answer.on('end', () => (answer.statusCode === 200 ? resolve(performance.now() - t) : reject(new Error(`${request.path} answered ${answer.statusCode}`))));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(request.body);
  });
}

async function measure(scale: Scale): Promise<Figures> {
  const saved = subscriptionsToSave(scale);
  const product = productToSave(scale);
  console.log(`${scale}: the product given a new price is held by ${product.holders} of the large dairy's ${product.total} subscriptions`);
  const service = await startProcess(['service/src/server.ts'], {
    DATA_DIR: dirs[scale], PORT: '0', HOST: '127.0.0.1', DEMO_OTP: OTP, STATIC_DIR: join(work, 'no-app'), LOG_LEVEL: 'warn',
  }, /Delivery service at http:\/\/127\.0\.0\.1:([0-9]+)/);
  const customer = { authorization: `Bearer ${await signIn(service.port, '9876543210', OTP)}` };
  const operator = { authorization: `Bearer ${await signIn(service.port, operatorMobile, OTP)}` };
  const startMB = residentMB(service.child.pid!).now;
  const api = '/api/v1/';
  const light: Record<string, Request> = {
    'subscription detail': { method: 'GET', path: `${api}businesses/${gokul}/subscriptions/${demo.subscriptionId}/detail`, headers: customer },
    'bills': { method: 'GET', path: `${api}businesses/${gokul}/subscriptions/${demo.subscriptionId}/invoices`, headers: customer },
    'generation status': { method: 'GET', path: `${api}orders/businesses/${gokul}`, headers: operator },
  };
  const level1: Request = { method: 'POST', path: `${api}orders/delivery/businesses/${gokul}`, headers: { ...operator, 'content-type': 'application/json' }, body: LEVEL1_KEYS };
  const reportPlain: Request = { method: 'GET', path: `${api}subscriptions/businesses/${gokul}/summary?filter=${filterText(-1)}`, headers: operator };
  const report: Request = { ...reportPlain, headers: { ...operator, 'accept-encoding': 'gzip, deflate, br' } };
  let saves = 0;
  /** The operator saves one customer's service charge (a new value each time), as the office's settings screen does. */
  const save = async (): Promise<number> => {
    const id = saved[saves % saved.length];
    saves += 1;
    const t = performance.now();
    const answer = await fetch(`http://127.0.0.1:${service.port}${api}subscriptions/businesses/${gokul}`, {
      method: 'PUT', headers: { ...operator, 'content-type': 'application/json' }, body: JSON.stringify({ id, serviceCharge: saves % 50 }),
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`the save answered ${answer.status}`);
    return performance.now() - t;
  };
  let prices = 0;
  /** The operator gives the most held product a new price, as the office's product screen does. */
  const newPrice = async (): Promise<void> => {
    prices += 1;
    const answer = await fetch(`http://127.0.0.1:${service.port}${api}products/businesses/${gokul}`, {
      method: 'PUT', headers: { ...operator, 'content-type': 'application/json' },
      body: JSON.stringify({ id: product.id, name: product.name, price: product.price + (prices % 2), purchasePrice: product.purchasePrice, status: product.status, version: product.version }),
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`the product's save answered ${answer.status}`);
    product.version += 1;
  };

  const answers = await Promise.all([...Object.values(light), level1].map((r) => record(service.port, r)));
  const reportAnswer = await record(service.port, reportPlain);
  const reportGzip = await record(service.port, report);
  if (reportGzip.headers['content-encoding'] !== 'gzip') throw new Error('the report went out uncompressed to a caller accepting gzip');
  const reportBytes = Buffer.from(reportAnswer.body, 'base64').length;
  const answersFile = join(work, `answers-${scale}.json`);
  writeFileSync(answersFile, JSON.stringify([...answers, reportAnswer, reportGzip]));
  const bare = await startProcess(['bench/bareServer.ts', answersFile], {}, /listening ([0-9]+)/);

  const quiet = (): ReportLoad => ({
    idle: latency(), loaded: latency(), reportPerSecond: [], writes: latency(), writeErrors: 0,
    bare: latency(), bareReportPerSecond: [], bareGzip: latency(), bareGzipReportPerSecond: [],
  });
  const firsts = () => ({ service: [] as number[], bare: [] as number[], ratio: [] as number[] });
  const figures: Figures = {
    light: {},
    level1: { service: [], bare: [], ratio: [], lat: latency(), alone: [] },
    report: { kB: Math.round(reportBytes / 1024), gzipKB: Math.round(Buffer.from(reportGzip.body, 'base64').length / 1024), quiet: quiet(), writing: quiet(), plain: quiet() },
    first: { 'a save': firsts(), "a product's new price": firsts() },
    memory: { startMB, peakMB: NaN },
    inProcess: {},
  };
  const side = async (request: Request): Promise<{ s: LoadResult; b: LoadResult }> => {
    const s = await load(service.port, request, { connections: CONNECTIONS, seconds: SECONDS });
    const b = await load(bare.port, request, { connections: CONNECTIONS, seconds: SECONDS });
    if (s.errors + b.errors > 0) throw new Error(`${request.path}: ${s.errors} errors from the service, ${b.errors} from the bare server`);
    return { s, b };
  };
  // Warm both up once (statements, code), then measure.
  for (const request of [...Object.values(light), level1, report, reportPlain]) await load(service.port, request, { connections: 2, seconds: 0.5 });
  if (PARTS.has('light')) {
    for (const [name, request] of Object.entries(light)) {
      const f = { service: [] as number[], bare: [] as number[], ratio: [] as number[], lat: latency(), bareLat: latency() };
      for (let run = 0; run < RUNS; run += 1) {
        const { s, b } = await side(request);
        f.service.push(s.perSecond); f.bare.push(b.perSecond); f.ratio.push(s.perSecond / b.perSecond);
        addLatency(f.lat, s); addLatency(f.bareLat, b);
      }
      figures.light[name] = f;
    }
  }
  if (PARTS.has('level1')) {
    for (let run = 0; run < RUNS; run += 1) {
      const { s, b } = await side(level1);
      figures.level1.service.push(s.perSecond); figures.level1.bare.push(b.perSecond); figures.level1.ratio.push(s.perSecond / b.perSecond);
      addLatency(figures.level1.lat, s);
      const alone = await load(service.port, level1, { connections: 1, seconds: SECONDS / 2 });
      figures.level1.alone.push(alone.p50);
    }
  }
  if (PARTS.has('report')) {
    for (const [variant, f] of [['quiet', figures.report.quiet], ['writing', figures.report.writing], ['plain', figures.report.plain]] as const) {
      for (let run = 0; run < RUNS; run += 1) {
        const idle = await load(service.port, light['generation status'], { connections: 1, seconds: SECONDS / 2 });
        const saveTimes: number[] = [];
        let writing: NodeJS.Timeout | undefined;
        if (variant === 'writing') {
          writing = setInterval(() => {
            save().then((ms) => saveTimes.push(ms), () => { f.writeErrors += 1; });
          }, WRITE_EVERY_MS);
        }
        const [heavy, trivial] = await Promise.all([
          load(service.port, variant === 'plain' ? reportPlain : report, { connections: REPORT_CLIENTS, seconds: SECONDS }),
          load(service.port, light['generation status'], { connections: 1, seconds: SECONDS }),
        ]);
        clearInterval(writing);
        if (heavy.errors + trivial.errors > 0) throw new Error('errors while loading the report');
        addLatency(f.idle, idle);
        addLatency(f.loaded, trivial);
        f.reportPerSecond.push(heavy.perSecond);
        if (variant === 'quiet') {
          // The same load on the bare server answering the same bytes, plain and compressed: what the machine and the loopback allow.
          const [bareHeavy, bareTrivial] = await Promise.all([
            load(bare.port, reportPlain, { connections: REPORT_CLIENTS, seconds: SECONDS }),
            load(bare.port, light['generation status'], { connections: 1, seconds: SECONDS }),
          ]);
          addLatency(f.bare, bareTrivial);
          f.bareReportPerSecond.push(bareHeavy.perSecond);
          const [bareGzipHeavy, bareGzipTrivial] = await Promise.all([
            load(bare.port, report, { connections: REPORT_CLIENTS, seconds: SECONDS }),
            load(bare.port, light['generation status'], { connections: 1, seconds: SECONDS }),
          ]);
          addLatency(f.bareGzip, bareGzipTrivial);
          f.bareGzipReportPerSecond.push(bareGzipHeavy.perSecond);
        }
        if (saveTimes.length > 0) {
          saveTimes.sort((a, b) => a - b);
          f.writes.p50.push(saveTimes[Math.floor(saveTimes.length / 2)]);
          f.writes.p99.push(saveTimes[Math.min(saveTimes.length - 1, Math.floor(saveTimes.length * 0.99))]);
        }
      }
    }
  }
  if (PARTS.has('first')) {
    await timedGet(bare.port, report);
    for (const [write, f] of [[save, figures.first['a save']], [newPrice, figures.first["a product's new price"]]] as const) {
      for (let run = 0; run < RUNS; run += 1) {
        const after: number[] = [];
        const bareTimes: number[] = [];
        for (let n = 0; n < FIRST_AFTER_WRITE; n += 1) {
          await write();
          after.push(await timedGet(service.port, report));
          bareTimes.push(await timedGet(bare.port, report));
        }
        f.service.push(median(after));
        f.bare.push(median(bareTimes));
        f.ratio.push(median(after) / median(bareTimes));
      }
    }
  }
  figures.memory.peakMB = residentMB(service.child.pid!).peak;
  await stop(bare.child);
  await stop(service.child);
  if (PARTS.has('inprocess')) figures.inProcess = inProcess(scale);
  return figures;
}

// ---- in the process: the work of a call, without the network --------------------------------

interface FormerRow { id: string; mobile: string; flat: string | null; building: string | null; society: string | null }
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** The search as it was: every subscription of the business read and sorted in JavaScript, then the page built. */
function formerPage(db: Db, filter: CustomerFilter, today: number): unknown[] {
  const rows = db.prepare(`SELECT s.id, u.mobile, f.number AS flat, bl.name AS building, so.name AS society, l.name AS locality
      FROM subscriptions s JOIN users u ON u.id = s.user_id LEFT JOIN flats f ON f.id = s.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id WHERE s.business_id = ?`).all(gokul) as FormerRow[];
  rows.sort((a, b) => {
    if ((a.society === null) !== (b.society === null)) return a.society === null ? 1 : -1;
    return collator.compare(a.society ?? '', b.society ?? '') || collator.compare(a.building ?? '', b.building ?? '')
      || collator.compare(a.flat ?? '', b.flat ?? '') || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
  const page = filter.page < 0 ? rows : rows.slice(filter.page * 20, (filter.page + 1) * 20);
  return page.map((row) => customerSummary(db, row.id, today));
}

/** The first level's sums as they were read: every order line of the fortnight, joined to its flat. */
function formerLevel1(db: Db, today: number): unknown[] {
  return db.prepare(`
    SELECT o.delivery_date AS day, o.slot, i.product_id, MIN(i.product_name) AS name, MIN(p.position) AS position,
           SUM(i.quantity) AS quantity, SUM(i.quantity * i.purchase_price) AS purchase, SUM(i.total_price) AS amount
      FROM orders o JOIN order_items i ON i.order_id = o.id JOIN products p ON p.id = i.product_id
      JOIN subscriptions s ON s.id = o.subscription_id JOIN flats f ON f.id = s.flat_id JOIN buildings bl ON bl.id = f.building_id
      JOIN societies so ON so.id = bl.society_id JOIN localities l ON l.id = so.locality_id
     WHERE o.business_id = ? AND o.delivery_date BETWEEN ? AND ?
     GROUP BY o.delivery_date, o.slot, i.product_id
     ORDER BY o.delivery_date DESC, o.slot = 'evening', MIN(p.position), MIN(i.product_name)`).all(gokul, today - 13 * 86_400_000, today);
}


function inProcess(scale: Scale): Record<string, { now: number[]; former: number[] }> {
  const db = openDatabase(join(dirs[scale], 'service.db'));
  const today = dayOf(Date.now(), 330);
  const out: Record<string, { now: number[]; former: number[] }> = {};
  const add = (name: string, now: () => unknown, former: () => unknown, times: number) => {
    out[name] = { now: [], former: [] };
    for (let run = 0; run < RUNS; run += 1) {
      out[name].now.push(timeOf(now, times));
      out[name].former.push(timeOf(former, Math.max(3, Math.floor(times / 5))));
    }
  };
  add('distribution level 1', () => distributionList(db, gokul, JSON.parse(LEVEL1_KEYS) as Record<string, unknown>, today), () => formerLevel1(db, today), 50);
  for (const page of [0, 9]) {
    const filter = { ...blankFilter(), page };
    add(`search page ${page}`, () => customerSummaries(db, gokul, filter, 20, today), () => formerPage(db, filter, today), 50);
  }
  add('report page -1, every row built (after a product or a place changes)', () => customerSummaries(db, gokul, blankFilter(), 20, today), () => formerPage(db, blankFilter(), today), 5);
  db.close();
  return out;
}

const figures = {} as Record<Scale, Figures>;
for (const scale of SCALES) figures[scale] = await measure(scale);

// ---- the table -------------------------------------------------------------------------------

const lat = (l: Latency) => `p50 ${spread(l.p50, 2)} ms, p99 ${spread(l.p99, 2)} ms`;
console.log(`\nmedians of ${RUNS} runs (min-max); ${CONNECTIONS} connections, ${SECONDS} s a load, loopback\n`);
for (const scale of SCALES) {
  const f = figures[scale];
  console.log(`== ${scale}`);
  for (const [name, l] of Object.entries(f.light)) {
    console.log(`${name}: ${spread(l.service, 0)} req/s, ${lat(l.lat)}; bare Fastify, same bytes: ${spread(l.bare, 0)} req/s, ${lat(l.bareLat)}; ratio ${spread(l.ratio, 2)} (goal at least 0.3)`);
  }
  const l1 = f.level1;
  if (l1.service.length > 0) {
    console.log(`distribution level 1: ${spread(l1.service, 0)} req/s, ${lat(l1.lat)}; bare: ${spread(l1.bare, 0)} req/s; ratio ${spread(l1.ratio, 2)}; one connection: p50 ${spread(l1.alone, 2)} ms a request (goal under 5 at 1x)`);
  }
  const r = f.report;
  for (const [variant, load] of [['gzip, no writes', r.quiet], [`gzip, a save every ${WRITE_EVERY_MS} ms`, r.writing], ['no encoding accepted, no writes', r.plain]] as const) {
    if (load.reportPerSecond.length === 0) continue;
    const saves = load.writes.p50.length > 0 ? `; the saves: ${lat(load.writes)}, ${load.writeErrors} refused` : '';
    console.log(`trivial call while ${REPORT_CLIENTS} clients load the report's page -1 (${r.kB} kB, gzip ${r.gzipKB} kB, ${spread(load.reportPerSecond, 1)} loads/s), ${variant}: `
      + `${lat(load.loaded)}; alone ${lat(load.idle)} (goal p99 under 50)${saves}`);
    if (load.bare.p99.length > 0) {
      console.log(`  the same on the bare server answering the same plain bytes (${spread(load.bareReportPerSecond, 1)} loads/s): ${lat(load.bare)}`);
      console.log(`  the same on the bare server answering the same gzip bytes (${spread(load.bareGzipReportPerSecond, 1)} loads/s): ${lat(load.bareGzip)}`);
    }
  }
  for (const [after, first] of Object.entries(f.first)) {
    if (first.service.length === 0) continue;
    console.log(`the first report page -1 (gzip) after ${after} (median of ${FIRST_AFTER_WRITE} a run): ${spread(first.service, 1)} ms; `
      + `the bare server, same bytes: ${spread(first.bare, 1)} ms; ratio ${spread(first.ratio, 2)} (goal at most 100 ms at 10x)`);
  }
  console.log(`service memory: resident ${fmt(f.memory.startMB, 0)} MB once started, peak ${fmt(f.memory.peakMB, 0)} MB; ratio ${fmt(f.memory.peakMB / f.memory.startMB, 2)} (goal at most 1.5)`);
  for (const [name, p] of Object.entries(f.inProcess)) {
    const ratios = p.now.map((n, i) => n / p.former[i]);
    console.log(`in the process, ${name}: ${spread(p.now, 2)} ms; the former way ${spread(p.former, 2)} ms; ratio ${spread(ratios, 3)}`);
  }
}
const growth = (a: number[], b: number[]) => median(b) / median(a);
for (const scale of SCALES.filter((s) => s !== '1x')) {
  if (!figures['1x']) break;
  const [one, big] = [figures['1x'], figures[scale]];
  console.log(`\n== growth ${scale} / 1x`);
  if (one.level1.alone.length > 0 && big.level1.alone.length > 0) {
    console.log(`distribution level 1, one connection: ${fmt(growth(one.level1.alone, big.level1.alone), 2)} (goal at most 1.5)`);
  }
  for (const after of Object.keys(one.first) as (keyof Figures['first'])[]) {
    const [a, b] = [one.first[after], big.first[after]];
    if (a.service.length === 0 || b.service.length === 0) continue;
    console.log(`the first report page -1 after ${after}: ${fmt(growth(a.service, b.service), 2)}; the bare server's same bytes: ${fmt(growth(a.bare, b.bare), 2)}`);
  }
  if (one.inProcess['distribution level 1'] && big.inProcess['distribution level 1']) {
    console.log(`distribution level 1, in the process: ${fmt(growth(one.inProcess['distribution level 1'].now, big.inProcess['distribution level 1'].now), 2)}; the former query: ${fmt(growth(one.inProcess['distribution level 1'].former, big.inProcess['distribution level 1'].former), 2)}`);
    for (const page of [0, 9]) {
      const name = `search page ${page}`;
      console.log(`${name}, in the process: ${fmt(growth(one.inProcess[name].now, big.inProcess[name].now), 2)} (under 5 ms at 10x: ${fmt(median(big.inProcess[name].now), 2)} ms)`);
    }
  }
}
