import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, DEMO_MOBILE, OFFICE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

/** The toolkit's set-up chunk and its styles, which everything of Ionic comes after. */
const TOOLKIT = /\/assets\/toolkitStart-[\w-]+\.(js|css)$/;

const toolkitStarted = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-ce') && !!customElements.get('ion-app'));

describe('the first screen before the toolkit', () => {
  it('paints the sign-in screen and signs in with none of Ionic, and looks the same once Ionic is there', async () => {
    const { context, page } = await fresh();
    await context.route(TOOLKIT, (route) => route.abort());
    await page.goto(BASE + '#/app/login');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await page.waitForTimeout(500);
    expect(await toolkitStarted(page)).toBe(false);
    const bare = await page.screenshot();
    await signInWithOtp(page);
    await expect.poll(() => screen(page).locator('.subscription-card').count()).toBeGreaterThan(0);
    expect(await toolkitStarted(page)).toBe(false);
    await context.close();

    const second = await fresh();
    await second.page.goto(BASE + '#/app/login');
    await expect.poll(() => toolkitStarted(second.page)).toBe(true);
    expect((await second.page.screenshot()).equals(bare)).toBe(true);
    await second.context.close();
  });

  it('fetches the toolkit only after the first paint', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await expect.poll(() => toolkitStarted(page)).toBe(true);
    const [paint, toolkit] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((r) => /toolkitStart-/.test(r.name))?.startTime ?? NaN,
    ]);
    expect(toolkit).toBeGreaterThan(paint);
    await context.close();
  });
});

/** The app's own scripts, held back until `release()`; the page, its styles and held-taps.js come at once. */
async function holdScripts(context: import('playwright-core').BrowserContext): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

describe('the sign-in screen written into the page', () => {
  it.each([
    ['the customer app', BASE],
    ['the office', OFFICE],
  ])('paints in %s before any of its scripts, looking as the app draws it', async (_edition, base) => {
    const { context, page } = await fresh();
    await context.route(/\/assets\/[\w-]+\.js$/, (route) => route.abort());
    await page.goto(base + '#/app/login');
    await page.getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await page.locator('[data-first-markup]').count()).toBe(1);
    const copy = await page.screenshot();
    await context.close();

    const second = await fresh();
    await second.context.route(TOOLKIT, (route) => route.abort());
    await second.page.goto(base + '#/app/login');
    await expect.poll(() => second.page.locator('[data-first-markup]').count()).toBe(0);
    await screen(second.page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect((await second.page.screenshot()).equals(copy)).toBe(true);
    await second.context.close();
  });

  it('shows only at the sign-in address: a returning customer\'s list is not preceded by it', async () => {
    const { context, page } = await fresh();
    await context.route(/\/assets\/[\w-]+\.js$/, (route) => route.abort());
    await page.goto(BASE + '#/app/mysubscriptions');
    await page.waitForLoadState('load');
    expect(await page.locator('[data-first-markup]').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Request OTP' }).isVisible()).toBe(false);
    await context.close();
  });

  it('keeps the number typed and the code asked for before the app came, once, with the page not loaded again', async () => {
    const { context, page } = await fresh();
    const { release } = await holdScripts(context);
    const codeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/') && r.method() === 'POST') codeRequests.push(r.url());
    });
    await page.goto(BASE + '#/app/login', { waitUntil: 'commit' });
    const field = page.locator('[data-first-markup] input[data-field=mobile]');
    await field.fill(DEMO_MOBILE);
    await page.locator('[data-first-markup]').getByRole('button', { name: 'Request OTP' }).click();
    await expect.poll(() => page.locator('[data-first-markup]').getAttribute('data-held-submit')).not.toBeNull();
    expect(page.url()).toBe(BASE + '#/app/login');
    release();
    await screen(page).locator('input[data-field=otp]').waitFor();
    expect(await page.locator('[data-first-markup]').count()).toBe(0);
    expect(await screen(page).locator('input[data-field=mobile]').inputValue()).toBe(DEMO_MOBILE);
    expect(codeRequests).toHaveLength(1);
    await context.close();
  });

  it('keeps the focus and the caret of a field being typed in when the app comes', async () => {
    const { context, page } = await fresh();
    const { release } = await holdScripts(context);
    await page.goto(BASE + '#/app/login', { waitUntil: 'commit' });
    const field = page.locator('[data-first-markup] input[data-field=mobile]');
    await field.click();
    await page.keyboard.type('98765');
    release();
    await expect.poll(() => page.locator('[data-first-markup]').count()).toBe(0);
    await page.keyboard.type('43210');
    expect(await screen(page).locator('input[data-field=mobile]').inputValue()).toBe(DEMO_MOBILE);
    await context.close();
  });
});
