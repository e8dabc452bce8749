/*
 * Lighthouse page loads (mobile preset, simulated slow 4G, 4x CPU) of the app's sign-in screen and
 * subscriptions list, served by the stand-in service, against a blank Ionic Vue page and a plain
 * Vue 3 page built by the same toolchain. Prints medians of RUNS loads each, with their spread, and
 * the ratios app / blank Ionic for LCP and bytes. Run it offline: everything is on loopback.
 *
 * Reading the simulated figures: Lighthouse replays the unthrottled load and counts, for LCP,
 * every request that ended before the largest paint was seen there, whatever its fetch priority
 * (only low-priority images are left out). A script asked for by the page itself is thus counted
 * even when the paint does not wait for it; one asked for after the paint is not.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { BASE, chromiumPath, OFFICE, signInWithOtp, startStand } from '../e2e/support';
import { benchPage, builtApp } from './pages';

const RUNS = Number(process.env.RUNS ?? 9);
// LH_ONLY=list measures only the blank Ionic page and the returning customer's list.
const LIST_ONLY = process.env.LH_ONLY === 'list';
type Throttling = 'simulate' | 'devtools';

builtApp();
// Compressed like the stand-in service's answers, so that the bytes compare like with like.
const blank = await benchPage('blank', { compressed: true });
const plain = await benchPage('plainvue', { compressed: true });

// The stand-in service serves the built app and answers its sign-in; its own browser is not needed.
// LH_DIST serves another build of the app (a build of an earlier commit, to compare in one sitting).
const stand = await startStand(process.env.LH_DIST ? { env: { STATIC_DIR: process.env.LH_DIST } } : {});
await stand.browser.close();

// One chromium for every load, reached by Lighthouse over its debugging port.
const profile = mkdtempSync(join(tmpdir(), 'dairy-lh-'));
const flags = ['--headless', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = spawn(chromiumPath(), [...flags, '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
  stdio: ['ignore', 'ignore', 'pipe'],
});
const port = await new Promise<number>((res, rej) => {
  let err = '';
  chrome.stderr.on('data', (d: Buffer) => {
    err += d.toString();
    const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
    if (m) res(Number(m[1]));
  });
  chrome.once('exit', () => rej(new Error(`chromium ended early\n${err}`)));
});
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
const context = browser.contexts()[0]!;
const tab = context.pages()[0] ?? (await context.newPage());
const cdp = await context.newCDPSession(tab);

/**
 * Lighthouse's own storage reset would also drop the saved sign-in, so it is turned off and only the
 * service worker, the cache storage and the HTTP cache are cleared before each load.
 */
async function clearCaches(target: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(target).origin, storageTypes: 'service_workers,cache_storage' });
}

interface Figures {
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  /** Bytes of the requests the page made before its first paint (observed, unthrottled order). */
  paintBytes: number;
  requests: number;
}

interface RequestItem {
  url: string;
  rendererStartTime?: number;
  networkEndTime?: number;
  transferSize?: number;
  resourceType?: string;
}

// LH_DETAIL=1 prints, for each page's last load, its largest element and the requests before its paints.
const DETAIL = !!process.env.LH_DETAIL;

/**
 * One load. `simulate` is Lighthouse's default: an unthrottled load whose trace is replayed on a
 * model of the slow network and CPU. `devtools` applies the same latency, throughput and CPU
 * slowdown to the browser while the page loads, so a request that a paint waits for really waits.
 */
async function load(target: string, throttlingMethod: Throttling = 'simulate'): Promise<Figures> {
  // Lighthouse now and then loses a load's trace (NO_NAVSTART, NO_FCP on a loaded machine): that load is made again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await loadOnce(target, throttlingMethod);
    } catch (e) {
      if (attempt >= 3 || !/NO_NAVSTART|NO_FCP|NO_LCP|NO_TRACING_STARTED/.test(String(e))) throw e;
      console.log(`  ${target}: ${String(e).split('\n')[0]}; loaded again`);
    }
  }
}

