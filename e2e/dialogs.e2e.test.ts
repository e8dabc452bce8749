import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptAlert, BASE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

const cards = (page: Page) => screen(page).locator('.subscription-card');
const card = (page: Page, business: string) => cards(page).filter({ has: page.locator('.biz-name', { hasText: business }) });

describe('two alerts of the invoice list', () => {
  it('a pre-terminated subscription with no bills: the warning reads first, then "No Invoice Generated.", whose closing steps back (nowhere, here)', async () => {
    const { context, page } = await fresh();
    // The list still says "active" while the service has the subscription pre-terminated, and it has no bills.
    await page.route('**/api/v1/auth/login/**', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      for (const b of answer.businesses ?? []) if (b.subsciptionStatus === 'pre-terminate') b.subsciptionStatus = 'active';
      await route.fulfill({ response, json: answer });
    });
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await card(page, 'Amrut Dugdhalay').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');

    expect(await acceptAlert(page)).toBe('Please clear the final invoice');
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    expect(await acceptAlert(page)).toBe('No Invoice Generated.');
    // Reached with no way back: the empty list stays.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    expect(await screen(page).locator('.invoice-card').count()).toBe(0);
    await context.close();
  });
});
