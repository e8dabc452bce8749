import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { acceptAlert, BASE, listKept, returningCustomer, screen, useStand } from './support';

const { fresh } = useStand();

const LOGIN = '**/api/v1/auth/login/b/user';
const cards = (page: Page) => screen(page).locator('.subscription-card');
const refreshing = (page: Page) => page.locator('[data-refreshing]');

/** Opens the app with the sign-in held back until `release` is called with what to do with it. */
async function openHeld(context: BrowserContext): Promise<{ page: Page; release: (how: (route: Route) => Promise<void>) => void }> {
  const page = await context.newPage();
  let held!: (route: Route) => void;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  await page.route(LOGIN, (route) => held(route));
  await page.goto(BASE + '#/app/mysubscriptions');
  const route = await arrived;
  return { page, release: (how) => void how(route) };
}

describe('the returning customer\'s list', () => {
  it('shows the kept list before the sign-in answers, its buttons waiting; the answer replaces it with no way back', async () => {
    const context = await returningCustomer(fresh);
    const { page, release } = await openHeld(context);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    expect(await refreshing(page).innerText()).toBe('Updating…');
    expect(await cards(page).first().getByRole('button', { name: 'Edit Subscription' }).isDisabled()).toBe(true);
    expect(await cards(page).first().getByRole('button', { name: 'Show Bills' }).isDisabled()).toBe(true);
    const names = await cards(page).locator('.biz-name').allInnerTexts();
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');

    release((route) => route.continue());
    await refreshing(page).waitFor({ state: 'detached' });
    expect(await cards(page).locator('.biz-name').allInnerTexts()).toEqual(names);
    expect(await cards(page).first().getByRole('button', { name: 'Edit Subscription' }).isEnabled()).toBe(true);
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
    expect(await page.locator('ion-header .back-button').count()).toBe(0);
    // Neither the kept list nor the answer added an entry that Back could return to: the page's
    // start (about:blank) and the app's one entry.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await context.close();
  });

  // A sign-in that gets no sign-in without a refusal (no answer, 5xx, 429) keeps it: heldSignIn.e2e.
  it.each([
    ['a refused credential (401)', (route: Route) => route.fulfill({ status: 401, body: 'no' }), 'Invalid Userid Password'],
  ])('%s drops the kept list and opens sign-in', async (_name, how, alert) => {
    const context = await returningCustomer(fresh);
    const { page, release } = await openHeld(context);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    release(how);
    expect(await acceptAlert(page)).toBe(alert);
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(page.url()).toBe(BASE + '#/app/login');
    await expect.poll(() => listKept(page)).toBe(false);

    const next = await context.newPage();
    await next.goto(BASE + '#/app/mysubscriptions');
    await screen(next).getByRole('button', { name: 'Request OTP' }).waitFor();
    await next.waitForTimeout(300);
    expect(await cards(next).count()).toBe(0);
    await context.close();
  });

  it('logout drops the kept list', async () => {
    const context = await returningCustomer(fresh);
    const page = await context.newPage();
    await page.goto(BASE);
    await refreshing(page).waitFor({ state: 'detached' });
    await expect.poll(() => listKept(page)).toBe(true);
    await page.locator('ion-header .menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await expect.poll(() => listKept(page)).toBe(false);
    await context.close();
  });
});
