/*
 * The customer import's own loop (the run and its calls, as the import screen makes them) against
 * the stand-in on loopback: rows a second for rows without a product line, rows with one (three
 * calls a row), and, as the reference of the same round, the bare create call sent one at a time by
 * hand. Creates are not rate-limited by the stand-in (its limits are on one-time codes, sign-ins and
 * sign-ups); every answer's status is counted, so a 429 would show. Each figure is the median over
 * the rounds, with the spread (lowest to highest).
 * Run inside a private network namespace: node --import tsx bench/import.bench.ts (ROUNDS, ROWS)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Dialogs } from '../src/core/dialogs.ts';
import { ServiceClient } from '../src/core/http/ServiceClient.ts';
import type { CustomerSummary, Product } from '../src/core/records/operator.ts';
import { FetchTransport } from '../src/platform/http/fetch.ts';
import { importCallsOver } from '../src/services/customerImport/importCalls.ts';
import { checkRows, customerMobiles, mapColumns } from '../src/services/customerImport/importRules.ts';
import { CustomerImportRun } from '../src/services/customerImport/ImportRun.ts';
import { DEFAULT_HOME_AREA } from '../src/services/homeArea.ts';
import { HTServ } from '../src/services/HTServ.ts';
import { SubscriberServ } from '../src/services/SubscriberServ.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const ROWS = Number(process.env.ROWS ?? 200);
const HOST = '127.0.0.2';
const BASE = `http://${HOST}:8007/api/v1/`;
const OTP = '246810';
const OWNER = '9822000001';

const dataDir = mkdtempSync(join(tmpdir(), 'dairy-bench-import-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  env: { ...process.env, HOST, PORT: '8007', DATA_DIR: dataDir, DEMO_OTP: OTP, LOG_LEVEL: 'warn', STATIC_DIR: dataDir },
  stdio: ['ignore', 'inherit', 'inherit'],
});
const stopService = () => {
  if (service.exitCode === null) service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('exit', stopService);

for (let i = 0; ; i++) {
  try {
    if ((await fetch(BASE + 'auth/generate/otp', { method: 'OPTIONS' })).status > 0) break;
  } catch {
    if (i > 300) throw new Error('the stand-in did not come up');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
async function post(path: string, authorization: string): Promise<Record<string, unknown>> {
  const r = await fetch(BASE + path, { method: 'POST', headers: { Authorization: authorization } });
  return (await r.json()) as Record<string, unknown>;
}
const sessionId = String((await post('auth/generate/otp', basic(OWNER, ''))).Details);
await post('auth/verify/otp', basic(sessionId, `${OTP}@${OWNER}`));
const login = await post('auth/login/b/user', basic(OWNER, `${OTP}@${OWNER}`));
const key = 'Bearer ' + String(login.token);
const userID = String(login.userID);
const businesses = (await (await fetch(`${BASE}businesses/users/${userID}`, { headers: { Authorization: key } })).json()) as { id: string }[];
const businessID = businesses[0]!.id;

/** Every status the service answered the run's requests with, so a limit would show. */
const statuses = new Map<number, number>();
/** Time the service took over each kind of call of the import (method and the path's last part). */
const callTimes = new Map<string, number[]>();
const transport = new FetchTransport();
const counting = {
  async send(...args: Parameters<FetchTransport['send']>) {
    const t0 = performance.now();
    const result = await transport.send(...args);
    const kind = `${args[0].method} ${args[0].url.replace(/\?.*$/, '').split('/').slice(-2).join('/').replace(/[0-9a-f-]{20,}/g, ':id')}`;
    callTimes.set(kind, [...(callTimes.get(kind) ?? []), performance.now() - t0]);
    if (result.kind === 'answer') statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
    return result;
  },
};
const dialogs = new Dialogs({ alert: (_t, lines) => console.log('alert:', lines.join(' ')), confirm: () => {}, showLoading: () => {}, hideLoading: () => {}, note: () => {} });
const client = new ServiceClient({
  transport: counting,
  dialogs,
  nav: { markNoReturn: () => {}, goToNext: () => {} },
  auth: { getKey: () => key, isAuthenticated: () => 2 },
  settings: { scheme: 'http', host: HOST, requestTimeoutMs: 60_000 },
  getBusinessID: () => businessID,
});
const session = { getBusinessID: () => businessID, getUserID: () => userID };
const htServ = new HTServ({ http: client, session, parentURL: client.strParentURL });
const subscriberServ = new SubscriberServ({ http: client, session, parentURL: client.strParentURL });
const calls = importCallsOver({
  htServ, subscriberServ, getBusinessID: () => businessID,
  onRefusal: (l) => client.onRefusal(l), hideLoading: () => {},
});

