/*
 * The customer import through the office's screen, in headless chromium against the stand-in: a file
 * of ROWS new customers (default 2,000), each with a product line (three calls a row), chosen on
 * "Import customers" and run to its end. Prints the whole run's rows a second, the rate of each
 * tenth of it (to show whether it keeps its pace), and, as the reference of the same run, the same
 * three calls a row sent by hand from Node with nothing around them (the service-side bound), and
 * the same calls by a bare script in the page, one row at a time and as many rows at once as the
 * screen keeps (IN_FLIGHT, the screen's own by default), so the browser's own cost of a call shows.
 * PROFILE=file.cpuprofile writes the page's CPU profile of the run (open it in DevTools).
 * Left out: reading and checking the file (before "Import"), and the browser's paint of each frame.
 * Run inside a private network namespace: node --import tsx bench/importScreen.bench.ts (ROWS)
 */
import { writeFileSync } from 'node:fs';
import { BASE, DESK, openOfficeHome, screen, startStand } from '../e2e/support';
import { ROWS_IN_FLIGHT } from '../src/services/customerImport/ImportRun';
import { builtApp } from './pages';

const ROWS = Number(process.env.ROWS ?? 2000);
const REF_ROWS = Number(process.env.REF_ROWS ?? 300);
const PROFILE = process.env.PROFILE;
/** The rows the screen keeps in flight, for the bare script's pool beside it. */
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? ROWS_IN_FLIGHT);
const GOKUL_OWNER = '9822000001';

builtApp();
const stand = await startStand();
const context = await stand.newContext(DESK);
const page = await context.newPage();
let bearer = '';
let businessID = '';
// The first row's find call, to send the same for the reference's rows.
let findURL = '';

page.on('request', (r) => {
  const auth = r.headers()['authorization'];
  if (auth?.startsWith('Bearer ')) bearer = auth;
  const biz = /\/api\/v1\/subscriptions\/businesses\/([^/?]+)\/summary\?/.exec(r.url());
  if (biz) businessID = biz[1]!;
  if (!findURL && r.method() === 'GET' && r.url().includes('mobile:5770000000')) {
    findURL = r.url();
  }
});

