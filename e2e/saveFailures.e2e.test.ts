import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { acceptAlert, BASE, screen, signInWithOtp, useStand } from './support';

const stand = useStand();

const NO_ANSWER = 'No answer from the service. Please check the connection and try again.';

const card = (page: Page, business: string) =>
  screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: business }) });

/** Signed in at phone size, with Gokul Dairy Farm's workspace open and its detail arrived. */
async function workspace(): Promise<Page> {
  const { page } = await stand.fresh();
  await signInWithOtp(page);
  await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await screen(page).locator('.switch-word').waitFor();
  return page;
}

/** How a save is failed: no answer at all, or a refusal whose reason phrase is the status text. */
const FAULTS: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['no answer', (route) => route.abort('connectionreset'), NO_ANSWER],
  ['a 503', (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' }), 'Service Unavailable'],
];

describe('a customer save that fails says so', () => {
  it.each(FAULTS)('the workspace\'s Save with %s: the alert, the workspace stays, the list keeps the old status', async (_name, fault, said) => {
    const page = await workspace();
    const s = screen(page);
    await page.route('**/api/v1/businesses/*/subscriptions/*', (route) => (route.request().method() === 'PUT' ? fault(route) : route.continue()));
    await s.getByRole('switch', { name: 'Subscription' }).click();
    await expect.poll(() => s.locator('.switch-word').innerText()).toBe(' OFF ');
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await acceptAlert(page)).toBe(said);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    // Saved nowhere: the list still says the subscription is active.
    await page.unrouteAll();
    await s.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await expect(card(page, 'Gokul Dairy Farm').locator('.status').first().innerText()).resolves.toBe('ACTIVE');
    await page.close();
  });

  it.each(FAULTS)('the products editor\'s Save with %s: the alert, the editor stays with the lines as edited', async (_name, fault, said) => {
    const page = await workspace();
    const s = screen(page);
    await s.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    const lines = s.locator('li.line-row');
    await expect.poll(() => lines.count()).toBeGreaterThan(0);
    // Every line kept, so that Save asks nothing first.
    for (const tick of await s.locator('li.line-row input.tick').all()) await tick.check();
    await lines.nth(0).locator('select').selectOption('7');
    const edited = await lines.nth(0).locator('.line-name').innerText();
    await page.route('**/api/v1/businesses/*/subscriptions/*/products', fault);
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await acceptAlert(page)).toBe(said);
    expect(page.url()).toBe(BASE + '#/app/editcustsubscription');
    expect(await lines.nth(0).locator('select').inputValue()).toBe('7');
    // Saved again once the service answers: back on the workspace, which shows what was sent.
    await page.unrouteAll();
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    const row = s.locator('[data-table=products] tbody tr', { hasText: edited });
    await expect.poll(() => row.locator('td').nth(1).innerText()).toBe('7');
    await page.close();
  });
});
