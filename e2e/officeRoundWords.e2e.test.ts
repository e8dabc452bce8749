/*
 * The office's rounds and money screens in Hindi and in Marathi: order generation, the
 * distribution list from the date down to a building's flats and their marks, the round kept on
 * the phone, the invoice register with its filter, and the bill template. No English is left on
 * them but the data the service sends (names, places, products, dates, the service's states).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, DEMO_OTP, OFFICE, PHONE, screen, useStand } from './support';
import { dlCards } from './distributionCards';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';

const { context: newContext } = useStand();
const KRISHNA_OWNER = '9822000002';
const DEVANAGARI = /[\u0900-\u097F]/;

const LANGUAGES = [
  { name: 'Hindi', requestOtp: 'OTP भेजें', verify: 'पुष्टि करें', generate: 'ऑर्डर बनाएँ', keep: 'यह राउंड इस फ़ोन पर रखें', morning: 'सुबह', delivered: 'पहुँचा', notDelivered: 'नहीं पहुँचा', save: 'सेव करें', filter: 'छाँटें', apply: 'लागू करें' },
  { name: 'Marathi', requestOtp: 'OTP पाठवा', verify: 'खात्री करा', generate: 'ऑर्डर तयार करा', keep: 'ही फेरी या फोनवर ठेवा', morning: 'सकाळ', delivered: 'पोहोचले', notDelivered: 'पोहोचले नाही', save: 'सेव्ह करा', filter: 'निवडा', apply: 'लागू करा' },
] as const;

/** Every text of the service's answers the page received: names, places, products and the like are data. */
function keepData(page: Page, into: Set<string>, leaveOut: readonly string[]): void {
  const walk = (value: unknown, key: string): void => {
    if (typeof value === 'string') {
      if (!leaveOut.includes(key)) into.add(value);
    } else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  page.on('response', (r) => {
    if (!r.url().includes('/api/') || !(r.headers()['content-type'] ?? '').includes('json')) return;
    void r.json().then((answer) => walk(answer, ''), () => undefined);
  });
}

async function signIn(page: Page, lang: (typeof LANGUAGES)[number]): Promise<void> {
  await page.goto(OFFICE + '#/app/login');
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(KRISHNA_OWNER);
  await s.getByRole('button', { name: lang.requestOtp }).click();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.getByRole('button', { name: lang.verify }).click();
  await page.waitForURL(/#\/app\/mybusinesses$/);
  await s.locator('.business-card').first().click();
  await page.waitForURL(/#\/app\/home$/);
}

/** Opens a screen by its address, as a tap in the side menu or on the home would. */
async function open(page: Page, state: string): Promise<void> {
  await page.evaluate((s) => (location.hash = '#/app/' + s), state);
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + state);
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

/** Opens the level below through the first card (whose name is data). */
async function down(page: Page, next: string): Promise<void> {
  await dlCards(page).first().locator('.dl-head').click();
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
  await dlCards(page).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

describe.each(LANGUAGES)('the office in $name', (lang) => {
  it('orders, the distribution list to the flats, the kept round, the register and the template read in it', async () => {
    const context = await newContext(PHONE);
    await chooseLanguageBeforeStart(context, lang.name);
    const page = await context.newPage();
    const data = new Set<string>();
    // The round's name ("morning") and the service's mark values are the app's to say in words.
    keepData(page, data, ['time', 'status', 'daytime']);
    const left = async (more: readonly string[] = []) => englishLeft(page, [...data, ...more]);
    await signIn(page, lang);

    // Generation: the slots, and what a tap says (made now, or made already by the first language).
    await open(page, 'generateorders');
    await screen(page).locator('.slot-line').first().waitFor();
    expect(await left()).toEqual([]);
    await screen(page).getByRole('button', { name: lang.generate, exact: true }).click();
    const said = await acceptAlert(page);
    expect(said).toMatch(DEVANAGARI);
    expect(englishOf(said, ['Zorviks'])).toEqual([]);
    if (!said.includes('Zorviks')) {
      // The poll's own message over the home once the orders are there.
      await page.locator('ion-alert').filter({ hasText: '!!' }).waitFor({ state: 'visible', timeout: 40_000 });
      expect(englishOf(await acceptAlert(page))).toEqual([]);
    }

    // The date level: today's morning named in the language, and kept whole on the phone.
    await open(page, 'datedl');
    await dlCards(page).first().waitFor();
    const morning = dlCards(page).filter({ hasText: lang.morning }).first();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/dates-${lang.name}.png` });
    expect(await morning.locator('.dl-item').innerText()).toMatch(new RegExp(`^\\d{2}-\\d{2}-\\d{4} ${lang.morning}$`));
    expect(await left()).toEqual([]);
    await morning.getByRole('button', { name: lang.keep }).click();
    const kept = screen(page).locator('[data-keep] .dl-progress');
    await expect.poll(() => kept.innerText(), { timeout: 60_000 }).toMatch(DEVANAGARI);
    expect(await left()).toEqual([]);

    // Down to the flats: every level's bar, headings, cards and total line.
    await morning.locator('.dl-head').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/localitymajordl');
    await dlCards(page).first().waitFor();
    expect(await page.locator('ion-title').first().innerText()).toContain(lang.morning);
    expect(await left()).toEqual([]);
    for (const next of ['localitydl', 'societydl', 'buildingdl', 'flatdl']) {
      await down(page, next);
      expect(await left(), next).toEqual([]);
    }

    // A flat's mark, changed: its words and the save bar.
    const mark = screen(page).locator('.dl-mark').first();
    const before = await mark.innerText();
    expect([lang.delivered, lang.notDelivered]).toContain(before);
    await mark.locator('input').click();
    await expect.poll(() => mark.innerText()).toBe(before === lang.delivered ? lang.notDelivered : lang.delivered);
    await screen(page).getByRole('button', { name: lang.save }).waitFor();
    expect(await left()).toEqual([]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/flats-${lang.name}.png` });
    await mark.locator('input').click();

    // The register, and its filter panel.
    await open(page, 'allInvoices');
    await screen(page).locator('.register-card, [data-empty]').first().waitFor();
    // The service's states show on the cards as it sends them.
    const states = await screen(page).locator('.register-card .status').allInnerTexts();
    expect(await left(states)).toEqual([]);
    await screen(page).getByRole('button', { name: lang.filter }).click();
    const panel = page.locator('.register-panel');
    await panel.waitFor();
    for (const label of await panel.locator('.register-choice span').allInnerTexts()) expect(label).toMatch(DEVANAGARI);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/register-filter-${lang.name}.png` });
    expect(await left(states)).toEqual([]);
    await panel.getByRole('button', { name: lang.apply }).click();
    await panel.waitFor({ state: 'detached' });

    // The bill template, with a refusal under a field.
    await open(page, 'updateInvoiceTemplate');
    const day = screen(page).locator('input[data-field=autoDate]');
    await expect.poll(() => day.inputValue()).not.toBe('');
    expect(await left(['Paytm'])).toEqual([]);
    await day.fill('40');
    await screen(page).locator('form [type=submit]').click();
    await expect.poll(() => screen(page).locator('[data-why=autoDate]').innerText()).toMatch(DEVANAGARI);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/template-${lang.name}.png` });
    expect(await left(['Paytm'])).toEqual([]);
    await context.close();
  });
});

/** The Latin words of a text, less the terms every language shares and `allow`. */
function englishOf(text: string, allow: readonly string[] = []): string[] {
  const shared = new Set(['otp', 'upi', 'bhim', 'ifsc', 'pdf', 'csv', 'whatsapp', 'sms', 'qr', 'br', ...allow.map((a) => a.toLowerCase())]);
  return [...text.matchAll(/[A-Za-z]{2,}/g)].map((m) => m[0]).filter((w) => !shared.has(w.toLowerCase()));
}
