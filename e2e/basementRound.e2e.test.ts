import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { acceptAlert, BASE, bearerOf, generateMorningOrders, OFFICE, openOfficeHome, PHONE, screen, signInWithOtp, todaysCalendarMarks, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { fresh, context: newContext } = useStand();

/** The owner of Krishna Milk Centre, whose morning orders of today are left to the operator. */
const KRISHNA_OWNER = '9822000002';
const KEPT_LINE = /^Kept: Morning \d{1,2} [A-Z][a-z]{2}, \d+ flats?, \d+ kB$/;
const OFFLINE_LINE = /^Offline · kept at \d{2}:\d{2}$/;

type Line = { orderItemID: string; status: string; version?: number };
type Entry = { item: string; searchkeys: Record<string, string>; tabledata: Line[] };

const bar = (page: Page) => page.locator('[data-outbox]');
const offlineLine = (page: Page) => screen(page).locator('[data-offline]');
const flatCard = (page: Page, flat: string) => findDistCard(page, flat, '.dl-flat');

/** The business id the office's requests name. */
function businessOf(page: Page): () => string {
  let id = '';
  page.on('request', (r) => {
    const m = /\/orders\/delivery\/businesses\/([^/?]+)/.exec(r.url());
    if (m) id = m[1]!;
  });
  return () => id;
}

/** The mobile number of the business's customer living in the flat, from the customer search. */
async function mobileOf(bearer: string, businessID: string, keys: Record<string, string>): Promise<string> {
  const filter = [['society', keys.society], ['sector', keys.building], ['houseno', keys.flatno]]
    .map(([key, value]) => `${key}:${encodeURIComponent(value ?? '')}`).join('_@');
  const r = await fetch(`${BASE}api/v1/subscriptions/businesses/${businessID}/summary?filter=${filter}`, { headers: { Authorization: bearer } });
  expect(r.status).toBe(200);
  const mobile = /"mobile":"?(\d{10})/.exec(await r.text())?.[1];
  expect(mobile).toMatch(/^\d{10}$/);
  return mobile!;
}

/** From the date level down to the flats, tapping the cards named (a name per level). */
async function walk(page: Page, items: string[]): Promise<void> {
  const next = ['localitymajordl', 'localitydl', 'societydl', 'buildingdl', 'flatdl'];
  await page.evaluate(() => (location.hash = '#/app/datedl'));
  for (const [i, item] of items.entries()) {
    await (await findDistCard(page, item)).locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next[i]);
    await dlCards(page).first().waitFor();
  }
}

/** The level's entries as the stand-in answers them (read over HTTP). */
async function level(bearer: string, businessID: string, keys: Record<string, string>): Promise<Entry[]> {
  const r = await fetch(`${BASE}api/v1/orders/delivery/businesses/${businessID}`, {
    method: 'POST', headers: { Authorization: bearer, 'Content-Type': 'application/json' }, body: JSON.stringify(keys),
  });
  expect(r.status).toBe(200);
  const list = ((await r.json()) as { list: Entry[] | Record<string, Entry> }).list;
  return Array.isArray(list) ? list : Object.values(list);
}

/**
 * The cards to tap from the date level down to the first building of today's morning with three
 * flats or more whose first line reads delivered, and that building's keys.
 */
