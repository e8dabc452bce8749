/*
 * Long kept lists returned to: the distribution levels and the invoice register are left scrolled
 * deep into a long list for the screen above them, and Back must show the same cards at the same
 * place on the very first frame, not a blank area, the top of the list or another part of it.
 * What is in view is read as the cards' keys and their places on the screen, in the frame the
 * Back is pressed in and once the screen has settled. The long lists are built answers of the
 * size a busy dairy has; what is tested is the screen's keeping of its place.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OFFICE, openOfficeHome, screen, useStand } from './support';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';

interface Keys { date: string; time: string; localitymajor: string; locality: string; society: string; building: string; flatno: string }
const blank: Keys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
const line = (ProductName: string, Quantity: number, PurchaseAmount: number) => ({ ProductName, Quantity, PurchaseAmount, Amount: 0 });
const entry = (item: string, searchkeys: Keys, lines: number) => ({
  searchkeys,
  daytime: 'day.svg',
  item,
  tabledata: Array.from({ length: lines }, (_, i) => line(`Milk ${i + 1}`, 1 + (i % 3), 27 * (1 + (i % 3)))),
});
const two = (n: number) => String(n).padStart(2, '0');

/** 200 delivery slots, one and two lines long by turns, so the cards differ in height. */
function dateLevel() {
  return {
    heading: 'Dates',
    list: Array.from({ length: 200 }, (_, i) => {
      const date = `${two(1 + (i >> 1) % 28)}-${two(1 + Math.floor(i / 56))}-2027`;
      const time = i % 2 ? 'evening' : 'morning';
      return entry(`${date} ${time} #${i}`, { ...blank, date, time }, 1 + (i % 2));
    }),
  };
}

/** Nine towers of a society, each long enough that about three fill the phone's screen. */
function towers(keys: Keys) {
  return { heading: 'Buildings', list: Array.from({ length: 9 }, (_, i) => entry(`Tower ${i + 1}`, { ...keys, building: `Tower ${i + 1}` }, 6)) };
}

/** One entry a level down from the keys: the walk between the long level and the one below it. */
function oneBelow(keys: Keys) {
  const one = (item: string, searchkeys: Keys) => ({ heading: item, list: [entry(item, searchkeys, 1)] });
  if (!keys.date) return one('25-12-2026 morning', { ...blank, date: '25-12-2026', time: 'morning' });
  if (!keys.localitymajor) return one('Pune West', { ...keys, localitymajor: 'Pune West' });
  if (!keys.locality) return one('Kothrud', { ...keys, locality: 'Kothrud' });
  if (!keys.society) return one('Green Park', { ...keys, society: 'Green Park' });
  if (!keys.building) return one('B1', { ...keys, building: 'B1' });
  return one('101', { ...keys, flatno: '101' });
}

/** Answers the distribution calls: the long level asked for, and single entries elsewhere. */
async function routeDistribution(page: Page, long: 'dates' | 'towers'): Promise<void> {
  await page.route('**/api/v1/orders/delivery/businesses/**', async (route: Route) => {
    const keys = route.request().postDataJSON() as Keys;
    const answer =
      long === 'dates' && !keys.date ? dateLevel() : long === 'towers' && keys.society && !keys.building ? towers(keys) : oneBelow(keys);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

/** The seeded register of the business stretched to 300 bills, each named by its place in the list. */
async function routeRegister(page: Page): Promise<void> {
  await page.route(/\/api\/v1\/businesses\/[^/]+\/invoices\?month=0&year=0&page=-1$/, async (route: Route) => {
    const seeded = Object.values((await (await route.fetch()).json()) as Record<string, Array<Record<string, unknown>>>)[0]!;
    expect(seeded.length).toBeGreaterThan(0);
    const list = Array.from({ length: 300 }, (_, i) => ({ ...seeded[i % seeded.length]!, comment: `bill ${i}` }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ invoices: list }) });
  });
}

interface Seen { key: string; top: number; bottom: number }
interface View { scrollTop: number; area: { top: number; bottom: number }; seen: Seen[] }

type Reading = Window & { readView?: () => View };

/**
 * Puts into the page a reading of the cards of the showing screen that stand in its scroll area's
 * view, by key and place on the screen, so that the same reading runs inside the page's own frames.
 */
async function installReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as Reading).readView = () => {
      const shown = document.querySelector('.screen:not([style*="display: none"])');
      const scroller = shown?.querySelector('.dl-scroller, .register-scroller');
      if (!scroller) return { scrollTop: -1, area: { top: 0, bottom: 0 }, seen: [] };
      const area = scroller.getBoundingClientRect();
      const seen: Seen[] = [];
      for (const slot of Array.from(scroller.querySelectorAll('[role=listitem]'))) {
        const r = slot.getBoundingClientRect();
        if (r.height === 0 || r.bottom <= area.top || r.top >= area.bottom) continue;
        const key = slot.querySelector('.dl-item, .register-comment');
        seen.push({ key: key?.textContent?.trim() ?? '?', top: Math.round(r.top), bottom: Math.round(r.bottom) });
      }
      return { scrollTop: Math.round(scroller.scrollTop), area: { top: Math.round(area.top), bottom: Math.round(area.bottom) }, seen };
    };
  });
}

