/*
 * Checks what the customer app shows when a read of the service is answered 200 with a page
 * instead of JSON. A test signs in on a fresh page, lays a Playwright route over one endpoint,
 * opens the screen that reads it and compares the alert; where the screen would list data, it also
 * checks that none is there. The route has to be in place before the click that sends the read,
 * yet after the earlier screens have had their real answers. The workspace test also lifts the
 * route and follows the recovery.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { acceptAlert, BASE, screen, signInWithOtp, useStand } from './support';

const stand = useStand();

const NO_ANSWER = 'No answer from the service. Please check the connection and try again.';
const PORTAL = '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

/** A page answered 200 in place of the service's JSON: sent with its type, and without any. */
const PAGES: Array<[string, (route: Route) => Promise<void>]> = [
  ['an HTML page sent without its type', (route) => route.fulfill({ status: 200, body: PORTAL })],
  ['an HTML page', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL })],
];

/**
 * The inner locator is matched inside a card, so the result is the whole card, buttons included,
 * and not just its name.
 */
const card = (page: Page, business: string) =>
  screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: business }) });

/**
 * Waiting for the card means the subscription list has had its real answer before a test starts
 * replacing answers.
 */
async function signedIn(): Promise<Page> {
  const { page } = await stand.fresh();
  await signInWithOtp(page);
  await card(page, 'Gokul Dairy Farm').waitFor();
  return page;
}

describe('a customer read answered with a page in place of the service\'s answer', () => {
  it.each(PAGES)('the workspace\'s detail, %s: said, no label without its value, and "Try again" loads it', async (_name, page200) => {
    const page = await signedIn();
    const s = screen(page);
    // A single * stays within one path segment, so only the detail endpoint is replaced and the
    // other reads go through.
    await page.route('**/api/v1/businesses/*/subscriptions/*/detail', page200);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    // With a string, toMatch looks for a substring, so the notice may hold more text; the alert
    // above must equal it exactly.
    await expect(s.locator('[data-load-failure]').innerText()).resolves.toMatch(NO_ANSWER);
    // "Setting from :" names no date: it is not shown, nor the switch, Save or the address labels.
    await expect(s.getByText('Setting from :').isVisible()).resolves.toBe(false);
    // count() does not wait. Zero means something here because the failure notice has already been
    // drawn.
    expect(await s.getByRole('switch').count()).toBe(0);
    expect(await s.getByRole('button', { name: 'Save', exact: true }).count()).toBe(0);
    await s.locator('[data-tab=info]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabEditInfo');
    expect(await s.getByText('Advance deposit (Rs)').count()).toBe(0);
    await s.locator('[data-tab=subscription]').click();
    // The service answers again: the workspace fills, with the date beside its label.
    await page.unrouteAll();
    await s.getByRole('button', { name: 'Try again' }).click();
    // The switch was absent after the failure, so its appearance marks the detail as loaded for
    // the single reads that follow.
    await s.getByRole('switch').waitFor();
    expect(await s.locator('[data-load-failure]').count()).toBe(0);
    await expect(s.locator('[data-setting-from]').innerText()).resolves.toMatch(/^Setting from : [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await expect(s.getByText('Setting from :').isVisible()).resolves.toBe(true);
    await page.close();
  });

  it.each(PAGES)('the bills, %s: said, and no bill is shown', async (_name, page200) => {
    const page = await signedIn();
    // The pattern ends at invoices, so a longer path such as invoices/snapshot is not caught.
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices', page200);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Show Bills' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    expect(await screen(page).locator('.invoice-card').count()).toBe(0);
    await page.close();
  });

  it('the product picker\'s catalogue, a page sent without its type: said, and no product is offered', async () => {
    const page = await signedIn();
    const s = screen(page);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await s.getByRole('switch').waitFor();
    await s.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    // Laid only now because the workspace had to load first; the handler is the one that sends no
    // content type.
    await page.route('**/api/v1/businesses/*/products', PAGES[0]![1]);
    await s.getByRole('button', { name: 'Add' }).click();
    expect(await acceptAlert(page)).toBe('No Products Available');
    expect(page.url()).toBe(BASE + '#/app/editcustselectproduct');
    expect(await s.locator('button.product-row').count()).toBe(0);
    await page.close();
  });

  it('the month\'s statement in the Calendar tab, a page sent without its type: said, as a failed statement is', async () => {
    const page = await signedIn();
    const s = screen(page);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await s.getByRole('switch').waitFor();
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices/snapshot', PAGES[0]![1]);
    await s.locator('[data-tab=calendar]').click();
    expect(await acceptAlert(page)).toBe('Unable to fetch details');
    await page.close();
  });
});