async function buildingWithThreeFlats(bearer: string, businessID: string): Promise<{ path: string[]; keys: Record<string, string> }> {
  const date = (await level(bearer, businessID, { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' }))
    .find((e) => e.item.toUpperCase() === `${dairyToday()} MORNING`)!;
  const down = async (entry: Entry, path: string[]): Promise<{ path: string[]; keys: Record<string, string> } | undefined> => {
    const below = await level(bearer, businessID, entry.searchkeys);
    if (path.length === 5) {
      return below.filter((flat) => flat.tabledata[0]?.status === 'delivered').length >= 3 ? { path, keys: entry.searchkeys } : undefined;
    }
    for (const next of below) {
      const found = await down(next, [...path, next.item.toUpperCase()]);
      if (found) return found;
    }
    return undefined;
  };
  const found = await down(date, [date.item.toUpperCase()]);
  expect(found).toBeDefined();
  return found!;
}

/**
 * The signal back, as a phone coming out of the basement has it: the context online again and the
 * browser's "online" event in each page (inside the tests' network namespace the browser never
 * tells of a network coming back by itself).
 */
async function signalBack(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  for (const page of context.pages()) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The marks shown on the flat's first line, and whether the flat says it waits to be sent. */
async function shownMark(page: Page, flat: string): Promise<[string, number]> {
  const card = await flatCard(page, flat);
  return [(await card.locator('.dl-mark').first().innerText()).trim(), await card.locator('[data-waiting]').count()];
}

describe('a round walked in a basement', () => {
  it('keeps Krishna\'s morning round, marks three flats offline across a reload, and sends them once when the signal is back; a mark changed meanwhile shows both values', async () => {
    const { context, page } = await fresh(PHONE);
    const bearer = bearerOf(page);
    const business = businessOf(page);
    const puts: Array<{ sendID?: string; auth: string }> = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/orders/delivery/')) puts.push({ ...(r.postDataJSON() as { sendID?: string }), auth: r.headers()['authorization'] ?? '' });
    });
    await openOfficeHome(page, KRISHNA_OWNER);
    await generateMorningOrders(page);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    const morning = await findDistCard(page, `${dairyToday()} MORNING`);
    await morning.getByRole('button', { name: 'Keep the round on this phone' }).click();
    await expect.poll(() => screen(page).locator('[data-keep] .dl-progress').innerText(), { timeout: 60_000 }).toMatch(KEPT_LINE);

    const { path, keys: building } = await buildingWithThreeFlats(bearer(), business());
    const before = new Map((await level(bearer(), business(), building)).map((e) => [e.item, e.tabledata[0]!]));

    // Into the basement: the office reloads with no signal and walks from what is kept.
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(/#\/app\/home$/);
    await walk(page, path);
    await expect.poll(() => offlineLine(page).innerText()).toMatch(OFFLINE_LINE);
    const flats = (await dlCards(page).locator('.dl-flat').allInnerTexts()).map((t) => t.trim());
    const marked = flats.filter((flat) => before.get(flat)?.status === 'delivered').slice(0, 3);
    expect(marked).toHaveLength(3);
    for (const flat of marked) await (await flatCard(page, flat)).locator('.dl-mark').first().getByRole('checkbox').uncheck();
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => bar(page).innerText()).toBe('3 flats waiting to send');
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Still no signal after another reload: the marks wait, on the flats and in the bar.
    await page.reload();
    await page.waitForURL(/#\/app\/home$/);
    await expect.poll(() => bar(page).innerText()).toBe('3 flats waiting to send');
    await walk(page, path);
    for (const flat of marked) expect(await shownMark(page, flat)).toEqual(['NOT DELIVERED', 1]);
    for (const flat of flats.filter((f) => !marked.includes(f))) expect((await shownMark(page, flat))[1]).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Meanwhile a second phone with a signal marks the third flat not delivered, then delivered again.
    const other = await newContext(PHONE);
    const second = await other.newPage();
    const otherBearer = bearerOf(second);
    await openOfficeHome(second, KRISHNA_OWNER);
    for (const delivered of [false, true]) {
      await walk(second, path);
      await (await flatCard(second, marked[2]!)).locator('.dl-mark').first().getByRole('checkbox').setChecked(delivered);
      await screen(second).getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => second.url()).toBe(OFFICE + '#/app/buildingdl');
    }
    await other.close();

    // Out of the basement.
    const sentBefore = puts.length;
    await signalBack(context);
    const told = await acceptAlert(page);
    expect(told).toContain(`Flat ${marked[2]}`);
    expect(told).toMatch(/yours NOT DELIVERED, stored DELIVERED/);
    await expect.poll(() => bar(page).innerText(), { timeout: 15_000 }).toBe('1 flat changed on another device');
    const changed = await flatCard(page, marked[2]!);
    expect(await changed.locator('[data-changed-line]').first().innerText()).toMatch(/: yours NOT DELIVERED, stored DELIVERED$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Every send went under the sign-in's bearer, none under the saved credential the sign-in was still out with.
    expect(puts.length).toBeGreaterThan(sentBefore);
    expect(puts.slice(sentBefore).filter((p) => !p.auth.startsWith('Bearer '))).toEqual([]);
    expect(new Set(puts.slice(sentBefore).map((p) => p.sendID)).size).toBe(3);

    // The two other marks are stored once each: one version up, not delivered.
    const after = await level(otherBearer(), business(), building);
    for (const flat of marked.slice(0, 2)) {
      const line = after.find((e) => e.item === flat)!.tabledata[0]!;
      expect([line.status, line.version]).toEqual(['not-delivered', (before.get(flat)!.version ?? 1) + 1]);
    }
    // The third stands as the other phone stored it until the person chooses.
    expect(after.find((e) => e.item === marked[2])!.tabledata[0]!.status).toBe('delivered');
    for (const flat of marked.slice(0, 2)) expect(await shownMark(page, flat)).toEqual(['NOT DELIVERED', 0]);

    // Back in the basement: the kept flats show what was stored, nothing waits.
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(/#\/app\/home$/);
    await walk(page, path);
    await expect.poll(() => offlineLine(page).innerText()).toMatch(OFFLINE_LINE);
    for (const flat of marked.slice(0, 2)) expect(await shownMark(page, flat)).toEqual(['NOT DELIVERED', 0]);
    await context.close();

    // The customer of the first flat sees today's delivery missed on the calendar.
    const mobile = await mobileOf(otherBearer(), business(), after.find((e) => e.item === marked[0])!.searchkeys);
    const customer = await fresh(PHONE);
    await signInWithOtp(customer.page, mobile);
    const today = await todaysCalendarMarks(customer.page, 'Krishna Milk Centre');
    expect(today).toContain('✘');
    await customer.context.close();
  });
});