const readView = (page: Page): Promise<View> => page.evaluate(() => (window as Reading).readView!());

/** Scrolls the showing screen's list to the offset and waits until the cards there are drawn and measured. */
async function scrollTo(page: Page, offset: number): Promise<View> {
  await screen(page).locator('.dl-scroller, .register-scroller').evaluate(
    (el, y) =>
      new Promise((drawn) => {
        el.scrollTop = y;
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      }),
    offset,
  );
  // Cards measured taller or shorter than estimated may move the list once more; read it once still.
  let view = await readView(page);
  await expect.poll(async () => {
    const again = await readView(page);
    const still = JSON.stringify(again) === JSON.stringify(view);
    view = again;
    return still;
  }).toBe(true);
  return view;
}

/**
 * Presses the top bar's Back in the page and reads what is in view in the first frame after it,
 * then once two more frames have been drawn.
 */
async function backAndRead(page: Page): Promise<{ first: View; settled: View }> {
  return page.evaluate(
    () =>
      new Promise<{ first: View; settled: View }>((done) => {
        const readNow = (window as Reading).readView!;
        (document.querySelector('ion-header .back-button') as HTMLElement).click();
        requestAnimationFrame(() => {
          const first = readNow();
          requestAnimationFrame(() => requestAnimationFrame(() => done({ first, settled: readNow() })));
        });
      }),
  );
}

/** The cards of a view that stand wholly in it: a tap on one scrolls nothing first. */
const wholly = (view: View) => view.seen.filter((s) => s.top >= view.area.top && s.bottom <= view.area.bottom);
const escaped = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');

/** Scrolls back up by a little: every card still in view has moved down by exactly as much. */
async function expectScrollGoesOnFrom(page: Page, left: View): Promise<void> {
  const up = Math.min(200, left.scrollTop);
  const after = await scrollTo(page, left.scrollTop - up);
  const common = after.seen.filter((s) => left.seen.some((l) => l.key === s.key));
  expect(common.length).toBeGreaterThan(0);
  for (const s of common) expect(s.top - left.seen.find((l) => l.key === s.key)!.top).toBe(up);
}

/**
 * A flick and a tap at once: the list is scrolled by a little more and, in the same moment (before
 * the scroll has come to rest), the last card wholly in view is tapped. What was in view is read
 * just before the tap.
 */
async function flickAndTap(page: Page, by: number): Promise<View> {
  return page.evaluate(
    (by) =>
      new Promise<View>((done) => {
        const scroller = document.querySelector('.screen:not([style*="display: none"]) .dl-scroller')!;
        scroller.scrollTop += by;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const view = (window as Reading).readView!();
            const whole = view.seen.filter((s) => s.top >= view.area.top && s.bottom <= view.area.bottom).at(-1)!;
            const card = Array.from(scroller.querySelectorAll('.dl-card')).find((c) => c.querySelector('.dl-item')?.textContent?.trim() === whole.key);
            (card!.querySelector('.dl-open') as HTMLElement).click();
            done(view);
          }),
        );
      }),
    by,
  );
}

/** The list opened afresh shows from its top: scrolled nowhere, its first card first in view. */
async function expectAtTop(page: Page, firstKey: string): Promise<void> {
  await expect.poll(() => readView(page).then((v) => [v.scrollTop, v.seen[0]?.key])).toEqual([0, firstKey]);
  const view = await readView(page);
  expect(view.seen[0]!.top).toBeGreaterThanOrEqual(view.area.top);
}

