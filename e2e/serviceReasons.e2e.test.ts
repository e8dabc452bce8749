/*
 * The service's own words where the office shows a refusal's status text, and "Find" and "My
 * Reports" after a customer is created, against the stand-in: a customer created with a mobile
 * the business already serves says why in the stand-in's words; a new one is found at once by
 * "Find" and counted by the report without a reload; a tap while the round's orders are being
 * generated says so; a generation request cut off says that no answer came. Phone size, touch.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, BASE, OFFICE, openOfficeHome, screen, useStand } from './support';

// Slow steps, so that the generation is still running when the operator taps again.
const stand = useStand({ env: { ORDER_BATCH_PAUSE_MS: '1500' } });
const GOKUL_OWNER = '9822000001';
const KRISHNA_OWNER = '9822000002';
const NO_ANSWER = 'No answer from the service. Please check the connection and try again.';

const reportCount = (page: Page) => screen(page).locator('[data-tile=customers] .report-number').innerText();

async function home(page: Page): Promise<void> {
  await page.locator('ion-header .menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
  await page.waitForURL(/#\/app\/home$/);
}

async function find(page: Page, text: string): Promise<string> {
  const box = screen(page).locator('input[name=find]');
  await box.tap();
  await box.fill(text);
  const line = screen(page).locator('.finder-line');
  await expect.poll(() => line.innerText()).not.toBe('Finding…');
  return line.innerText();
}

async function addCustomer(page: Page, mobile: string): Promise<string> {
  const s = screen(page);
  await s.getByRole('button', { name: 'Add' }).tap();
  await page.waitForURL(/#\/app\/createcustomer$/);
  await s.locator('input[data-field=firstName]').fill('Meera');
  await s.locator('input[data-field=lastName]').fill('Joshi');
  await s.locator('input[data-field=mobile]').fill(mobile);
  await s.locator('input[data-field=houseNumber]').fill('21');
  await s.locator('input[data-field=sector]').fill('B');
  await s.locator('input[data-field=society]').fill('Kalpataru Residency');
  await s.getByRole('button', { name: 'Add New Customer' }).tap();
  return acceptAlert(page);
}

describe("the service's words and the rows after a write", () => {
  it('a known mobile is refused in the service words; a new customer is found and counted at once', async () => {
    const { context, page } = await stand.fresh();
    let bearer = '';
    let business = '';
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) bearer = auth;
      const m = /\/api\/v1\/subscriptions\/businesses\/([^/?]+)\/summary\?/.exec(r.url());
      if (m) business = m[1]!;
    });
    try {
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      await screen(page).getByRole('button', { name: 'My Reports' }).tap();
      await page.waitForURL(/#\/app\/customerreport$/);
      await expect.poll(() => reportCount(page)).not.toBe('');
      const before = Number(await reportCount(page));

      await home(page);
      await screen(page).getByRole('button', { name: 'Customers' }).tap();
      await page.waitForURL(/#\/app\/searchcustomer$/);
      expect(await find(page, '9811111107')).toBe('No customer matches "9811111107"');
      const r = await fetch(`${BASE}api/v1/subscriptions/businesses/${business}/summary?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:0`, { headers: { Authorization: bearer } });
      const known = String(((await r.json()) as { user: { mobile: number } }[])[0]!.user.mobile);

      expect(await addCustomer(page, known)).toBe('This mobile number is already a customer of this business');
      expect(page.url()).toBe(OFFICE + '#/app/createcustomer');
      await page.goBack();
      await page.waitForURL(/#\/app\/searchcustomer$/);
      expect(await addCustomer(page, '9811111107')).toMatch(/^Customer Created Successfully\n/);
      await page.waitForURL(/#\/app\/home$/);

      // No reload: "Find" asks again and finds the new customer, the report counts it.
      await screen(page).getByRole('button', { name: 'Customers' }).tap();
      await page.waitForURL(/#\/app\/searchcustomer$/);
      expect(await find(page, '9811111107')).toBe('1 customer');
      // The count comes with the answer; its rows are drawn a frame later.
      await expect.poll(() => screen(page).locator('#finder-results').innerText()).toContain('Meera Joshi');
      await home(page);
      await screen(page).getByRole('button', { name: 'My Reports' }).tap();
      await page.waitForURL(/#\/app\/customerreport$/);
      await expect.poll(() => reportCount(page)).toBe(String(before + 1));
    } finally {
      await context.close();
    }
  });

  it('a tap while the round is being generated says so in the service words; a request cut off says no answer came', async () => {
    const { context, page } = await stand.fresh();
    try {
      await openOfficeHome(page, KRISHNA_OWNER);
      const open = async () => {
        await screen(page).getByRole('button', { name: 'Generate Orders' }).tap();
        await page.waitForURL(/#\/app\/generateorders$/);
      };
      const generate = () => screen(page).getByRole('button', { name: 'Generate Orders', exact: true });
      await open();
      await generate().tap();
      expect(await acceptAlert(page)).toBe('Order Generated Successfully');
      await page.waitForURL(/#\/app\/home$/);
      await open();
      await generate().tap();
      expect(await acceptAlert(page)).toBe('Fail to generate Orders : The orders of this slot are being generated');

      await page.route(/\/api\/v1\/orders\/businesses\/[^/?]+\?time=/, (route) => route.abort('connectionreset'));
      await generate().tap();
      expect(await acceptAlert(page)).toMatch(new RegExp(`^Fail to generate Orders :\\s+${NO_ANSWER.replace(/\./g, '\\.')}$`));
    } finally {
      await context.close();
    }
  });
});