try {
  await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
  await screen(page).getByRole('button', { name: 'Customers' }).click();
  await page.waitForURL(/#\/app\/searchcustomer$/);
  while (!businessID) await page.waitForTimeout(50);
  await screen(page).getByRole('button', { name: 'Import customers' }).click();
  await page.waitForURL(/#\/app\/importcustomers$/);
  const api = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const r = await fetch(`${BASE}api/v1/${path}`, { ...init, headers: { Authorization: bearer, ...(init?.body ? { 'Content-Type': 'application/json;charset=utf-8' } : {}) } });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    const text = await r.text();
    // Some writes answer with a sentence rather than a record.
    return (text.startsWith('[') || text.startsWith('{') ? JSON.parse(text) : text) as T;
  };
  const product = (await api<{ id: string; name: string; status: string }[]>(`businesses/${businessID}/products`)).find((p) => p.status === 'active')!;

  const rows = [['Mobile', 'Flat', 'Building', 'Society', 'Product', 'Qty']];
  for (let i = 0; i < ROWS; i++) rows.push([String(5770000000 + i), String(i + 1), 'B', 'Bench Towers', product.name, '2']);
  const buffer = Buffer.from(rows.map((r) => r.join(',')).join('\r\n'));
  await screen(page).locator('input[type=file]').setInputFiles({ name: 'bench.csv', mimeType: 'text/csv', buffer });
  const start = screen(page).getByRole('button', { name: /^Import \d+ customers$/ });
  await start.waitFor();

  const cdp = await context.newCDPSession(page);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // The page counts its own progress: the time each tenth of the rows was reached.
  await page.evaluate(() => performance.setResourceTimingBufferSize(1_000_000));
  // As plain text: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const total = ${ROWS};
    const marks = [];
    window.__marks = marks;
    const step = Math.max(1, Math.floor(total / 10));
    const t0 = performance.now();
    const watch = () => {
      const done = Number(document.querySelector('[data-count=done]')?.textContent ?? 0);
      while (done >= (marks.length + 1) * step && marks.length < 10) marks.push(performance.now() - t0);
      if (marks.length < 10) setTimeout(watch, 20);
    };
    setTimeout(watch, 0);
  })()`);
  const runStart = await page.evaluate(() => performance.now());
  const t0 = performance.now();
  await start.click();
  await page.locator('.import-done').waitFor({ timeout: 30 * 60_000 });
  const seconds = (performance.now() - t0) / 1000;
  const done = Number(await screen(page).locator('[data-count=done]').innerText());
  if (done !== ROWS) throw new Error(`only ${done} of ${ROWS} made`);
  if (PROFILE) writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  if (process.env.IMPORT_DETAIL) {
    // Each call as the page saw it: waiting for its answer, and the page's own time between calls.
    const calls = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/')).map((e) => [e.startTime, (e as PerformanceResourceTiming).requestStart, (e as PerformanceResourceTiming).responseStart, (e as PerformanceResourceTiming).responseEnd, e.name] as const));
    const run = calls.filter((c) => c[0] >= runStart);
    const names = new Map<string, number>();
    for (const c of run) {
      const n = c[4].replace(/^.*\/api\/v1\//, '').replace(/\?.*$/, '?').replace(/[0-9a-f-]{20,}/g, ':id');
      names.set(n, (names.get(n) ?? 0) + 1);
    }
    console.log('  calls of the run:', [...names].map(([n, k]) => `${n} x${k}`).join(', '));
    const kinds = new Map<string, { answer: number[]; gap: number[] }>();
    run.forEach(([startAt, requestAt, firstByte, end, name], i) => {
      const kind = /customers\/businesses/.test(name) ? 'create' : /products$/.test(name) ? 'line' : /summary/.test(name) ? 'summary' : 'find';
      const k = kinds.get(kind) ?? { answer: [], gap: [] };
      k.answer.push(end - startAt);
      k.gap.push(startAt - (run[i - 1]?.[3] ?? startAt));
      kinds.set(kind, k);
      if (i < 6) console.log(`  ${kind}: queued ${(requestAt - startAt).toFixed(1)} ms, to first byte ${(firstByte - requestAt).toFixed(1)} ms, body ${(end - firstByte).toFixed(1)} ms`);
    });
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    for (const [kind, k] of kinds) console.log(`  ${kind}: answer ${med(k.answer).toFixed(1)} ms, the page's time before it ${med(k.gap).toFixed(1)} ms (medians)`);
  }
  const marks = await page.evaluate(() => (window as unknown as { __marks: number[] }).__marks);
  const step = Math.floor(ROWS / 10);
  const tenths = marks.map((t, i) => step / ((t - (marks[i - 1] ?? 0)) / 1000));

  // The reference: the same three calls a row, by hand, one at a time, each row in a new flat as the screen's are.
  const t1 = performance.now();
  const refTimes: Record<string, number[]> = { create: [], find: [], line: [] };
  const timed = async <T>(kind: string, p: Promise<T>): Promise<T> => {
    const t = performance.now();
    const v = await p;
    refTimes[kind]!.push(performance.now() - t);
    return v;
  };
  for (let i = 0; i < REF_ROWS; i++) {
    const mobile = 5790000000 + i;
    await timed('create', api(`users/customers/businesses/${businessID}`, {
      method: 'POST',
      body: JSON.stringify({ firstName: '', lastName: '', mobile, password: '', deliveryTime: 'morning', address: { houseNumber: i + 1, sector: 'R', society: 'Bench Towers', locality: 'Mayur Colony', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038' } }),
    }));
    const found = await timed('find', api<{ id: string }[]>(findURL.replace('mobile:5770000000', `mobile:${mobile}`).replace(`${BASE}api/v1/`, '')));
    await timed('line', api(`businesses/${businessID}/subscriptions/${found[0]!.id}/products`, { method: 'PUT', body: JSON.stringify([{ id: '', product: product.id, quantity: 2, isOn: 1 }]) }));
  }
  const bound = REF_ROWS / ((performance.now() - t1) / 1000);
  // And from the page itself: the same calls by a bare script, so the browser's own cost of a call shows.
  const inPage = await page.evaluate(`(async () => {
    const headers = { Authorization: ${JSON.stringify(bearer)}, 'Content-Type': 'application/json;charset=utf-8' };
    const base = ${JSON.stringify(`${BASE}api/v1/`)};
    const t0 = performance.now();
    for (let i = 0; i < ${REF_ROWS}; i++) {
      const mobile = 5795000000 + i;
      await (await fetch(base + 'users/customers/businesses/${businessID}', { method: 'POST', headers, body: JSON.stringify({ firstName: '', lastName: '', mobile, password: '', deliveryTime: 'morning', address: { houseNumber: i + 1, sector: 'P', society: 'Bench Towers', locality: 'Mayur Colony', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038' } }) })).text();
      const found = await (await fetch(${JSON.stringify(findURL)}.replace('mobile:5770000000', 'mobile:' + mobile), { headers })).json();
      await (await fetch(base + 'businesses/${businessID}/subscriptions/' + found[0].id + '/products', { method: 'PUT', headers, body: JSON.stringify([{ id: '', product: ${JSON.stringify(product.id)}, quantity: 2, isOn: 1 }]) })).text();
    }
    return ${REF_ROWS} / ((performance.now() - t0) / 1000);
  })()`) as number;
  // The same bare script with as many rows at once as the screen keeps: the browser's own limit for the pool.
  const inPagePool = await page.evaluate(`(async () => {
    const headers = { Authorization: ${JSON.stringify(bearer)}, 'Content-Type': 'application/json;charset=utf-8' };
    const base = ${JSON.stringify(`${BASE}api/v1/`)};
    let next = 0;
    const row = async (i) => {
      const mobile = 5797000000 + i;
      await (await fetch(base + 'users/customers/businesses/${businessID}', { method: 'POST', headers, body: JSON.stringify({ firstName: '', lastName: '', mobile, password: '', deliveryTime: 'morning', address: { houseNumber: i + 1, sector: 'Q', society: 'Bench Towers', locality: 'Mayur Colony', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038' } }) })).text();
      const found = await (await fetch(${JSON.stringify(findURL)}.replace('mobile:5770000000', 'mobile:' + mobile), { headers })).json();
      await (await fetch(base + 'businesses/${businessID}/subscriptions/' + found[0].id + '/products', { method: 'PUT', headers, body: JSON.stringify([{ id: '', product: ${JSON.stringify(product.id)}, quantity: 2, isOn: 1 }]) })).text();
    };
    const worker = async () => { while (next < ${REF_ROWS}) await row(next++); };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: ${IN_FLIGHT} }, worker));
    return ${REF_ROWS} / ((performance.now() - t0) / 1000);
  })()`) as number;
  const rate = ROWS / seconds;
  if (process.env.IMPORT_DETAIL) for (const [k, v] of Object.entries(refTimes)) console.log(`  by hand, ${k}: ${[...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!.toFixed(1)} ms`);
  console.log(`customer import through the screen, ${ROWS} rows with a product line, desk size, against the stand-in on loopback`);
  console.log(`  through the screen: ${seconds.toFixed(1)} s, ${rate.toFixed(0)} rows/s`);
  console.log(`  each tenth (rows/s): ${tenths.map((r) => r.toFixed(0)).join(', ')}`);
  console.log(`  the same calls by a bare script in the page (${REF_ROWS} rows): ${inPage.toFixed(0)} rows/s; the screen ${(rate / inPage).toFixed(2)}x it`);
  console.log(`  the same bare script, ${IN_FLIGHT} rows at once (${REF_ROWS} rows): ${inPagePool.toFixed(0)} rows/s; the screen ${(rate / inPagePool).toFixed(2)}x it`);
  console.log(`  the three calls a row by hand from Node (reference, ${REF_ROWS} rows): ${bound.toFixed(0)} rows/s; the screen ${(rate / bound).toFixed(2)}x it`);
} finally {
  await context.close().catch(() => {});
  await stand.stop();
}

