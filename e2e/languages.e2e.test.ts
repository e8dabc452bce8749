/// <reference types="vite/client" />
/* The app in Hindi and Marathi: the language control, a choice kept from one start to the next, and the roads walked in each language. */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { axeFindings, BASE, DEMO_MOBILE, DEMO_OTP, DESK, OFFICE, PHONE, screen, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';
import { dairyToday } from './distributionCards';

const stand = useStand();
const SHOTS = process.env.E2E_SHOTS;

type Language = 'English' | 'Hindi' | 'Marathi';
const FOREIGN = ['Hindi', 'Marathi'] as const;
const OWN_NAME: Record<Language, string> = { English: 'English', Hindi: 'हिंदी', Marathi: 'मराठी' };
const CODE: Record<Language, string> = { English: 'en', Hindi: 'hi', Marathi: 'mr' };
/** The logout entry: the wording tables' `LOGOUT` (Hindi's as the tables have it). */
const LOGOUT: Record<Language, string> = { English: 'Logout', Hindi: 'लोग आउट', Marathi: 'लॉग आउट' };
/** The control names English in its own letters, on every screen that holds it. */
const CONTROL_WORDS = ['English'];
const GOKUL_OWNER = '9822000001';

// Every area's words, English and the two languages beside it: the walks find a control by the
// words it reads in the language walked, so they walk the same road whatever the words are.
const englishFiles = import.meta.glob<Record<string, unknown>>('../src/**/*.words.ts', { eager: true });
const foreignFiles: Record<'Hindi' | 'Marathi', Record<string, Record<string, string>>> = {
  Hindi: import.meta.glob<Record<string, string>>(['../src/words/hi/*.ts', '!../src/words/hi/index.ts'], { eager: true, import: 'default' }),
  Marathi: import.meta.glob<Record<string, string>>(['../src/words/mr/*.ts', '!../src/words/mr/index.ts'], { eager: true, import: 'default' }),
};
const englishTexts: { area: string; key: string; text: string; file: string }[] = [];
for (const [file, exports] of Object.entries(englishFiles)) {
  for (const value of Object.values(exports)) {
    const words = value as { area?: unknown; english?: Record<string, string> };
    if (typeof value === 'function' && typeof words.area === 'string' && words.english) {
      for (const [key, text] of Object.entries(words.english)) englishTexts.push({ area: words.area, key, text, file });
    }
  }
}

/** A text of the app in the language: found by its English words; nothing while no area has them in that language. */
function say(english: string, language: Language): string | undefined {
  if (language === 'English') return english;
  for (const t of englishTexts.filter((e) => e.text === english)) {
    const own = Object.entries(foreignFiles[language]).find(([path]) => path.endsWith(`/${t.area}.ts`))?.[1]?.[t.key];
    if (own) return own;
  }
  return undefined;
}

/** Whether a feature folder's screens have their words in their own table yet. */
const worded = (folder: string) => englishTexts.some((t) => t.file.includes(`/src/features/${folder}/`));

/** The name a control reads in the language (the walk cannot go on without it). */
function name(english: string, language: Language): string {
  const own = say(english, language);
  if (own === undefined) throw new Error(`"${english}" has no ${language} words yet`);
  return own;
}

/** Every text the service's answers carried on this page: names, addresses, products, statuses, which stay as they came. */
function answersTexts(page: Page): Set<string> {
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
async function settled(page: Page, state: string): Promise<void> {
  await page.waitForURL(new RegExp(`#/app/${state}(/\\w+)?$`));
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

/**
 * The texts cut off on the page: an element that hides what overflows it (a title, a button) whose
 * own text runs past its box, up or down (a matra, a conjunct) or sideways with no ellipsis.
 */
function clippedTexts(page: Page): Promise<string[]> {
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
async function check(page: Page, language: Language, shot: string, data: Iterable<string>, within?: string, axe = true): Promise<void> {
  // The words of a switch, and the screen's own reads, come in after the tap: give them a frame.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  if (language !== 'English') {
    await expect.poll(() => englishLeft(page, [...CONTROL_WORDS, ...data], within), { message: shot }).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(CODE[language]);
    expect(await clippedTexts(page), shot).toEqual([]);
  }
  if (axe) expect(await axeFindings(page), shot).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shot}-${language}-${page.viewportSize()?.width}.png` });
}

/** The sign-in with a one-time password, as a person reading the language does it. */
async function signIn(page: Page, mobile: string, language: Language): Promise<void> {
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(mobile);
  await s.getByRole('button', { name: name('Request OTP', language) }).click();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.getByRole('button', { name: name('Verify', language) }).click();
}

/** Records, in the page, whether a text ever stood in the document while it started (an English first paint). */
async function watchForText(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((text) => {
    const w = window as unknown as { seenText?: boolean; langAtFirstScreen?: string };
    w.seenText = false;
    new MutationObserver(() => {
      if (w.langAtFirstScreen === undefined && document.querySelector('#app .screen')) w.langAtFirstScreen = document.documentElement.lang;
      if (document.body?.textContent?.includes(text)) w.seenText = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

const storedChoice = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.LANGUAGE'));
const docLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('a language chosen on an earlier start', () => {
  it.each([
    ['Hindi', 'OTP भेजें'],
    ['Marathi', 'OTP पाठवा'],
  ] as const)('%s: the sign-in reads in it, with no English left', async (name, requestOtp) => {
    const context = await stand.context();
    await chooseLanguageBeforeStart(context, name);
    const page = await context.newPage();
    await page.goto(BASE);
    await expect.poll(() => page.getByRole('button', { name: requestOtp }).count()).toBe(1);
    expect(await englishLeft(page, CONTROL_WORDS)).toEqual([]);
    await context.close();
  });

  it('a phone in Marathi with nothing chosen opens in Marathi and keeps no choice', async () => {
    const context = await stand.context({ locale: 'mr-IN' });
    const page = await context.newPage();
    await page.goto(BASE);
    await expect.poll(() => page.getByRole('button', { name: 'OTP पाठवा' }).count()).toBe(1);
    expect([await docLang(page), await storedChoice(page)]).toEqual(['mr', null]);
    expect(await page.getByRole('radio', { name: 'मराठी' }).isChecked()).toBe(true);
    await context.close();
  });

  it('an English phone with nothing chosen opens in English, its texts those it always had', async () => {
    const { context, page } = await stand.fresh();
    await page.goto(BASE);
    const s = screen(page);
    await s.getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await s.locator('.auth-head h1').innerText()).toBe('Sign In');
    expect(await s.locator('input[data-field=mobile]').getAttribute('placeholder')).toBe('Mobile Number');
    expect([await docLang(page), await storedChoice(page)]).toEqual(['en', null]);
    await s.locator('input[data-field=mobile]').fill('12');
    await s.getByRole('button', { name: 'Request OTP' }).click();
    expect(await s.locator('[data-why=mobile]').innerText()).toBe('Enter a 10-digit mobile number, like 98765 43210.');
    await context.close();
  });
});

describe('the language control on the sign-in', () => {
  it.each([
    ['customer app', BASE, 'Hindi'],
    ['customer app', BASE, 'Marathi'],
    ['office', OFFICE, 'Hindi'],
    ['office', OFFICE, 'Marathi'],
  ] as const)('%s, %s: one tap switches the screen and its document, and the next start opens in it with no English first', async (_, url, language) => {
    const context = await stand.context();
    const page = await context.newPage();
    await page.goto(url + '#/app/login');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await screen(page).getByRole('radio', { name: OWN_NAME[language] }).click();
    await expect.poll(() => screen(page).getByRole('button', { name: name('Request OTP', language) }).count()).toBe(1);
    expect(await screen(page).getByRole('radio', { name: OWN_NAME[language] }).isChecked()).toBe(true);
    // The document names the language once its words are in (a moment after the tap).
    await expect.poll(() => docLang(page)).toBe(CODE[language]);
    expect(await storedChoice(page)).toBe(language);
    await check(page, language, 'signin', []);

    // A new start: the first screen paints in the language, the document naming it from the first.
    await watchForText(context, 'Request OTP');
    const again = await context.newPage();
    await again.goto(url + '#/app/login');
    await screen(again).getByRole('button', { name: name('Request OTP', language) }).waitFor();
    expect(await again.evaluate(() => [(window as unknown as { seenText: boolean }).seenText, (window as unknown as { langAtFirstScreen?: string }).langAtFirstScreen])).toEqual([false, CODE[language]]);
    expect(await englishLeft(again, CONTROL_WORDS)).toEqual([]);

    // The sign-up holds the control too; English again in one tap.
    await again.goto(url + '#/app/signup');
    await screen(again).getByRole('radio', { name: 'English' }).click();
    await expect.poll(() => screen(again).locator('.auth-head h1').innerText()).toBe('Sign Up');
    await expect.poll(() => docLang(again)).toBe('en');
    expect(await storedChoice(again)).toBe('English');
    await context.close();
  });

  it('is a radio group the keyboard walks, each choice a 44 px target', async () => {
    const { context, page } = await stand.fresh();
    await page.goto(BASE + '#/app/login');
    const english = screen(page).getByRole('radio', { name: 'English' });
    await english.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => screen(page).getByRole('radio', { name: 'हिंदी' }).isChecked()).toBe(true);
    await expect.poll(() => docLang(page)).toBe('hi');
    for (const box of await screen(page).locator('.language-option').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    await context.close();
  });
});

describe('the language control in the side menu', () => {
  it.each([
    ['customer app, phone', 'customer', PHONE, 'Hindi'],
    ['customer app, phone', 'customer', PHONE, 'Marathi'],
    ['office, desk', 'office', DESK, 'Hindi'],
    ['office, phone', 'office', PHONE, 'Marathi'],
  ] as const)('%s, %s: one tap switches the menu, its logout entry and the document; the choice outlives the sign-out and a new start', async (_, edition, size, language) => {
    const { context, page } = await stand.fresh(size);
    const url = edition === 'customer' ? BASE : OFFICE;
    await page.goto(url + '#/app/login');
    await signIn(page, edition === 'customer' ? DEMO_MOBILE : GOKUL_OWNER, 'English');
    await settled(page, edition === 'customer' ? 'mysubscriptions' : 'mybusinesses');
    const pane = size === DESK;
    const menu = pane ? '[data-side-pane]' : 'ion-menu';
    if (!pane) await page.locator('ion-header .menu-button').click();
    await page.locator(`${menu} .language-choice`).waitFor({ state: 'visible' });
    expect(await page.locator(menu).getByRole('button', { name: 'Logout' }).count()).toBe(1);
    await page.locator(menu).getByRole('radio', { name: OWN_NAME[language] }).click();
    await expect.poll(() => page.locator(menu).getByRole('button', { name: LOGOUT[language] }).count()).toBe(1);
    // The document names the language once its words are in (a moment after the tap).
    await expect.poll(() => docLang(page)).toBe(CODE[language]);
    expect(await storedChoice(page)).toBe(language);
    // The slide-in menu's entries sit in the page, under the toolkit's backdrop in its shadow tree:
    // axe takes the backdrop's grey for their background (a tap reaches them; the eye sees white),
    // so axe judges the menu where it stands as a pane; the slide-in one is judged by its words.
    await check(page, language, `menu-${edition}`, [], menu, pane);

    await page.locator(menu).getByRole('button', { name: LOGOUT[language] }).click();
    await settled(page, 'login');
    await expect.poll(() => screen(page).getByRole('button', { name: name('Request OTP', language) }).count()).toBe(1);
    expect(await storedChoice(page)).toBe(language);
    await page.reload();
    await screen(page).getByRole('button', { name: name('Request OTP', language) }).waitFor();
    expect(await docLang(page)).toBe(CODE[language]);
    await context.close();
  });
});

describe('what goes out is the same in every language', () => {
  it('the sign-in\'s requests and a save\'s body, in English and in Hindi', async () => {
    const sent: Record<string, string[]> = {};
    for (const language of ['English', 'Hindi'] as const) {
      const context = await stand.context();
      if (language === 'Hindi') await chooseLanguageBeforeStart(context, language);
      const page = await context.newPage();
      const bodies: string[] = [];
      page.on('request', (r: Request) => {
        if (r.url().includes('/api/v1/') && r.method() !== 'GET') bodies.push(`${r.method()} ${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
      });
      await page.goto(BASE + '#/app/login');
      await signIn(page, DEMO_MOBILE, language);
      await settled(page, 'mysubscriptions');
      // The workspace's save, the switch untouched: the same record goes back whatever the screen reads.
      // The card's first button opens the workspace (found by place: the card's words may still be English).
      await screen(page).locator('.subscription-card').first().locator('.app-button').first().click();
      await settled(page, 'EditCustomerDetailsTabs');
      await screen(page).locator('[data-table=products] tbody tr').first().waitFor();
      const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/api/v1/'));
      await screen(page).locator('.save-button').click();
      expect((await saved).ok()).toBe(true);
      await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
      sent[language] = bodies.map((b) => b.replace(/"version":\d+/g, '"version":_'));
      await context.close();
    }
    expect(sent.English!.length).toBeGreaterThanOrEqual(3);
    expect(sent.Hindi).toEqual(sent.English);
  });
});

