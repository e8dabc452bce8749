import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, generateMorningOrders, OFFICE, openOfficeHome, PHONE, protectedEntry, screen, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { fresh } = useStand();

/** The owner of Krishna Milk Centre, whose morning orders of today are left to the operator. */
const KRISHNA_OWNER = '9822000002';
const KEPT_LINE = /^Kept: Morning \d{1,2} [A-Z][a-z]{2}, \d+ flats?, \d+ kB$/;
const OFFLINE_LINE = /^Offline · kept at \d{2}:\d{2}$/;

/** Waits until the office's own worker is active and answers for this page. */
async function controlledByOfficeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
    return registration.scope;
  });
}

/** Taps the first card of a level and waits for the next level's address and first card. */
async function tapFirst(page: Page, next: string): Promise<string> {
  const card = dlCards(page).first();
  const item = await card.locator('.dl-item').innerText();
  await card.locator('.dl-open').click();
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
  await dlCards(page).first().waitFor();
  return item;
}

const offlineLine = (page: Page) => screen(page).locator('[data-offline]');

describe('the round kept on the phone', () => {
  it('keeps Krishna\'s morning round, then walks it offline after a reload, from the date to a flat; a level never kept says so', async () => {
    const { context, page } = await fresh(PHONE);
    await openOfficeHome(page, KRISHNA_OWNER);
    await generateMorningOrders(page);
    // The office's worker is its own, scoped to the office; the customer app's is left as it is.
    expect(await controlledByOfficeWorker(page)).toBe(OFFICE);
    expect(await page.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/^office-[0-9a-f]{16}$/)]);

    await page.evaluate(() => (location.hash = '#/app/datedl'));
    const morning = await findDistCard(page, `${dairyToday()} MORNING`);
    // Only today's rounds offer to be kept.
    expect(await screen(page).getByRole('button', { name: 'Keep the round on this phone' }).count()).toBeGreaterThan(0);
    await morning.getByRole('button', { name: 'Keep the round on this phone' }).click();
    const kept = screen(page).locator('[data-keep] .dl-progress');
    await expect.poll(() => kept.innerText(), { timeout: 60_000 }).toMatch(KEPT_LINE);
    expect(await offlineLine(page).count()).toBe(0);
    // Sealed as the saved credential is: nothing of the round reads as plain text in the browser's store.
    expect(await protectedEntry(page, 'round', 'kept-rounds')).toEqual({ sealed: true });

    await context.setOffline(true);
    await page.reload();
    // The start's sign-in gets no answer: the office opens on the kept round's business.
    await page.waitForURL(/#\/app\/home$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await dlCards(page).first().waitFor();
    await expect.poll(() => offlineLine(page).innerText()).toMatch(OFFLINE_LINE);
    expect(await screen(page).getByRole('button', { name: 'Keep the round on this phone' }).count()).toBe(0);

    await (await findDistCard(page, `${dairyToday()} MORNING`)).locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/localitymajordl');
    await dlCards(page).first().waitFor();
    await tapFirst(page, 'localitydl');
    await tapFirst(page, 'societydl');
    await tapFirst(page, 'buildingdl');
    await tapFirst(page, 'flatdl');
    await expect.poll(() => offlineLine(page).innerText()).toMatch(OFFLINE_LINE);
    expect(await screen(page).locator('.dl-flat').count()).toBeGreaterThan(0);
    expect(await screen(page).locator('.dl-mark input').count()).toBeGreaterThan(0);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // An earlier day was listed but never walked: its level says so in words, with no alert.
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/datedl');
    const earlier = dlCards(page).filter({ hasNot: page.locator('.dl-item', { hasText: dairyToday() }) }).first();
    await earlier.locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/localitymajordl');
    await expect.poll(() => offlineLine(page).innerText()).toBe('Offline, and this level is not kept on this phone. It opens once the connection is back.');
    expect(await dlCards(page).count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('a level is kept as it is walked, and Logout drops all of it', async () => {
    const { context, page } = await fresh(PHONE);
    await openOfficeHome(page, '9822000001');
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await dlCards(page).first().waitFor();
    await expect.poll(() => protectedEntry(page, 'round', 'kept-rounds')).toEqual({ sealed: true });
    await page.locator('ion-header .menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await expect.poll(() => protectedEntry(page, 'round', 'kept-rounds')).toBeNull();
    await context.close();
  });

  it('shows nothing of it to a customer: no keep button reaches the customer app, and its worker keeps no office file', async () => {
    const { context, page } = await fresh(PHONE);
    await page.goto(BASE + '#/app/login');
    await page.evaluate(async () => navigator.serviceWorker.ready);
    const keptFiles = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(keptFiles.length).toBeGreaterThan(0);
    expect(keptFiles.filter((url) => url.startsWith(OFFICE))).toEqual([]);
    expect(await page.evaluate(() => indexedDB.databases().then((dbs) => dbs.map((d) => d.name)))).not.toContain('kept-rounds');
    await context.close();
  });
});
