/// <reference types="vite/client" />
/* Walking the app in a language: its words found through the tables, each screen checked for English left, cut-off text and axe. */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeFindings, BASE, DEMO_MOBILE, DEMO_OTP, DESK, OFFICE, PHONE, screen, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';
import { dairyToday } from './distributionCards';

export const SHOTS = process.env.E2E_SHOTS;

export type Language = 'English' | 'Hindi' | 'Marathi';
export const FOREIGN = ['Hindi', 'Marathi'] as const;
export const OWN_NAME: Record<Language, string> = { English: 'English', Hindi: 'हिंदी', Marathi: 'मराठी' };
export const CODE: Record<Language, string> = { English: 'en', Hindi: 'hi', Marathi: 'mr' };
/** The logout entry: the wording tables' `LOGOUT` (Hindi's as the tables have it). */
export const LOGOUT: Record<Language, string> = { English: 'Logout', Hindi: 'लोग आउट', Marathi: 'लॉग आउट' };
/** The control names English in its own letters, on every screen that holds it. */
export const CONTROL_WORDS = ['English'];
/** The search fields' examples name places as the operators type them, in Latin letters. */
export const PLACE_EXAMPLES = ['Pune West', 'Kothrud', 'Green Park', 'B2'];
export const GOKUL_OWNER = '9822000001';

// Every area's words, English and the two languages beside it: the walks find a control by the
// words it reads in the language walked, so they walk the same road whatever the words are.
export const englishFiles = import.meta.glob<Record<string, unknown>>('../src/**/*.words.ts', { eager: true });
export const foreignFiles: Record<'Hindi' | 'Marathi', Record<string, Record<string, string>>> = {
  Hindi: import.meta.glob<Record<string, string>>(['../src/words/hi/*.ts', '!../src/words/hi/index.ts'], { eager: true, import: 'default' }),
  Marathi: import.meta.glob<Record<string, string>>(['../src/words/mr/*.ts', '!../src/words/mr/index.ts'], { eager: true, import: 'default' }),
};
export const englishTexts: { area: string; key: string; text: string; file: string }[] = [];
for (const [file, exports] of Object.entries(englishFiles)) {
  for (const value of Object.values(exports)) {
    const words = value as { area?: unknown; english?: Record<string, string> };
    if (typeof value === 'function' && typeof words.area === 'string' && words.english) {
      for (const [key, text] of Object.entries(words.english)) englishTexts.push({ area: words.area, key, text, file });
    }
  }
}

/** A text of the app in the language: found by its English words; nothing while no area has them in that language. */
export function say(english: string, language: Language): string | undefined {
  if (language === 'English') return english;
  for (const t of englishTexts.filter((e) => e.text === english)) {
    const own = Object.entries(foreignFiles[language]).find(([path]) => path.endsWith(`/${t.area}.ts`))?.[1]?.[t.key];
    if (own) return own;
  }
  return undefined;
}

/** The name a control reads in the language (the walk cannot go on without it). */
export function name(english: string, language: Language): string {
  const own = say(english, language);
  if (own === undefined) throw new Error(`"${english}" has no ${language} words yet`);
  return own;
}

/** Every text the service's answers carried on this page: names, addresses, products, statuses, which stay as they came. */
export function answersTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const take = (v: unknown): void => {
    if (typeof v === 'string') texts.add(v);
    else if (Array.isArray(v)) v.forEach(take);
    else if (v && typeof v === 'object') Object.values(v).forEach(take);
  };
  page.on('response', (r) => {
    if (!r.url().includes('/api/v1/')) return;
    void r.text().then((body) => {
      try {
        take(JSON.parse(body));
      } catch {
        // A plain-text answer (a refusal) is shown as it came: it counts as the service's own.
        texts.add(body);
      }
    }, () => undefined);
  });
  return texts;
}

