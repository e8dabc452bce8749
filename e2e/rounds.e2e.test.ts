import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { axeFindings, OFFICE, openOfficeHome, screen, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { context: newContext } = useStand();
const GOKUL_OWNER = '9822000001';


const cards = dlCards;
const barTitle = (page: Page) => page.locator('.app-title').innerText();


async function tapInto(page: Page, item: string, next: string): Promise<void> {
  await (await findDistCard(page, item)).locator('.dl-open').click();
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
  await cards(page).first().waitFor();
}

/** From the date level down to Blue Ridge Township's society level of today's round. */
async function toTownship(page: Page, round: 'MORNING' | 'EVENING'): Promise<void> {
  await tapInto(page, `${dairyToday()} ${round}`, 'localitymajordl');
  await tapInto(page, 'HINJEWADI', 'localitydl');
  await tapInto(page, 'PHASE 1', 'societydl');
}

describe('the rounds', () => {
  it('every level names in its bar the round it shows, while the location line stays as it was', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await openOfficeHome(page, GOKUL_OWNER);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await cards(page).first().waitFor();
    await expect.poll(() => barTitle(page)).toBe('Distribution');
    const today = dairyToday();
    await toTownship(page, 'MORNING');
    await expect.poll(() => barTitle(page)).toBe(`Morning · ${today}`);
    expect(await screen(page).locator('.dl-location').innerText()).toBe(`${today} -- PHASE 1 HINJEWADI`);
    await tapInto(page, 'BLUE RIDGE TOWNSHIP', 'buildingdl');
    await tapInto(page, 'TOWER 1', 'flatdl');
    await expect.poll(() => barTitle(page)).toBe(`Morning · ${today}`);

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/flats-bar.png` });

    // The dates again and into the evening: the same places, the other round's name.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await cards(page).first().waitFor();
    await expect.poll(() => barTitle(page)).toBe('Distribution');
    await toTownship(page, 'EVENING');
    await expect.poll(() => barTitle(page)).toBe(`Evening · ${today}`);
    expect(await screen(page).locator('.dl-location').innerText()).toBe(`${today} -- PHASE 1 HINJEWADI`);
    await page.goBack();
    await expect.poll(() => barTitle(page)).toBe(`Evening · ${today}`);
    await context.close();
  });

  it.each([
    ['at a desk', { width: 1366, height: 768 }, false],
    ['on a phone', { width: 390, height: 844 }, true],
  ])('"Roll Print" offers the roll text %s: shown as it prints, copied with a confirmation, downloaded as a .txt file', async (_name, viewport, touch) => {
    const context = await newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(OFFICE).origin });
    const page = await context.newPage();
    await page.setViewportSize(viewport);
    await openOfficeHome(page, GOKUL_OWNER);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await cards(page).first().waitFor();
    await toTownship(page, 'EVENING');
    const printFrames = await page.evaluate(() => document.querySelectorAll('iframe').length);
    await (await findDistCard(page, 'BLUE RIDGE TOWNSHIP')).getByRole('button', { name: 'Print' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('radio', { name: 'Roll Print' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();

    const sheet = page.getByRole('dialog', { name: 'Roll Print' });
    await sheet.waitFor();
    const text = await sheet.locator('.roll-text').innerText();
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual(['~'.repeat(30), 'SOCIETY - BLUE RIDGE TOWNSHIP', `DATE : ${dairyToday()}`, '~'.repeat(30)]);
    expect(text).toContain('BUILDING - BLUE RIDGE TOWNSHIP, TOWER 14\n');
    expect(await sheet.locator('.roll-subtitle').innerText()).toBe(`Evening · ${dairyToday()} · BLUE RIDGE TOWNSHIP`);
    // Headless chromium has no share sheet, so the browser offers none.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Copy', 'Download', 'Close']);
    for (const button of await sheet.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/roll-sheet-${viewport.width}.png` });
    expect.soft(await axeFindings(page), 'axe on the roll text').toEqual([]);

    if (touch) await sheet.getByRole('button', { name: 'Copy' }).tap();
    else await sheet.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => sheet.getByRole('status').innerText()).toBe('Copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());

    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Download' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`roll-blue-ridge-township-${dairyToday()}-evening.txt`);
    const saved = readFileSync((await download.path())!, 'utf8');
    await expect.poll(() => sheet.getByRole('status').innerText()).toBe(`Saved as roll-blue-ridge-township-${dairyToday()}-evening.txt`);
    // The file and the clipboard hold the roll text byte for byte, ending as it always ends.
    expect(saved).toBe(copied);
    expect(saved.endsWith('*'.repeat(31) + '\n\n')).toBe(true);
    expect(saved.split('\n').slice(0, 3)).toEqual(lines.slice(0, 3));
    expect(saved).not.toContain('\r');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(printFrames);
    await context.close();
  });
});
