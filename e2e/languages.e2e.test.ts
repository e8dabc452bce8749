/* The app in Hindi and Marathi: the language control, and a choice kept from one start to the next. */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { BASE, DEMO_MOBILE, DESK, OFFICE, PHONE, screen, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';
import { check, CODE, CONTROL_WORDS, GOKUL_OWNER, LOGOUT, OWN_NAME, docLang, name, settled, signIn, storedChoice, watchForText } from './languageWalk';

const stand = useStand();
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
    // Every choice stands whole inside the menu, none pushed past its edge.
    const within = await page.locator(`${menu} .language-choice`).evaluate((choice) => {
      const box = choice.getBoundingClientRect();
      return Array.from(choice.querySelectorAll('.language-option')).map((o) => {
        const r = o.getBoundingClientRect();
        return r.left >= box.left && r.right <= box.right && r.width > 0;
      });
    });
    expect(within).toEqual([true, true, true]);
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