/*
 * Tap to the next paint of the customer app's taps, against a plain page with one checkbox, in
 * headless chromium at 4x CPU slowdown (CDP `Emulation.setCPUThrottlingRate`). Every tap is a touch
 * (`Input.dispatchTouchEvent` through Playwright's touchscreen), so the browser makes the pointer
 * events and the click itself, as on a phone.
 *
 * A tap's figure runs from its `pointerdown` (the event's own time stamp) to the end of the first
 * frame that shows what the tap changes: a `requestAnimationFrame` callback that finds the change
 * already in the page (a tab's body shown, a word changed, the next screen up) schedules a task,
 * which runs once that frame has been painted. The Event Timing API's figure for the same tap (the
 * longest `event` entry of the interaction: input delay, handlers and the paint after them) is
 * printed beside it. Each app tap is preceded by a checkbox tap on the reference page, so both are
 * measured under the same conditions in the same run.
 *
 * Left out: the answer of a request a tap starts (only the paint that shows the tap took effect,
 * e.g. the next screen with its loading overlay, counts), the toolkit's alert animations after
 * their first frame, and the first opening of a screen whose view is fetched (prefetched here, as
 * the app does once a screen has settled).
 *
 * ROUNDS (default 9) rounds of every tap. Run it offline, in a network namespace of its own.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { screen, signInWithOtp, startStand } from '../e2e/support';
import { builtApp } from './pages';
import { TAP_BURST_MS } from '../src/core/taps';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const CPU_SLOWDOWN = 4;
const VERBOSE = !!process.env.TAPS_DETAIL;

builtApp();
const stand = await startStand();
const context = await stand.newContext();

/** What tells that a tap has taken effect, checked in each frame after the tap. */
type Shows =
  | { kind: 'frame' }
  | { kind: 'visible'; selector: string }
  | { kind: 'gone'; selector: string }
  | { kind: 'textChanged'; selector: string };