describe('a long kept list returned to', () => {
  it.each([
    // The date level scrolled far down, past a hundred slots.
    ['the date level of 200 slots', 'dates' as const, 'datedl', 'localitymajordl', 9000, false],
    // The same, its card tapped while the scroll to it has not come to rest.
    ['the date level of 200 slots, tapped as the scroll ends', 'dates' as const, 'datedl', 'localitymajordl', 9000, true],
    // The buildings of a society scrolled to the end, to its last towers, the last of them opened.
    ['the nine towers of a society', 'towers' as const, 'buildingdl', 'flatdl', 100_000, false],
  ])('%s shows the same cards at the same place on its first frame', async (_case, long, state, below, offset, flick) => {
    const { context, page } = await fresh();
    try {
      await routeDistribution(page, long);
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      await installReader(page);
      await screen(page).getByRole('button', { name: 'Distribution' }).click();
      // The levels above the long one are walked by their single entries.
      for (const next of ['localitymajordl', 'localitydl', 'societydl', 'buildingdl'].slice(0, long === 'towers' ? 4 : 0)) {
        await screen(page).locator('.dl-card .dl-open').first().click();
        await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
      }
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + state);
      await screen(page).locator('.dl-card').first().waitFor();
      let before = await scrollTo(page, offset);
      expect(before.scrollTop).toBeGreaterThan(long === 'dates' ? 5000 : 1000);
      expect(before.seen.length).toBeGreaterThan(0);
      if (long === 'towers') expect(before.seen.map((s) => s.key).at(-1)).toBe('TOWER 9');

      // The last card wholly in view is opened (a tap scrolls nothing): the level below shows, then Back.
      if (flick) before = await flickAndTap(page, 150);
      else {
        const last = wholly(before).at(-1)!.key;
        await screen(page).locator('.dl-card', { has: page.locator('.dl-item', { hasText: escaped(last) }) }).locator('.dl-open').click();
      }
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + below);
      await screen(page).locator('.dl-card').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
      const { first, settled } = await backAndRead(page);
      expect(page.url()).toBe(OFFICE + '#/app/' + state);
      expect(first).toEqual(before);
      expect(settled).toEqual(before);
      await page.screenshot({ path: `/tmp/keep-${long}${flick ? '-flick' : ''}-back.png` });
      // The first scroll after it goes on from there, not from another part of the list.
      await expectScrollGoesOnFrom(page, before);

      // Back to the home and "Distribution" again: asked afresh, the dates from their top.
      if (long === 'dates') {
        await page.locator('ion-header .back-button').click();
        await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
        await screen(page).getByRole('button', { name: 'Distribution' }).click();
        await expect.poll(() => page.url()).toBe(OFFICE + '#/app/datedl');
        await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
        await expectAtTop(page, '01-01-2027 MORNING #0');
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    ['at phone size', null],
    ['at a desk', { width: 1366, height: 768 }],
  ])('the register of 300 bills shows the same bills at the same place on its first frame, %s', async (_case, desk) => {
    const { context, page } = await fresh();
    try {
      if (desk) await page.setViewportSize(desk);
      await routeRegister(page);
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      await installReader(page);
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/allInvoices');
      await screen(page).locator('.register-card').first().waitFor();
      const before = await scrollTo(page, 3000);
      expect(before.scrollTop).toBeGreaterThan(2500);
      expect(before.seen.length).toBeGreaterThan(1);

      const bill = wholly(before).at(-1)!.key;
      await screen(page).locator('.register-card', { has: page.locator('.register-comment', { hasText: escaped(bill) }) }).click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/invoiceDetails');
      await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
      const { first, settled } = await backAndRead(page);
      expect(page.url()).toBe(OFFICE + '#/app/allInvoices');
      expect(first).toEqual(before);
      expect(settled).toEqual(before);
      await page.screenshot({ path: `/tmp/keep-register${desk ? '-desk' : ''}-back.png` });
      await expectScrollGoesOnFrom(page, before);

      // Back to the home and "Invoices" again: asked afresh, the bills from their top.
      await page.locator('ion-header .back-button').click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/allInvoices');
      await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
      await expectAtTop(page, 'Comment : bill 0');
    } finally {
      await context.close();
    }
  });
});