/** Waits for the screen of the address to settle: its overlay gone, its heading there. */
export async function settled(page: Page, state: string): Promise<void> {
  await page.waitForURL(new RegExp(`#/app/${state}(/\\w+)?$`));
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

/**
 * The texts cut off on the page: an element that hides what overflows it (a title, a button) whose
 * own text runs past its box, up or down (a matra, a conjunct) or sideways with no ellipsis.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      const hides = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const text = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!hides || text === '' || !el.checkVisibility()) continue;
      // A one-line title that ends in an ellipsis says it goes on; cut off above or below it may not be.
      const sideways = el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis';
      if (el.scrollHeight > el.clientHeight + 1 || sideways) cut.push(text);
    }
    return cut;
  });
}

/** One screen of a walk in a language: no English left but data, nothing serious for axe, its picture when asked for. */
export async function check(page: Page, language: Language, shot: string, data: Iterable<string>, within?: string, axe = true): Promise<void> {
  // The words of a switch, and the screen's own reads, come in after the tap: give them a frame.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  if (language !== 'English') {
    await expect.poll(() => englishLeft(page, [...CONTROL_WORDS, ...PLACE_EXAMPLES, ...data], within), { message: shot }).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(CODE[language]);
    expect(await clippedTexts(page), shot).toEqual([]);
  }
  if (axe) expect(await axeFindings(page), shot).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shot}-${language}-${page.viewportSize()?.width}.png` });
}

/** The sign-in with a one-time password, as a person reading the language does it. */
export async function signIn(page: Page, mobile: string, language: Language): Promise<void> {
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(mobile);
  await s.getByRole('button', { name: name('Request OTP', language) }).click();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.getByRole('button', { name: name('Verify', language) }).click();
}

/** Records, in the page, whether a text ever showed while it started (an English first paint), and the language at the first screen. */
export async function watchForText(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((text) => {
    const w = window as unknown as { seenText?: boolean; langAtFirstScreen?: string };
    w.seenText = false;
    new MutationObserver(() => {
      // The page's own copy of the sign-in screen stands in it, hidden, until the app takes over:
      // only what shows counts.
      if (w.langAtFirstScreen === undefined && document.querySelector('#app .screen:not([data-first-markup] *)')) w.langAtFirstScreen = document.documentElement.lang;
      if (document.body?.innerText?.includes(text)) w.seenText = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

export const storedChoice = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.LANGUAGE'));
export const docLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function customerRoad(page: Page, language: Language): Promise<void> {
  const data = answersTexts(page);
  const s = screen(page);
  await page.goto(BASE + '#/app/login');
  await s.locator('input[data-field=mobile]').waitFor();
  await check(page, language, 'c-signin', data);
  await signIn(page, DEMO_MOBILE, language);
  await settled(page, 'mysubscriptions');
  await s.locator('.subscription-card').first().waitFor();
  await check(page, language, 'c-list', data);

  const card = s.locator('.subscription-card').first();
  await card.getByRole('button', { name: name('Edit Subscription', language) }).click();
  await settled(page, 'EditCustomerDetailsTabs');
  await s.locator('[data-table=products] tbody tr').first().waitFor();
  await check(page, language, 'c-workspace', data);
  for (const tab of ['todaysOrder', 'info', 'calendar']) {
    await s.locator(`a[data-tab=${tab}]`).click();
    await s.locator(`[data-tab-body=${tab}]`).waitFor({ state: 'visible' });
    await check(page, language, `c-workspace-${tab}`, data);
  }
  await s.locator('a[data-tab=subscription]').click();
  await s.getByRole('button', { name: name('Edit', language), exact: true }).click();
  await settled(page, 'editcustsubscription');
  await s.locator('li.line-row').first().waitFor();
  await check(page, language, 'c-editor', data);

  await page.locator('ion-header .back-button').click();
  await settled(page, 'EditCustomerDetailsTabs');
  await page.locator('ion-header .back-button').click();
  await settled(page, 'mysubscriptions');
  await s.locator('.subscription-card').first().getByRole('button', { name: name('Show Bills', language) }).click();
  await settled(page, 'invoiceList');
  await s.locator('.invoice-card').first().waitFor();
  await check(page, language, 'c-bills', data);
  await s.locator('.invoice-card').first().getByRole('button', { name: name('Show Details', language) }).click();
  await settled(page, 'invoiceDetails');
  await check(page, language, 'c-bill', data);
  await s.getByRole('button', { name: name('Pay', language), exact: true }).first().click();
  await settled(page, 'invoiceUpdate');
  await check(page, language, 'c-pay', data);
}

async function officeRoad(page: Page, language: Language): Promise<void> {
  const data = answersTexts(page);
  const s = screen(page);
  const home = async () => {
    await page.evaluate(() => (location.hash = '#/app/home'));
    await settled(page, 'home');
  };
  await page.goto(OFFICE + '#/app/login');
  await s.locator('input[data-field=mobile]').waitFor();
  await signIn(page, GOKUL_OWNER, language);
  await settled(page, 'mybusinesses');
  await s.locator('.business-card').first().waitFor();
  await check(page, language, 'o-businesses', data);
  await s.locator('.business-card', { hasText: 'Gokul Dairy Farm' }).click();
  await settled(page, 'home');
  await check(page, language, 'o-home', data);

  await s.getByRole('button', { name: name('Customers', language) }).click();
  await settled(page, 'searchcustomer');
  await s.locator('input[name=society]').fill('Blue Ridge Township');
  await s.getByRole('button', { name: name('Apply', language) }).click();
  await s.locator('.customer-row').first().waitFor();
  await check(page, language, 'o-customers', data);
  await s.locator('.customer-row').first().click();
  await settled(page, 'editcustomer');
  await s.locator('[data-state]').waitFor();
  await check(page, language, 'o-customer', data);

  await home();
  await s.getByRole('button', { name: name('Distribution', language) }).click();
  await settled(page, 'datedl');
  await s.locator('.dl-card').first().waitFor();
  await check(page, language, 'o-dates', data);
  const morning = language === 'English' ? 'MORNING' : name('Morning', language);
  const levels: [string, string][] = [[`${dairyToday()} ${morning}`, 'localitymajordl'], ['HINJEWADI', 'localitydl'], ['PHASE 1', 'societydl'], ['BLUE RIDGE TOWNSHIP', 'buildingdl'], ['TOWER 1', 'flatdl']];
  for (const [item, next] of levels) {
    await s.locator('.dl-card', { has: page.locator('.dl-item', { hasText: new RegExp(`^${item}$`) }) }).first().locator('.dl-item').click();
    await settled(page, next);
    await s.locator('.dl-card').first().waitFor();
    await check(page, language, `o-${next}`, [...data, dairyToday()]);
  }

  await home();
  await s.getByRole('button', { name: name('Invoices', language) }).click();
  await settled(page, 'allInvoices');
  await check(page, language, 'o-register', data);
  await home();
  await s.getByRole('button', { name: name('My Reports', language) }).click();
  await settled(page, 'customerreport');
  await check(page, language, 'o-report', data);
}

/**
 * The customer's and the operator's roads in one language, at phone and desk size, on a stand of
 * their own: each road signs in once a size, within the sign-in's limits for one number.
 */
export function walkRoads(language: Language): void {
  const stand = useStand();
  describe(`the roads in ${language}`, () => {
  it('the customer\'s: sign-in, list, workspace, editor, bills, a bill, pay', async () => {
    for (const size of [PHONE, DESK]) {
      const context = await stand.context(size);
      if (language !== 'English') await chooseLanguageBeforeStart(context, language);
      await customerRoad(await context.newPage(), language);
      await context.close();
    }
  }, 180_000);

  it('the operator\'s: businesses, home, customers, distribution down to the flats, register, report', async () => {
    for (const size of [DESK, PHONE]) {
      const context = await stand.context(size);
      if (language !== 'English') await chooseLanguageBeforeStart(context, language);
      await officeRoad(await context.newPage(), language);
      await context.close();
    }
  }, 240_000);
});
}