// The roads, walked in each language. A road in a language waits until every screen on it has its
// words in their own tables (the screens' areas are translated one by one): then it runs by itself.
const customerFolders = ['login', 'mySubscriptions', 'editCustomer', 'invoice'];
const officeFolders = ['login', 'business', 'home', 'operatorCustomers', 'search', 'distribution', 'invoice', 'custReport'];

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
  const levels: [string, string][] = [[`${dairyToday()} MORNING`, 'localitymajordl'], ['HINJEWADI', 'localitydl'], ['PHASE 1', 'societydl'], ['BLUE RIDGE TOWNSHIP', 'buildingdl'], ['TOWER 1', 'flatdl']];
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

describe.each(['English', ...FOREIGN] as const)('the roads in %s', (language) => {
  it.skipIf(language !== 'English' && !customerFolders.every(worded))('the customer\'s: sign-in, list, workspace, editor, bills, a bill, pay', async () => {
    for (const size of [PHONE, DESK]) {
      const context = await stand.context(size);
      if (language !== 'English') await chooseLanguageBeforeStart(context, language);
      await customerRoad(await context.newPage(), language);
      await context.close();
    }
  }, 180_000);

  it.skipIf(language !== 'English' && !officeFolders.every(worded))('the operator\'s: businesses, home, customers, distribution down to the flats, register, report', async () => {
    for (const size of [DESK, PHONE]) {
      const context = await stand.context(size);
      if (language !== 'English') await chooseLanguageBeforeStart(context, language);
      await officeRoad(await context.newPage(), language);
      await context.close();
    }
  }, 240_000);
});
