/*
 * Drives sign-in, the subscriptions list and sign-up in a real browser against a running service.
 * One stand serves all the tests here, so the service's database carries over from test to test,
 * while fresh() gives each test a browser context with no cookie and no saved credential. Pages
 * opened from the same context share that storage, which is how a second page can sign in by
 * itself. The helpers return before the app has finished reacting, so the tests poll for a result
 * first and read the address or a count after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptAlert, BASE, credentialSaved, DEMO_MOBILE, screen, signInWithOtp, useStand } from './support';

/**
 * Called at the top level because it registers the hooks that start and stop the stand. fresh()
 * fails until the first of them has run, so it belongs inside a test.
 */
const { fresh } = useStand();

/**
 * Looks only in the screen being shown, so cards in a hidden screen that is still in the document
 * are not counted.
 */
const cards = (page: Page) => screen(page).locator('.subscription-card');
const backButton = (page: Page) => page.locator('ion-header .back-button');

describe('signing in', () => {
  it('an OTP sign-in lands on the subscriptions with no back button; a new page signs in by itself; logout stays signed out', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    // signInWithOtp() returns right after pressing "Verify", so this poll is what waits for the
    // sign-in to finish.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
    await expect.poll(() => page.locator('ion-title').first().innerText()).toBe('My Subscriptions');
    expect(await backButton(page).count()).toBe(0);
    // The credential is written after the sign-in. A second page opened before that would find
    // nothing to sign in with.
    await expect.poll(() => credentialSaved(page)).toBe(true);

    const second = await context.newPage();
    await second.goto(BASE);
    await expect.poll(() => cards(second).count()).toBeGreaterThanOrEqual(3);
    expect(second.url()).toBe(BASE + '#/app/mysubscriptions');
    await second.close();

    await page.locator('ion-header .menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(page.url()).toBe(BASE + '#/app/login');

    const third = await context.newPage();
    await third.goto(BASE + '#/app/mysubscriptions');
    await screen(third).getByRole('button', { name: 'Request OTP' }).waitFor();
    // Stays on sign-in: no saved credential is left to sign in with.
    await third.waitForTimeout(500);
    expect(third.url()).toBe(BASE + '#/app/login');
    await context.close();
  });

  it('the browser keeps the device cookie out of scripts\' reach and sends it with the saved-credential sign-in', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    await expect.poll(() => credentialSaved(page)).toBe(true);
    // Read from the context, because page scripts cannot see an httpOnly cookie. If no such cookie
    // exists, device is undefined and the next check fails.
    const [device] = (await context.cookies()).filter((c) => c.name === 'device');
    expect(device).toMatchObject({ path: '/api/v1/auth/', httpOnly: true, sameSite: 'Strict', secure: false });
    expect(await page.evaluate(() => document.cookie)).not.toContain('device=');

    const second = await context.newPage();
    // The listener is in place before the page loads, so the start-up request cannot be missed.
    // allHeaders() is needed because headers() leaves cookies out. A request without a cookie
    // resolves to empty text and fails the comparison instead of hanging.
    const sent = new Promise<string>((resolve) => {
      second.on('request', (request) => {
        if (request.url().endsWith('/api/v1/auth/login/b/user')) void request.allHeaders().then((h) => resolve(h.cookie ?? ''));
      });
    });
    await second.goto(BASE);
    expect(await sent).toBe(`device=${device.value}`);
    await expect.poll(() => cards(second).count()).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it('a wrong OTP says so and asks for the number again', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page, DEMO_MOBILE, '000000');
    expect(await acceptAlert(page)).toBe('Something went wrong.\nPlease try again.');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await screen(page).locator('input[data-field=mobile]').inputValue()).toBe(DEMO_MOBILE);
    await context.close();
  });

  it('an unknown number is told to register', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await screen(page).locator('input[data-field=mobile]').fill('9000000009');
    await screen(page).getByRole('button', { name: 'Request OTP' }).click();
    expect(await acceptAlert(page)).toBe("User doesn't Exist. Please try with different Mobile no. or Register User");
    // The screen asks for the number again rather than waiting for a code that never comes.
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    // getAttribute() gives null only when the attribute is absent, so null means the number can be
    // edited again.
    expect(await screen(page).locator('input[data-field=mobile]').getAttribute('readonly')).toBeNull();
    await context.close();
  });

  it('a guarded address while signed out opens sign-in; an unknown address too', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/invoiceList');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(page.url()).toBe(BASE + '#/app/login');
    await page.goto(BASE + '#/app/nowhere');
    // The "Request OTP" button is already showing from the first half, so only the address can
    // tell that the unknown one was turned away.
    await expect.poll(() => page.url()).toBe(BASE + '#/app/login');
    await context.close();
  });
});

describe('the subscriptions list', () => {
  it('"Edit Subscription" and "Show Bills" go where each status leads', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    // The pattern is anchored because a plain text filter matches parts of words: "ACTIVE" would
    // also pick an "INACTIVE" card.
    const card = (status: string) => cards(page).filter({ has: page.locator('.status', { hasText: new RegExp(`^${status}$`) }) }).first();

    await expect.poll(() => card('ACTIVE').locator('.status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(25, 134, 63)');
    await expect.poll(() => card('PRE-TERMINATE').locator('.status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(214, 45, 45)');

    const cases: Array<[string, string, string]> = [
      ['ACTIVE', 'Edit Subscription', '#/app/EditCustomerDetailsTabs'],
      ['INACTIVE', 'Edit Subscription', '#/app/EditCustomerDetailsTabs'],
      ['PRE-TERMINATE', 'Edit Subscription', '#/app/invoiceList'],
      ['ACTIVE', 'Show Bills', '#/app/invoiceList'],
    ];
    // Each round ends back on the list, where the next round looks up its card.
    for (const [status, button, address] of cases) {
      await card(status).getByRole('button', { name: button }).click();
      await expect.poll(() => page.url()).toContain(BASE + address);
      await backButton(page).click();
      await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    }
    await context.close();
  });
});

describe('signing up', () => {
  it('refuses a 9-digit number and registers a 10-digit one', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/signup');
    const s = screen(page);
    await s.locator('input[data-field=mobile]').fill('912345678');
    await s.locator('input[data-field=password]').fill('pass-word');
    await s.getByRole('button', { name: 'Register' }).click();
    // A refusal changes no address, so there is nothing to poll for. The pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(BASE + '#/app/signup');
    expect(await s.locator('.invalid-mark').first().isVisible()).toBe(true);

    // Only the number is replaced; the password typed for the refused attempt is sent with the
    // second one.
    await s.locator('input[data-field=mobile]').fill('9123456789');
    await s.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/login');
    await context.close();
  });
});