const asked = <T>(send: (ok: (v: T) => void, fail: (s: string) => void) => void) => new Promise<T>((resolve, reject) => send(resolve, reject));
const catalogue = await asked<Product[]>((ok, fail) => htServ.getAllProducts(businessID, ok, fail));
const onSale = catalogue.find((p) => p.status === 'active')!;

let nextMobile = 5880000000;
async function freshMobiles(n: number): Promise<string[]> {
  const known = customerMobiles(await asked<CustomerSummary[]>((ok, fail) => htServ.getCustByMobile(ok, fail)));
  const out: string[] = [];
  while (out.length < n) {
    const m = String(nextMobile++);
    if (!known.has(m)) out.push(m);
  }
  return out;
}

const HEADER = ['Mobile', 'Flat', 'Building', 'Society', 'Product', 'Qty'];
/** The import's loop over `n` new rows; rows a second. */
async function importRun(n: number, withLine: boolean): Promise<number> {
  const mobiles = await freshMobiles(n);
  const table = [HEADER, ...mobiles.map((m, i) => [m, String(i + 1), 'B', 'Bench Towers', withLine ? onSale.name : '', withLine ? '2' : ''])];
  const rows = checkRows(table, mapColumns(HEADER), { homeArea: DEFAULT_HOME_AREA, catalogue, customers: new Set() });
  const run = new CustomerImportRun(rows, calls);
  const t0 = performance.now();
  await run.run();
  const seconds = (performance.now() - t0) / 1000;
  if (run.counts.done !== n) throw new Error(`only ${run.counts.done} of ${n} made: ${run.failures[0]?.reason}`);
  return n / seconds;
}

/** The reference: the create call alone, one at a time, with no rules, no lines and no client around it. */
async function bareCreates(n: number): Promise<number> {
  const mobiles = await freshMobiles(n);
  const t0 = performance.now();
  for (const [i, m] of mobiles.entries()) {
    const r = await fetch(`${BASE}users/customers/businesses/${businessID}`, {
      method: 'POST',
      headers: { Authorization: key, 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({
        firstName: '', lastName: '', mobile: Number(m), password: '', deliveryTime: 'morning',
        address: { houseNumber: i + 1, sector: 'C', society: 'Bench Towers', locality: 'Mayur Colony', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038' },
      }),
    });
    statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    await r.text();
  }
  return n / ((performance.now() - t0) / 1000);
}

const figures = { bare: [] as number[], plain: [] as number[], lines: [] as number[] };
// One short round first, so that the first round's own start-up (the service's statements, the connection) is not counted.
await importRun(10, true);
for (let round = 0; round < ROUNDS; round++) {
  // Rounds alternate which goes first.
  const order: (keyof typeof figures)[] = round % 2 === 0 ? ['bare', 'plain', 'lines'] : ['lines', 'plain', 'bare'];
  for (const kind of order) {
    figures[kind].push(kind === 'bare' ? await bareCreates(ROWS) : await importRun(ROWS, kind === 'lines'));
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)}`;
console.log(`customer import against the stand-in on loopback, ${ROUNDS} rounds of ${ROWS} rows (median, spread low-high)`);
console.log(`  bare createCustomer, one at a time (reference): ${median(figures.bare).toFixed(0)} rows/s (${spread(figures.bare)})`);
console.log(`  import, rows without a product line:          ${median(figures.plain).toFixed(0)} rows/s (${spread(figures.plain)}), ${(median(figures.plain) / median(figures.bare)).toFixed(2)}x the reference`);
console.log(`  import, rows with a product line (3 calls):    ${median(figures.lines).toFixed(0)} rows/s (${spread(figures.lines)}), ${(median(figures.lines) / median(figures.bare)).toFixed(2)}x the reference`);
console.log(`  answers: ${[...statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s} x${n}`).join(', ')} (no 429: creates are not rate-limited)`);
for (const [kind, times] of [...callTimes].sort()) console.log(`  ${kind}: median ${median(times).toFixed(1)} ms over ${times.length} calls`);
if (statuses.has(429)) console.log('  a 429 was answered: a limit applies to these calls');
stopService();
process.exit(0);