// Installed in every page, as plain text (the bundler's helpers do not exist in the page): the time
// of the last pointerdown, the Event Timing entries, and the arming of a measurement.
const PAGE_SIDE = `
(() => {
  const t = { down: -1, events: [], done: undefined };
  window.__tap = t;
  addEventListener('pointerdown', (e) => { t.down = e.timeStamp; }, { capture: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) t.events.push(e); })
    .observe({ type: 'event', durationThreshold: 16, buffered: true });
  const shownOnes = (sel) => [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
  const textOf = (sel) => shownOnes(sel).map((el) => el.textContent).join('|');
  t.arm = (s) => {
    t.down = -1;
    t.events = [];
    const before = s.kind === 'textChanged' ? textOf(s.selector) : '';
    const shown = () => s.kind === 'frame' ? true : s.kind === 'visible' ? shownOnes(s.selector).length > 0 : s.kind === 'gone' ? shownOnes(s.selector).length === 0 : textOf(s.selector) !== before;
    t.done = new Promise((resolve) => {
      const frame = () => requestAnimationFrame(() => {
        if (t.down >= 0 && shown()) setTimeout(() => resolve(performance.now() - t.down));
        else frame();
      });
      frame();
    });
  };
  // Event Timing entries arrive after their frame; one more frame and a task let them in.
  t.longestEvent = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
    const mine = t.events.filter((e) => e.startTime >= t.down - 1);
    resolve(mine.length ? Math.max(...mine.map((e) => e.duration)) : 0);
  }, 50)));
})();
`;
await context.addInitScript(PAGE_SIDE);
interface PageSide {
  __tap: { arm(s: Shows): void; done: Promise<number>; longestEvent(): Promise<number> };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface Sample {
  paint: number;
  eventTiming: number;
}

/** Taps the target and measures until the first painted frame that shows `shows`. */
async function measureTap(page: Page, target: Locator, shows: Shows): Promise<Sample> {
  // A page in the background gets no frames.
  await page.bringToFront();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(target)}`);
  await page.evaluate((s) => (window as unknown as PageSide).__tap.arm(s), shows);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const paint = await page.evaluate(() => (window as unknown as PageSide).__tap.done);
  const eventTiming = await page.evaluate(() => (window as unknown as PageSide).__tap.longestEvent());
  return { paint, eventTiming };
}

// The reference: a plain page with one checkbox, throttled alike.
const reference = await context.newPage();
await reference.setContent('<!doctype html><meta name="viewport" content="width=device-width"><label style="display:inline-block;padding:12px;font:16px sans-serif"><input type="checkbox" id="box"> Tick</label>');
// Writing the document in place dropped the listeners the init script had set.
await reference.evaluate(PAGE_SIDE);
await throttled(reference);
const referenceSamples: Sample[] = [];
const checkbox = reference.locator('#box');
const referenceTap = async () => referenceSamples.push(await measureTap(reference, checkbox, { kind: 'frame' }));

// The app, signed in with a one-time password once; its credential then stays saved.
const app = await context.newPage();
await signInWithOtp(app);
const cards = () => screen(app).locator('.subscription-card');
const activeCard = () => cards().filter({ has: app.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
const blocker = app.locator('[data-input-blocker]');
await cards().first().waitFor();
await blocker.waitFor({ state: 'detached' });
// The toolkit and the screens ahead load once the list has settled: wait for the menu it brings.
await app.locator('ion-menu').waitFor({ state: 'attached' });
await throttled(app);
if (VERBOSE) console.log('signed in');

const quiet = async () => {
  await blocker.waitFor({ state: 'detached' });
  // Let the frame after the answer pass before the next tap, and a tap burst's length since the
  // last tap: the app swallows a burst's later tap when the first changed what shows (Back, then
  // the menu button beside it, would otherwise be one double tap).
  await app.evaluate((pause) => new Promise((r) => requestAnimationFrame(() => setTimeout(r, pause))), TAP_BURST_MS + 50);
};

const samples = new Map<string, Sample[]>();
async function tap(name: string, target: Locator, shows: Shows): Promise<void> {
  if (VERBOSE) console.log(name);
  await referenceTap();
  const s = await measureTap(app, target, shows);
  samples.set(name, [...(samples.get(name) ?? []), s]);
  await quiet();
}

const tabLink = (t: string) => screen(app).locator(`.segment-bar a[data-tab="${t}"]`);
const tabBody = (t: string) => `.screen:not([style*="display: none"]) [data-tab-body="${t}"]`;
const listUp = '.screen:not([style*="display: none"]) .subscription-card';
const alertButton = app.locator('ion-alert button.alert-button').last();

try {
  for (let round = 0; round < ROUNDS; round++) {
    // The list's buttons, and the ways back to it.
    await tap('list: "Edit Subscription"', activeCard().getByRole('button', { name: 'Edit Subscription' }), { kind: 'visible', selector: '.screen:not([style*="display: none"]) .segment-bar' });
    await screen(app).locator('[data-table=products] tbody tr').first().waitFor();
    await quiet();
    if (round === 0) {
      // The calendar builds on its first opening (and asks for the month); the figures are of the switches after it.
      await tabLink('calendar').tap();
      await quiet();
      await tabLink('subscription').tap();
      await quiet();
    }
    await tap('workspace: tab "Today\'s Orders"', tabLink('todaysOrder'), { kind: 'visible', selector: tabBody('todaysOrder') });
    await tap('workspace: tab "My Details"', tabLink('info'), { kind: 'visible', selector: tabBody('info') });
    await tap('workspace: tab "Calendar"', tabLink('calendar'), { kind: 'visible', selector: tabBody('calendar') });
    await tap('workspace: tab "Subscription"', tabLink('subscription'), { kind: 'visible', selector: tabBody('subscription') });
    // Off and on again, so that the save below keeps the subscription active.
    await tap('workspace: the switch row', screen(app).locator('.switch-row .switch'), { kind: 'textChanged', selector: '.screen:not([style*="display: none"]) .switch-word' });
    await tap('workspace: the switch row', screen(app).locator('.switch-row .switch'), { kind: 'textChanged', selector: '.screen:not([style*="display: none"]) .switch-word' });
    await tap('workspace: "Save"', screen(app).getByRole('button', { name: 'Save', exact: true }), { kind: 'visible', selector: '[data-input-blocker]' });
    await alertButton.waitFor({ state: 'visible' });
    await app.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    await tap('dialog: the alert\'s "OK"', alertButton, { kind: 'frame' });
    await app.locator('ion-alert').waitFor({ state: 'detached' });
    // The products editor and its tick boxes.
    await tap('workspace: "Edit" (the products editor)', screen(app).locator('.bar-with-button').getByRole('button', { name: 'Edit' }), { kind: 'visible', selector: '.screen:not([style*="display: none"]) .line-list' });
    await tap('editor: a product line\'s tick', screen(app).locator('[data-line="0"] .tick-target'), { kind: 'textChanged', selector: '.screen:not([style*="display: none"]) [data-line="0"] .status' });
    await tap('top bar: Back (editor to workspace)', app.locator('.app-bar .back-button'), { kind: 'visible', selector: '.screen:not([style*="display: none"]) .segment-bar' });
    await screen(app).locator('[data-table=products] tbody tr').first().waitFor();
    await quiet();
    await tap('workspace: "Back to Home"', screen(app).getByRole('button', { name: 'Back to Home' }), { kind: 'visible', selector: listUp });
    await tap('list: "Show Bills"', activeCard().getByRole('button', { name: 'Show Bills' }), { kind: 'gone', selector: listUp });
    await tap('top bar: Back (bills to list)', app.locator('.app-bar .back-button'), { kind: 'visible', selector: listUp });
    await tap('top bar: the menu', app.locator('.app-bar .menu-button'), { kind: 'frame' });
    await app.evaluate(() => new Promise((r) => setTimeout(r, 600)));
    await tap('menu: "Home"', app.locator('ion-menu .menu-entry').filter({ hasText: 'Home' }).first(), { kind: 'frame' });
    await app.evaluate(() => new Promise((r) => setTimeout(r, 600)));
  }
} finally {
  await context.close().catch(() => {});
  await stand.stop();
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[]) => `${Math.round(Math.min(...xs))}..${Math.round(Math.max(...xs))}`;
const refPaint = median(referenceSamples.map((s) => s.paint));
const refEvent = median(referenceSamples.map((s) => s.eventTiming));
console.log(`Tap to the next paint at ${CPU_SLOWDOWN}x CPU, medians of ${ROUNDS} taps (min..max); Event Timing's longest event of the tap beside it`);
console.log(`reference, a plain checkbox: ${refPaint.toFixed(0)} ms (${spread(referenceSamples.map((s) => s.paint))}), Event Timing ${refEvent.toFixed(0)} ms (${spread(referenceSamples.map((s) => s.eventTiming))}), ${referenceSamples.length} taps`);
let worst = 0;
for (const [name, xs] of samples) {
  const paint = median(xs.map((s) => s.paint));
  const ratio = paint / refPaint;
  worst = Math.max(worst, ratio);
  console.log(`${name}: ${paint.toFixed(0)} ms (${spread(xs.map((s) => s.paint))}), ${ratio.toFixed(2)}x the checkbox; Event Timing ${median(xs.map((s) => s.eventTiming)).toFixed(0)} ms (${spread(xs.map((s) => s.eventTiming))})`);
}
console.log(`slowest tap / checkbox: ${worst.toFixed(2)}x`);