async function loadOnce(target: string, throttlingMethod: Throttling): Promise<Figures> {
  await clearCaches(target);
  const result = await lighthouse(target, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
    throttlingMethod,
    // Lighthouse's slow 4G with 4x CPU slowdown: its mobile preset.
    throttling: { rttMs: 150, throughputKbps: 1638.4, requestLatencyMs: 562.5, downloadThroughputKbps: 1474.56, uploadThroughputKbps: 675, cpuSlowdownMultiplier: 4 },
    disableStorageReset: true,
  });
  if (!result) throw new Error(`no Lighthouse result for ${target}`);
  const { audits, runtimeError, finalDisplayedUrl } = result.lhr;
  if (runtimeError) throw new Error(`${target}: ${runtimeError.code} ${runtimeError.message}`);
  // A lost sign-in would send the list back to the sign-in screen and measure that instead.
  if (finalDisplayedUrl !== target) throw new Error(`${target} ended on ${finalDisplayedUrl}`);
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (v === undefined) throw new Error(`${target}: no ${id}`);
    return v;
  };
  const requests = audits['network-requests']?.details;
  const items: RequestItem[] = requests && 'items' in requests ? (requests.items as unknown as RequestItem[]) : [];
  const networkStart = requests && 'debugData' in requests ? Number((requests.debugData as { networkStartTimeTs?: number }).networkStartTimeTs) / 1000 : NaN;
  const metrics = audits['metrics']?.details;
  const observed = (metrics && 'items' in metrics ? metrics.items[0] : {}) as Record<string, number>;
  const at = (ts: number | undefined) => (ts === undefined ? NaN : ts / 1000 - networkStart);
  const fcpAt = at(observed['observedFirstContentfulPaintTs']);
  const lcpAt = at(observed['observedLargestContentfulPaintTs']);
  const paintBytes = items.filter((r) => (r.rendererStartTime ?? Infinity) < fcpAt).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  if (DETAIL) {
    const element = audits['largest-contentful-paint-element']?.details;
    const tables = element && 'items' in element ? (element.items as Array<{ items?: Array<Record<string, unknown>> }>) : [];
    const selector = (tables[0]?.items?.[0]?.['node'] as { selector?: string } | undefined)?.selector;
    const phases = (tables[1]?.items ?? []).map((p) => `${String(p['phase'])} ${Math.round(Number(p['timing']))} ms`).join(', ');
    console.log(`\n${target}: observed FCP ${fcpAt.toFixed(0)} ms, LCP ${lcpAt.toFixed(0)} ms (from the first request); largest element ${selector}; ${phases}`);
    for (const id of ['bootup-time', 'mainthread-work-breakdown']) {
      const d = audits[id]?.details;
      const rows = d && 'items' in d ? (d.items as Array<Record<string, unknown>>) : [];
      console.log(`  ${id}: ` + rows.map((r) => `${String(r['url'] ?? r['groupLabel'] ?? '').replace(/^https?:\/\/[^/]+/, '')} ${Math.round(Number(r['total'] ?? r['duration']))} ms`).join(', '));
    }
    for (const r of items) {
      const mark = (r.rendererStartTime ?? Infinity) < fcpAt ? 'before FCP' : (r.rendererStartTime ?? Infinity) < lcpAt ? 'before LCP' : '';
      console.log(`  ${String(Math.round(r.rendererStartTime ?? NaN)).padStart(5)}..${String(Math.round(r.networkEndTime ?? NaN)).padStart(5)} ms ${String(r.transferSize ?? 0).padStart(7)} B ${(r.resourceType ?? '').padEnd(10)} ${mark.padEnd(10)} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
    }
  }
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    paintBytes,
    requests: requests && 'items' in requests ? requests.items.length : NaN,
  };
}

const pages: { name: string; url: string; runs: Figures[] }[] = [
  { name: 'blank Ionic Vue page', url: blank.base, runs: [] },
  { name: 'plain Vue 3 page', url: plain.base, runs: [] },
  { name: 'app sign-in screen', url: BASE + '#/app/login', runs: [] },
  { name: 'office sign-in screen', url: OFFICE + '#/app/login', runs: [] },
  { name: 'app subscriptions list (returning customer)', url: BASE + '#/app/mysubscriptions', runs: [] },
];
const [blankPage, plainPage, signInPage, officePage, listPage] = pages as [(typeof pages)[0], (typeof pages)[0], (typeof pages)[0], (typeof pages)[0], (typeof pages)[0]];
// The same pages with throttling applied while they load; the blank page twice, beside the signed-out and the signed-in loads.
const applied: typeof pages = [
  { name: 'blank Ionic Vue page, applied throttling (beside the sign-in screens)', url: blank.base, runs: [] },
  { name: 'app sign-in screen, applied throttling', url: BASE + '#/app/login', runs: [] },
  { name: 'office sign-in screen, applied throttling', url: OFFICE + '#/app/login', runs: [] },
  { name: 'blank Ionic Vue page, applied throttling', url: blank.base, runs: [] },
  { name: 'app subscriptions list (returning customer), applied throttling', url: BASE + '#/app/mysubscriptions', runs: [] },
];
const [blankAppliedOut, signInApplied, officeApplied, blankApplied, listApplied] = applied as [(typeof pages)[0], (typeof pages)[0], (typeof pages)[0], (typeof pages)[0], (typeof pages)[0]];

try {
  // Signed out first: the sign-in screen, interleaved with the reference pages.
  for (let i = 0; i < RUNS; i++) {
    for (const p of LIST_ONLY ? [blankPage] : [blankPage, plainPage, signInPage, officePage]) p.runs.push(await load(p.url));
    if (!LIST_ONLY) for (const p of [blankAppliedOut, signInApplied, officeApplied]) p.runs.push(await load(p.url, 'devtools'));
  }
  // Then signed in once (the credential stays saved across loads) for the subscriptions list.
  await signInWithOtp(tab);
  await tab.waitForURL(/#\/app\/mysubscriptions/);
  await tab.locator('.subscription-card').first().waitFor();
  await tab.goto('about:blank');
  // The returning customer's list: each load of it beside a load of the blank page, in both modes.
  for (let i = 0; i < RUNS; i++) {
    listPage.runs.push(await load(listPage.url));
    blankApplied.runs.push(await load(blankApplied.url, 'devtools'));
    listApplied.runs.push(await load(listApplied.url, 'devtools'));
  }
} finally {
  await browser.close().catch(() => {});
  chrome.kill();
  await stand.stop();
  blank.close();
  plain.close();
  rmSync(profile, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[]) => `${Math.min(...xs)}..${Math.max(...xs)}`;
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${spread(xs.map((x) => Math.round(x)))})`;
const kib = (xs: number[]) => `${(median(xs) / 1024).toFixed(1)} KiB (${spread(xs.map((x) => Math.round(x / 1024)))})`;
const of = (p: (typeof pages)[0], k: keyof Figures) => p.runs.map((r) => r[k]);

console.log(`Lighthouse mobile, slow 4G and 4x CPU (simulated unless named applied), medians of ${RUNS} loads (min..max)`);
for (const p of [...pages, ...applied]) {
  if (p.runs.length === 0) continue;
  console.log(`${p.name}: LCP ${ms(of(p, 'lcp'))}, TBT ${ms(of(p, 'tbt'))}, CLS ${median(of(p, 'cls')).toFixed(3)} (${spread(of(p, 'cls').map((x) => +x.toFixed(3)))}), bytes ${kib(of(p, 'bytes'))}, before the first paint ${kib(of(p, 'paintBytes'))}, requests ${median(of(p, 'requests'))} (${spread(of(p, 'requests'))})`);
}
for (const [p, ref] of [[signInPage, blankPage], [officePage, blankPage], [listPage, blankPage], [signInApplied, blankAppliedOut], [officeApplied, blankAppliedOut], [listApplied, blankApplied]] as const) {
  if (p.runs.length === 0) continue;
  const lcp = median(of(p, 'lcp')) / median(of(ref, 'lcp'));
  const bytes = median(of(p, 'bytes')) / median(of(ref, 'bytes'));
  const paintBytes = median(of(p, 'paintBytes')) / median(of(ref, 'paintBytes'));
  console.log(`${p.name} / ${ref.name}: LCP ${lcp.toFixed(2)}, bytes ${bytes.toFixed(2)}, bytes before the first paint ${paintBytes.toFixed(2)}`);
}
