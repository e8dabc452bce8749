import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

const cards = (page: Page) => screen(page).locator('.subscription-card');
const activeCard = (page: Page) => cards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
const backButton = (page: Page) => page.locator('ion-header .back-button');
const title = (page: Page) => page.locator('ion-title').first().innerText();

async function signedIn(page: Page): Promise<void> {
  await signInWithOtp(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-header .menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
}

/** The browser's Back, as the button, the back gesture or the phone's key gives it. */
async function browserBack(page: Page): Promise<void> {
  // Leaving the app ends the page's scripts while the call is still out.
  await page.evaluate(() => history.back()).catch((e: Error) => {
    if (!/context was destroyed/.test(e.message)) throw e;
  });
}

describe("the browser's Back", () => {
  it('steps back through the screens one by one, and leaves the app from the first screen of its history', async () => {
    const { context, page } = await fresh();
    await signedIn(page);
    const signedInLength = await page.evaluate(() => history.length);
    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => screen(page).locator('.invoice-card').count()).toBeGreaterThanOrEqual(2);
    await screen(page).locator('.invoice-card').first().getByRole('button', { name: 'Show Details' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    expect(await page.evaluate(() => history.length)).toBe(signedInLength + 2);

    await browserBack(page);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await expect.poll(() => title(page)).toBe('Invoice');
    await expect.poll(() => screen(page).locator('.invoice-card').count()).toBeGreaterThanOrEqual(2);
    await browserBack(page);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    expect(await backButton(page).count()).toBe(0);
    // The list is the first screen of its history: Back leaves the app for the page before it.
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it('after a sign-out Back cannot return to the screens of the signed-in user', async () => {
    const { context, page } = await fresh();
    await signedIn(page);
    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await menu(page, 'Logout');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/login');
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it("the app's own back button and the browser's Back agree", async () => {
    const { context, page } = await fresh();
    await signedIn(page);
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toContain(BASE + '#/app/EditCustomerDetailsTabs');
    await backButton(page).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});

describe('links and typed addresses', () => {
  it('after a sign-out the tabs of sign-up and sign-in work every time', async () => {
    const { context, page } = await fresh();
    await signedIn(page);
    await menu(page, 'Logout');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    for (let round = 0; round < 2; round++) {
      await page.evaluate(() => (location.hash = '#/app/signup'));
      await screen(page).getByRole('button', { name: 'Register' }).waitFor();
      await screen(page).getByRole('link', { name: 'Login' }).click();
      await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
      expect(page.url()).toBe(BASE + '#/app/login');
      expect(await screen(page).getByRole('heading', { name: 'Sign In' }).count()).toBe(1);
    }
    await context.close();
  });

  it('"Home" on the subscriptions list gives it without a back button and spends its mark there', async () => {
    const { context, page } = await fresh();
    await signedIn(page);
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toContain(BASE + '#/app/EditCustomerDetailsTabs');
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    // Typed: the list as a step forward, with a way back.
    await page.evaluate(() => (location.hash = '#/app/mysubscriptions'));
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await backButton(page).waitFor();

    await menu(page, 'Home');
    await expect.poll(() => backButton(page).count()).toBe(0);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toContain(BASE + '#/app/EditCustomerDetailsTabs');
    await backButton(page).waitFor();
    await context.close();
  });
});
