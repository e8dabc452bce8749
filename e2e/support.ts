/* Starts the stand-in service with a fresh seeded database and drives the built app in chromium. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { addDays, dayOf, DEFAULT_UTC_OFFSET_MINUTES } from '../service/src/calendar.ts';
import { chromiumPath } from './chromium';

const root = resolve(import.meta.dirname, '..');
export const DEMO_OTP = '246810';
export const DEMO_MOBILE = '9876543210';
/** Another loopback address than the one `npm start` uses, so a running demo does not clash. */
export const HOST = process.env.E2E_HOST || (process.platform === 'linux' ? '127.0.0.2' : '127.0.0.1');
/** The built app to serve; a setting so that two builds can be tested side by side. */
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist');
export const BASE = `http://${HOST}:8007/`;

export { chromiumPath };

/**
 * The zone the browser's clock is set to. By default one far west of the dairy's (India), so that
 * for much of the day the phone's date is not the dairy's and any screen that judges days by the
 * phone shows it; `E2E_TIMEZONE=Asia/Kolkata` runs the suite as a phone at the dairy.
 */
export const TIMEZONE = process.env.E2E_TIMEZONE || 'America/Los_Angeles';

/** The dairy's zone as the stand's service reads it from the same environment. */
const DAIRY_OFFSET_MINUTES = Number(process.env.UTC_OFFSET_MINUTES || DEFAULT_UTC_OFFSET_MINUTES);

/**
 * The dairy's day `n` days from today as the service keeps a day (noon UTC of its date): the
 * dairy's calendar, whatever zone this process or the browser runs in.
 */
export function dairyDay(n = 0): number {
  return addDays(dayOf(Date.now(), DAIRY_OFFSET_MINUTES), n);
}

/** The phone every test runs on unless it says otherwise. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** A desk: a laptop's screen, a mouse, no touch. */
export const DESK: BrowserContextOptions = { viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false };

export interface Stand {
  browser: Browser;
  /** Where the service keeps its database; a restart keeps it. */
  dataDir: string;
  stop(): Promise<void>;
  /** A phone-sized touch context unless the options say otherwise (a desk's window). */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Ends the service process at once (SIGKILL), as a crash or a pulled plug would: nothing of its own runs. */
  killService(): Promise<void>;
  /** Starts the service again on the same data directory; `env` adds to the stand's settings. */
  startService(env?: Record<string, string>): Promise<void>;
}

export interface StandOptions {
  /** Settings of the service (its environment) beside the stand's own. */
  env?: Record<string, string>;
}

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('the service ended early');
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not come up');
}

