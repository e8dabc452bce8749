/*
 * The distribution levels as an operator walks them: a tap anywhere on a card, its name and
 * picture as much as its table, opens the level below (its buttons only do their own work); the
 * flats keep their building and round in view while the list scrolls; at a desk the cards stand
 * in rows, read in the list's order.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESK, OFFICE, openOfficeHome, PHONE, screen, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';

interface Entry { item: string }
interface Answer { list: Entry[] | Record<string, Entry> }

/** The answer's entries in walking order: members named by an index first, rising, then the rest as sent. */
function walking(answer: Answer): string[] {
  if (Array.isArray(answer.list)) return answer.list.map((e) => e.item);
  const names = Object.keys(answer.list);
  const index = names.filter((n) => /^(0|[1-9]\d*)$/.test(n)).sort((a, b) => Number(a) - Number(b));
  return [...index, ...names.filter((n) => !index.includes(n))].map((n) => (answer.list as Record<string, Entry>)[n]!.item);
}

const deliveries = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes('/orders/delivery/businesses/') && r.request().method() === 'POST');

/** Waits until the level's cards are drawn and no request covers the screen. */
async function settled(page: Page, state: string): Promise<void> {
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + state);
  await dlCards(page).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

/** The drawn cards of the showing level as they stand on the screen: top to bottom, and left to right within a row. */
function cardsOnScreen(page: Page): Promise<Array<{ item: string; index: number; top: number; left: number }>> {
  return screen(page).locator('.dl-scroller').evaluate((scroller) => {
    const found = Array.from(scroller.querySelectorAll('.dl-card')).map((card) => {
      const box = card.getBoundingClientRect();
      const item = (card.querySelector('.dl-item, .dl-flat')?.textContent ?? '').trim();
      return { item, index: Number(card.closest('[data-entry]')?.getAttribute('data-entry')), top: Math.round(box.top), left: Math.round(box.left) };
    });
    return found.sort((a, b) => a.top - b.top || a.left - b.left);
  });
}

describe('the distribution levels', () => {
  it("on a phone a tap on a card's name or picture opens the level below, its buttons don't, and the flats keep building and round in view as they scroll", async () => {
    const { context, page } = await fresh(PHONE);
    const today = dairyToday();
    await openOfficeHome(page, GOKUL_OWNER);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await settled(page, 'datedl');

    // Each tap lands on one level only: the next level is drawn from its own answer, and the tap
    // has not gone on through to a card of it.
    const walk: Array<[string, string, string]> = [
      [`${today} MORNING`, '.dl-head img', 'localitymajordl'],
      ['HINJEWADI', '.dl-item', 'localitydl'],
      ['PHASE 1', '.dl-head img', 'societydl'],
    ];
    for (const [item, part, next] of walk) {
      const asked = deliveries(page);
      await (await findDistCard(page, item)).locator(part).tap();
      await asked;
      await settled(page, next);
    }

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/societies-phone.png` });
    // At the society level the card's buttons do their own work and open nothing.
    const township = await findDistCard(page, 'BLUE RIDGE TOWNSHIP');
    await township.getByRole('button', { name: 'Print' }).tap();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(OFFICE + '#/app/societydl');

    let asked = deliveries(page);
    await township.locator('.dl-item').tap();
    await asked;
    await settled(page, 'buildingdl');
    asked = deliveries(page);
    await (await findDistCard(page, 'TOWER 1')).locator('.dl-head img').tap();
    const flats = walking((await (await asked).json()) as Answer);
    await settled(page, 'flatdl');
    expect(flats.length).toBeGreaterThan(12);

    const heading = screen(page).locator('[data-where]');
    expect(await heading.locator('h1').innerText()).toBe('TOWER 1');
    expect(await heading.locator('p').innerText()).toBe(`Morning · ${today}`);

    // A finger's scroll down the flats: the location line goes up with the first cards, the
    // heading stays where it was, wholly in view and on top of what is there.
    const scroller = screen(page).locator('.dl-scroller');
    const before = (await heading.boundingBox())!;
    const area = (await scroller.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = Math.round(area.x + area.width / 2);
    for (let swipe = 0; swipe < 2; swipe++) {
      const from = Math.round(area.y + area.height * 0.85);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= 12; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * Math.round(area.height * 0.05) }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/flats-scrolled-phone.png` });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(area.height * 0.5);
    const place = (await screen(page).locator('.dl-location').boundingBox())!;
    expect(place.y + place.height).toBeLessThan(area.y);
    expect(await heading.boundingBox()).toEqual(before);
    expect(before.y).toBeGreaterThanOrEqual(0);
    expect(before.y + before.height).toBeLessThanOrEqual(area.y + 0.5);
    const onTop = await heading.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + 20, box.top + box.height / 2);
      return !!at && el.contains(at);
    });
    expect(onTop).toBe(true);
    expect(await heading.locator('h1').innerText()).toBe('TOWER 1');
    await context.close();
  });

  it("at a desk the cards stand in rows in the list's order, and a click on a card's name opens the level below", async () => {
    const { context, page } = await fresh(DESK);
    await openOfficeHome(page, GOKUL_OWNER);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await settled(page, 'datedl');
    for (const [item, next] of [[`${dairyToday()} MORNING`, 'localitymajordl'], ['HINJEWADI', 'localitydl'], ['PHASE 1', 'societydl'], ['BLUE RIDGE TOWNSHIP', 'buildingdl']] as const) {
      await (await findDistCard(page, item)).locator('.dl-item').click();
      await settled(page, next);
    }
    const asked = deliveries(page);
    await (await findDistCard(page, 'TOWER 1')).locator('.dl-item').click();
    const flats = walking((await (await asked).json()) as Answer);
    await settled(page, 'flatdl');

    for (const scrolled of [false, true]) {
      if (scrolled) {
        await screen(page).locator('.dl-scroller').evaluate((el) => new Promise((drawn) => {
          el.scrollTop = el.scrollHeight / 2;
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        }));
      }
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/flats-rows-desk-${scrolled}.png` });
      const shown = await cardsOnScreen(page);
      expect(shown.length).toBeGreaterThanOrEqual(6);
      // Read top-left to bottom-right, row by row, the cards are the list's, one after another.
      expect(shown.map((c) => c.item)).toEqual(shown.map((c) => flats[c.index]));
      expect(shown.map((c) => c.index)).toEqual(shown.map((_, i) => shown[0]!.index + i));
      // Three to a row beside the menu's pane at 1366 px, each row level, the first starting a row of the list.
      const rows = [...new Set(shown.map((c) => c.top))];
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const top of rows.slice(0, -1)) expect(shown.filter((c) => c.top === top)).toHaveLength(3);
      expect(shown.filter((c) => c.top === rows[0]).map((c) => c.index % 3)).toEqual([0, 1, 2]);
    }
    await context.close();
  });
});
