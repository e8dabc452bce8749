/*
 * First opening of a customer screen against its second opening in the same run, in headless
 * chromium at 4x CPU throttling against the stand-in service: from the tap to the first frame
 * painted with the screen's content, for "Show Bills" (the invoice list), "Show Details" (a bill),
 * "Edit Subscription" (the workspace) and the workspace's Calendar tab. Each round is a fresh
 * browser context, once with the views fetched ahead and once with `?noprefetch`, alternating;
 * the figures are medians. Each round also measures the layout shift of the saved-credential
 * sign-in up to the subscriptions list.
 * Run: node --import tsx bench/firstOpening.bench.ts (ROUNDS to change the run)
 */
import type { BrowserContext, Page } from 'playwright-core';
import { BASE, credentialSaved, screen, signInWithOtp, startStand } from '../e2e/support';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
/** The pause after each screen's content before the next tap, as a person reading it would make. */
const READ_MS = 1500;

// Given to the page as text, so that no helper of the script's loader goes with it.
// __cls leaves out shifts right after a tap, as CLS does; __shift counts those too.
const LAYOUT_SHIFTS = `
  window.__cls = 0;
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__shift += e.value;
      if (!e.hadRecentInput) window.__cls += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;
/** Taps the element, then resolves with the time until the frame that shows `content` in the shown screen has been painted. */
const TAP = new Function('el', 'content', `return new Promise((resolve) => {
  const shown = () => [...document.querySelectorAll('.screen')].find((s) => s.style.display !== 'none');
  const t0 = performance.now();
  el.click();
  const frame = () => {
    if (shown()?.querySelector(content)) setTimeout(() => resolve(performance.now() - t0), 0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`) as (el: Element, content: string) => Promise<number>;

const STEPS = ['Show Bills', 'Show Details', 'Edit Subscription', 'Calendar tab'] as const;
type Step = (typeof STEPS)[number];
type Times = Record<Step, number>;
/** The layout shift from each step's tap until the next, tap or not (stricter than CLS). */
const shifts: Record<Step, number[]> = { 'Show Bills': [], 'Show Details': [], 'Edit Subscription': [], 'Calendar tab': [] };

async function tap(page: Page, target: ReturnType<Page['locator']>, content: string, step: Step): Promise<number> {
  const shiftBefore = (await page.evaluate('window.__shift')) as number;
  await target.waitFor({ state: 'visible', timeout: 10000 }).catch(async (e: Error) => {
    throw new Error(`${e.message}\nat ${page.url()}: ${await screen(page).innerText().catch(() => '?')}`);
  });
  const ms = await target.evaluate(TAP, content);
  if (process.env.DEBUG) console.log(content, ms, page.url());
  await page.waitForTimeout(READ_MS);
  shifts[step].push(((await page.evaluate('window.__shift')) as number) - shiftBefore);
  return ms;
}

const activeCard = (page: Page) =>
  screen(page).locator('.subscription-card').filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();

async function back(page: Page): Promise<void> {
  await page.locator('ion-header .back-button').click();
  await page.waitForTimeout(READ_MS);
}

/** One opening of each screen, from the subscriptions list back to it. */
async function openings(page: Page): Promise<Times> {
  const bills = await tap(page, activeCard(page).getByRole('button', { name: 'Show Bills' }), '.invoice-card', 'Show Bills');
  const details = await tap(page, screen(page).locator('.invoice-card').first().getByRole('button', { name: 'Show Details' }), '.delivery-days tbody tr', 'Show Details');
  await back(page);
  await back(page);
  const workspace = await tap(page, activeCard(page).getByRole('button', { name: 'Edit Subscription' }), '.segment-bar a', 'Edit Subscription');
  const calendar = await tap(page, screen(page).locator('a[data-tab=calendar]'), '.calendar-tab .delivery-days td', 'Calendar tab');
  await back(page);
  return { 'Show Bills': bills, 'Show Details': details, 'Edit Subscription': workspace, 'Calendar tab': calendar };
}

async function round(prefetch: boolean): Promise<{ first: Times; second: Times; cls: number }> {
  // A stand of its own for each round: the service limits how often a number may ask for a code.
  const stand = await startStand();
  const context: BrowserContext = await stand.newContext();
  const signIn = await context.newPage();
  await signInWithOtp(signIn);
  for (let i = 0; !(await credentialSaved(signIn)); i++) {
    if (i > 100) throw new Error('the credential was not saved');
    await signIn.waitForTimeout(100);
  }
  await signIn.close();
  // A cold start signed in with the saved credential, as the app opens on the phone.
  const page = await context.newPage();
  await page.addInitScript({ content: LAYOUT_SHIFTS });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(BASE + (prefetch ? '' : '?noprefetch'));
  await activeCard(page).waitFor({ state: 'visible' });
  await page.waitForTimeout(READ_MS);
  const cls = (await page.evaluate('window.__cls')) as number;
  const first = await openings(page);
  const second = await openings(page);
  await context.close();
  await stand.stop();
  return { first, second, cls };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits = 2) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

const runs = { on: [] as Awaited<ReturnType<typeof round>>[], off: [] as Awaited<ReturnType<typeof round>>[] };
for (let i = 0; i < ROUNDS; i++) {
  const order: boolean[] = i % 2 === 0 ? [true, false] : [false, true];
  for (const prefetch of order) runs[prefetch ? 'on' : 'off'].push(await round(prefetch));
}
console.log(`first opening against second opening, 4x CPU throttling, ${ROUNDS} rounds each`);
for (const [name, list] of [['views fetched ahead', runs.on], ['nothing fetched ahead (?noprefetch)', runs.off]] as const) {
  console.log(name);
  for (const step of STEPS) {
    const first = list.map((r) => r.first[step]);
    const second = list.map((r) => r.second[step]);
    const ratios = list.map((r) => r.first[step] / r.second[step]);
    console.log(
      `  ${step}: first median ${median(first).toFixed(0)} ms (spread ${spread(first, 0)}), second ${median(second).toFixed(0)} ms (spread ${spread(second, 0)}), ` +
        `median ratio first / second ${median(ratios).toFixed(2)} (spread ${spread(ratios)})`,
    );
  }
}
const cls = [...runs.on, ...runs.off].map((r) => r.cls);
console.log(`layout shift of the saved-credential sign-in to the subscriptions list: median CLS ${median(cls).toFixed(3)} (spread ${spread(cls, 3)})`);
for (const step of STEPS) {
  console.log(`layout shift while opening ${step}, tap included: largest ${Math.max(...shifts[step]).toFixed(3)}, median ${median(shifts[step]).toFixed(3)}`);
}