/** The service on the data directory, once it answers. */
async function startService(dataDir: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: root,
    env: { ...process.env, HOST, PORT: '8007', DATA_DIR: dataDir, DEMO_OTP, STATIC_DIR: DIST, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  try {
    await waitUp(BASE, child);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  return child;
}

/** Ends the service process with the signal and waits until it has gone. */
async function endService(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (!child.pid || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  process.kill(child.pid, signal);
  await ended;
}

export async function startStand(options: StandOptions = {}): Promise<Stand> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dairy-e2e-'));
  let child = await startService(dataDir, options.env ?? {});
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  } catch (e) {
    child.kill();
    throw e;
  }
  return {
    browser,
    dataDir,
    newContext: (options) => browser.newContext({ ...PHONE, timezoneId: TIMEZONE, ...options }),
    killService: () => endService(child, 'SIGKILL'),
    async startService(env = {}) {
      await endService(child, 'SIGTERM');
      child = await startService(dataDir, { ...options.env, ...env });
    },
    async stop() {
      await browser.close();
      await endService(child, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The text of the alert showing (the newest: it covers older ones); then presses its button. */
export async function acceptAlert(page: Page): Promise<string> {
  const newest = page.locator('ion-alert').last();
  await newest.waitFor({ state: 'visible' });
  // Held by its id: once it is gone, "the last alert" is the older one it covered.
  const id = await newest.getAttribute('id');
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : newest;
  const text = (await alert.locator('.alert-message').innerText()).trim();
  const buttons = alert.locator('button.alert-button');
  await buttons.last().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Keeps the bearer the page's requests carry, for reading the stand-in over HTTP. */
export function bearerOf(page: Page): () => string {
  let bearer = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
  });
  return () => bearer;
}

/** The app's screen on show (never the page's own copy of the sign-in screen, which the app replaces). */
export function screen(page: Page) {
  return page.locator('.screen:not([style*="display: none"]):not([data-first-markup] *)');
}

/**
 * The signed-in customer's calendar of one business's subscription: the marks of its latest day
 * (today's, one per slot delivered that day).
 */
export async function todaysCalendarMarks(page: Page, businessName: string): Promise<string[]> {
  await page.locator('.subscription-card').filter({ hasText: businessName }).getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toContain('#/app/EditCustomerDetailsTabs');
  await screen(page).locator('a[data-tab=calendar]').click();
  const rows = screen(page).locator('.calendar-tab .delivery-days tbody tr');
  await rows.first().waitFor();
  return rows.evaluateAll((trs) => {
    const days = trs.map((tr) => tr.querySelector('td')!.textContent!.trim());
    const last = days.filter((d) => d !== '').pop();
    return trs.filter((tr) => tr.querySelector('td')!.textContent!.trim() === last).map((tr) => tr.querySelector('td.mark')!.textContent!.trim());
  });
}

export async function signInWithOtp(page: Page, mobile = DEMO_MOBILE, otp = DEMO_OTP): Promise<void> {
  await page.goto(BASE + '#/app/login');
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(mobile);
  await s.getByRole('button', { name: 'Request OTP' }).click();
  await s.locator('input[data-field=otp]').fill(otp);
  await s.getByRole('button', { name: 'Verify' }).click();
}

/**
 * One stand for a test file: started before its tests, stopped after them. `fresh()` gives a
 * new browser context (nothing saved from other tests) with a page in it.
 */
export function useStand(standOptions: StandOptions = {}): {
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
  fresh(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** The stand itself, for a test that stops and starts its service. */
  stand(): Stand;
} {
  let stand: Stand | undefined;
  const violations: string[] = [];
  beforeAll(async () => {
    stand = await startStand(standOptions);
  });
  afterAll(async () => {
    await stand?.stop();
  });
  afterEach(() => failOnPolicyViolations(violations));
  const context = async (options?: BrowserContextOptions): Promise<BrowserContext> => {
    if (!stand) throw new Error('the stand is not up');
    const c = await stand.newContext(options);
    await recordPolicyViolations(c, violations);
    return c;
  };
  return {
    context,
    async fresh(options) {
      const c = await context(options);
      return { context: c, page: await c.newPage() };
    },
    stand() {
      if (!stand) throw new Error('the stand is not up');
      return stand;
    },
  };
}

/**
 * Every content-policy violation in the context's pages goes into `into` as it happens (also when
 * the context is closed before anyone looks), as one line: what was blocked, by which directive.
 */
export async function recordPolicyViolations(context: BrowserContext, into: string[]): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, line: string) => {
    into.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation(line: string): void }).__policyViolation;
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile || e.documentURI}:${e.lineNumber} ${e.sample}`);
    }, true);
  });
}

/** Fails the test that caused any content-policy violation, and forgets them for the next test. */
export function failOnPolicyViolations(violations: string[]): void {
  const found = violations.splice(0);
  if (found.length > 0) throw new Error(`content policy violations:\n${found.join('\n')}`);
}

/**
 * What the page's protected store holds under the key: nothing, or an entry and whether it is
 * sealed (an initialisation vector and cipher bytes, never the kept value's own text).
 */
export function protectedEntry(page: Page, key: string, database = 'protected-credentials'): Promise<{ sealed: boolean } | null> {
  return page.evaluate(
    ([key, database]) =>
      new Promise<{ sealed: boolean } | null>((resolve) => {
        const open = indexedDB.open(database);
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secrets')) return resolve(null);
          const get = db.transaction('secrets').objectStore('secrets').get(key);
          get.onsuccess = () => {
            const entry = get.result as Record<string, unknown> | undefined;
            resolve(entry === undefined ? null : { sealed: entry.data instanceof ArrayBuffer && !('businesses' in entry) });
          };
          get.onerror = () => resolve(null);
        };
      }),
    [key, database] as const,
  );
}

/** Whether the page's protected store holds the saved sign-in credential yet (it is written after the sign-in). */
export async function credentialSaved(page: Page): Promise<boolean> {
  return (await protectedEntry(page, '##K##')) !== null;
}

/** Whether the page's protected store holds the kept list, sealed like the credential beside it. */
export async function listKept(page: Page): Promise<boolean> {
  return (await protectedEntry(page, '##L##'))?.sealed === true;
}

/** A context whose customer has signed in once with a one-time password: credential and list kept. */
export async function returningCustomer(fresh: () => Promise<{ context: BrowserContext; page: Page }>): Promise<BrowserContext> {
  const { context, page } = await fresh();
  await signInWithOtp(page);
  await expect.poll(() => screen(page).locator('.subscription-card').count()).toBeGreaterThanOrEqual(3);
  await expect.poll(() => credentialSaved(page)).toBe(true);
  await expect.poll(() => listKept(page)).toBe(true);
  await page.close();
  return context;
}

/** The office edition's page. */
export const OFFICE = BASE + 'office/';

/** Signs in on the office page with a one-time password; ends on the business choice. */
export async function signInToOffice(page: Page, mobile: string): Promise<void> {
  await page.goto(OFFICE + '#/app/login');
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(mobile);
  await s.getByRole('button', { name: 'Request OTP' }).click();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL(/#\/app\/mybusinesses$/);
}

/** Signs in on the office page and chooses the business named (the only one when none is named); ends on the operator home. */
export async function openOfficeHome(page: Page, mobile: string, business?: string): Promise<void> {
  await signInToOffice(page, mobile);
  const cards = screen(page).locator('.business-card');
  await (business ? cards.filter({ hasText: business }) : cards).first().click();
  await page.waitForURL(/#\/app\/home$/);
}

/** On the operator home: generates the morning orders of today and waits until the office says they are made. */
export async function generateMorningOrders(office: Page): Promise<void> {
  await screen(office).getByRole('button', { name: 'Generate Orders' }).click();
  await office.waitForURL(/#\/app\/generateorders$/);
  await screen(office).getByRole('button', { name: 'Generate Orders', exact: true }).click();
  if ((await acceptAlert(office)) !== 'Order Generated Successfully') throw new Error('the generation was not started');
  await office.locator('ion-alert').filter({ hasText: 'Morning Orders Generated Successfully!!' }).waitFor({ state: 'visible', timeout: 40_000 });
  if ((await acceptAlert(office)) !== 'Morning Orders Generated Successfully!!') throw new Error('the morning orders were not made');
}

// Evaluated by the test driver, which the page's content policy (no inline scripts) does not govern.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core's serious and critical findings on the page once its loading overlay has gone, one line
 * each. `landmarks` adds every landmark finding: a banner or content-info inside main is only
 * "moderate", but it puts the screen reader's landmark list out of order; and "region", content
 * outside every landmark, which a screen reader's landmark list never reaches.
 */
export async function axeFindings(page: Page, { landmarks = false } = {}): Promise<string[]> {
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (landmarks) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || (landmarks && (v.id.startsWith('landmark-') || v.id === 'region')))
      .map((v) => `${v.id} (${v.impact ?? ''}): ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ' - ' + n.failureSummary : ''}`).join(', ')}`);
  }, landmarks);
}

