import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { acceptAlert, BASE, bearerOf, OFFICE, openOfficeHome, screen, signInWithOtp, todaysCalendarMarks, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { fresh, context: newContext } = useStand();
const GOKUL_OWNER = '9822000001';
/** The building of the demo customer (flat 1002, B, Rohan Mithila, Viman Nagar: Gokul, mornings). */
const BUILDING = { date: dairyToday(), time: 'morning', localitymajor: 'Viman Nagar', locality: 'Viman Nagar', society: 'Rohan Mithila', building: 'B', flatno: '' };
const WALK: Array<[string, string]> = [
  [`${dairyToday()} MORNING`, 'localitymajordl'], ['VIMAN NAGAR', 'localitydl'], ['VIMAN NAGAR', 'societydl'],
  ['ROHAN MITHILA', 'buildingdl'], ['B', 'flatdl'],
];

type Line = { orderItemID: string; status: string; version?: number };
type Entry = { item: string; tabledata: Line[] };

/** The building's flats as the stand-in holds them. */
async function storedFlats(bearer: string, businessID: string): Promise<Entry[]> {
  const r = await fetch(`${BASE}api/v1/orders/delivery/businesses/${businessID}`, {
    method: 'POST', headers: { Authorization: bearer, 'Content-Type': 'application/json' }, body: JSON.stringify(BUILDING),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as { list: Entry[] }).list;
}

async function walkToFlats(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/datedl'));
  for (const [item, next] of WALK) {
    await (await findDistCard(page, item)).locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
    await dlCards(page).first().waitFor();
  }
}

const flatCard = (page: Page, flat: string) => findDistCard(page, flat, '.dl-flat');
const bar = (page: Page) => page.locator('[data-outbox]');

/** Unticks the first line of each flat and saves. */
async function markNotDelivered(page: Page, flats: string[]): Promise<void> {
  for (const flat of flats) await (await flatCard(page, flat)).locator('.dl-mark').first().getByRole('checkbox').uncheck();
  await screen(page).getByRole('button', { name: 'Save' }).click();
}

/** The business id the office's requests name. */
function businessOf(page: Page): () => string {
  let id = '';
  page.on('request', (r) => {
    const m = /\/orders\/delivery\/businesses\/([^/?]+)/.exec(r.url());
    if (m) id = m[1]!;
  });
  return () => id;
}

/**
 * The signal back, as a phone coming out of the basement has it: the context online again and the
 * browser's "online" event in each page. (Inside the tests' own network namespace the browser sees
 * no network device and never tells of one coming back by itself.)
 */
async function signalBack(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  for (const page of context.pages()) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

describe('delivery marks with no signal', () => {
  it('three flats marked offline wait on the phone, survive a closed page, and are stored once when the signal is back', async () => {
    const { context, page } = await fresh();
    const bearer = bearerOf(page);
    const business = businessOf(page);
    await openOfficeHome(page, GOKUL_OWNER);
    await walkToFlats(page);
    const flats = (await dlCards(page).locator('.dl-flat').allInnerTexts()).map((t) => t.trim());
    const marked = ['1002', ...flats.filter((f) => f !== '1002').slice(0, 2)];
    expect(marked).toHaveLength(3);
    const before = await storedFlats(bearer(), business());

    await context.setOffline(true);
    await markNotDelivered(page, marked);
    for (const flat of marked) expect(await (await flatCard(page, flat)).locator('[data-waiting]').innerText()).toBe('waiting to send');
    expect(await bar(page).innerText()).toBe('3 flats waiting to send');
    // Nothing is asked on the way out: the marks are kept.
    await page.locator('.back-button').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    await page.close();

    // A new page while the signal is still too weak to carry the save: the outbox is still there.
    await context.setOffline(false);
    const puts: unknown[] = [];
    await context.route('**/api/v1/orders/delivery/businesses/**', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
    const again = await context.newPage();
    again.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.postDataJSON());
    });
    await again.goto(OFFICE);
    // The saved credential signs in again by itself; the business is chosen anew.
    await screen(again).locator('.business-card').first().click();
    await again.waitForURL(/#\/app\/home$/);
    await expect.poll(() => bar(again).innerText()).toBe('3 flats waiting to send');
    await walkToFlats(again);
    for (const flat of marked) {
      const card = await flatCard(again, flat);
      expect(await card.locator('[data-waiting]').innerText()).toBe('waiting to send');
      expect(await card.locator('.dl-mark').first().innerText()).toBe('NOT DELIVERED');
    }
    expect(await storedFlats(bearer(), business())).toEqual(before);

    await context.unroute('**/api/v1/orders/delivery/businesses/**');
    await signalBack(context);
    await expect.poll(() => bar(again).count(), { timeout: 15_000 }).toBe(0);
    expect(await again.locator('[data-waiting]').count()).toBe(0);
    // The send cut off on the way went again under its own name: four sends or more, three names.
    const sendIds = (puts as Array<{ sendID?: string }>).map((p) => p.sendID);
    expect(sendIds.length).toBeGreaterThan(3);
    expect(new Set(sendIds).size).toBe(3);
    const stored = await storedFlats(bearer(), business());
    for (const entry of stored) {
      const was = before.find((e) => e.item === entry.item)!;
      entry.tabledata.forEach((line, i) => {
        const wasLine = was.tabledata[i]!;
        const changed = marked.includes(entry.item) && i === 0;
        // Each mark is stored once: one version up, however many times it was sent.
        expect([line.status, line.version]).toEqual(changed ? ['not-delivered', (wasLine.version ?? 1) + 1] : [wasLine.status, wasLine.version]);
      });
    }
    await context.close();

    const customer = await fresh();
    await signInWithOtp(customer.page);
    const today = await todaysCalendarMarks(customer.page, 'Gokul Dairy Farm');
    expect(today).toContain('✘');
    await customer.context.close();
  });

  it('a mark another device changed meanwhile is shown with both values, and neither is dropped', async () => {
    const { context, page } = await fresh();
    const bearer = bearerOf(page);
    const business = businessOf(page);
    await openOfficeHome(page, GOKUL_OWNER);
    await walkToFlats(page);
    // A flat whose first line is still delivered.
    // A line still delivered (the building's flats may have been marked before).
    const entry = (await storedFlats(bearer(), business())).find((e) => e.tabledata.some((l) => l.status === 'delivered'))!;
    const flat = entry.item;
    const index = entry.tabledata.findIndex((l) => l.status === 'delivered');
    await context.setOffline(true);
    await (await flatCard(page, flat)).locator('.dl-mark').nth(index).getByRole('checkbox').uncheck();
    await screen(page).getByRole('button', { name: 'Save' }).click();
    expect(await bar(page).innerText()).toBe('1 flat waiting to send');

    // Meanwhile a second phone marks the same line not delivered, then delivered again.
    const other = await newContext();
    const second = await other.newPage();
    await openOfficeHome(second, GOKUL_OWNER);
    for (const status of [false, true]) {
      await walkToFlats(second);
      const mark = (await flatCard(second, flat)).locator('.dl-mark').nth(index).getByRole('checkbox');
      await mark.setChecked(status);
      await screen(second).getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => second.url()).toBe(OFFICE + '#/app/buildingdl');
    }
    await other.close();

    await signalBack(context);
    const told = await acceptAlert(page);
    expect(told).toContain(`Flat ${flat}, B, Rohan Mithila`);
    expect(told).toContain('yours NOT DELIVERED, stored DELIVERED');
    const card = await flatCard(page, flat);
    expect(await card.locator('[data-changed-line]').first().innerText()).toMatch(/: yours NOT DELIVERED, stored DELIVERED$/);
    expect(await bar(page).innerText()).toBe('1 flat changed on another device');
    // The other device's mark stands until the person chooses.
    expect((await storedFlats(bearer(), business())).find((e) => e.item === flat)!.tabledata[index]!.status).toBe('delivered');

    await card.getByRole('button', { name: 'Send mine' }).click();
    await expect.poll(async () => (await storedFlats(bearer(), business())).find((e) => e.item === flat)!.tabledata[index]!.status, { timeout: 15_000 }).toBe('not-delivered');
    await expect.poll(() => bar(page).count()).toBe(0);
    await context.close();
  });
});