/** From the operator home, the customer search narrowed to a society, then the row of the mobile number tapped. */
export async function openCustomer(page: Page, society: string, mobile: string): Promise<void> {
  const s = screen(page);
  await s.getByRole('button', { name: 'Customers' }).click();
  await page.waitForURL(/#\/app\/searchcustomer$/);
  await s.locator('input[name=society]').fill(society);
  await s.getByRole('button', { name: 'Apply' }).click();
  await s.locator('.customer-row', { hasText: 'Mo: ' + mobile }).click();
  await page.waitForURL(/#\/app\/editcustomer$/);
  await s.locator('[data-state]').waitFor();
}

/**
 * Taps "Pay with a UPI app" without leaving for a UPI app (there is none), then hides and shows the
 * page again, as coming back from the app does.
 */
export async function followUpiLinkAndReturn(page: Page, link: Locator): Promise<void> {
  await link.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault(), { once: true }));
  await link.click();
  await page.evaluate(() => {
    const setState = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    setState('visible');
  });
}

/** The value shown beside a label of a bill's breakdown, on a bill's card. */
export function breakdownValue(card: Locator, label: string): Promise<string> {
  return card.locator('.breakdown tr', { has: card.page().locator('td:first-child', { hasText: new RegExp(`^${label}$`) }) })
    .locator('td.value').innerText();
}
