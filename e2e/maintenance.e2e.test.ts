/* The operator's customer and product maintenance in the office edition, against the stand-in. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, DEMO_MOBILE, openCustomer, openOfficeHome, screen, useStand } from './support';

/** The demo operators (see the service's README). */
const KRISHNA_OWNER = '9822000002';
const GOKUL_OWNER = '9822000001';
/** Krishna Milk Centre's product held by exactly two subscriptions. */
const CHAAS = '6e43f7805d4ee4febff6a3e3';

const stand = useStand();
/** Visible controls of the showing screen smaller than a thumb (44 x 44 CSS px). */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('.screen:not([style*="display: none"])');
    const small: string[] = [];
    for (const el of Array.from(shown?.querySelectorAll<HTMLElement>('button, a[href], input') ?? [])) {
      if (!el.checkVisibility()) continue;
      const box = (el instanceof HTMLInputElement && el.type === 'checkbox' ? el.closest('label') ?? el : el).getBoundingClientRect();
      if (box.width < 44 || box.height < 44) small.push(`${el.tagName} ${el.textContent?.trim() || el.getAttribute('name')}: ${box.width}x${box.height}`);
    }
    return small;
  });
}

async function expectUsable(page: Page): Promise<void> {
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
}

/** Signs in on the office page and chooses the business named; ends on the operator home. */
async function signInToOffice(page: Page, mobile: string, business: string): Promise<void> {
  await openOfficeHome(page, mobile, business);
  await screen(page).getByRole('button', { name: 'Products' }).waitFor();
}

/** The requests the page sends below the service's base, as "METHOD path?query". */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/')) calls.push(r.method() + ' ' + url.pathname.slice('/api/v1/'.length) + url.search);
  });
  return calls;
}

describe('product maintenance', () => {
  it('suspending a product that two customers hold shows the count and opens the search filtered on it; the product stays active', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, KRISHNA_OWNER, 'Krishna Milk Centre');
    const calls = recordCalls(page);
    const s = screen(page);
    await s.getByRole('button', { name: 'Products' }).click();
    const row = s.locator('.product-row', { hasText: 'Amul Chaas 500ml' });
    await expect(row.innerText()).resolves.toMatch(/ACTIVE[\s\S]*15 Rs\.\/unit/);
    await expectUsable(page);
    await row.click();
    await s.locator('input[data-field=active]').uncheck();
    await expectUsable(page);
    await s.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe("CANNOT SUSPEND.\nThere are '2' customer associated with this Product.\n\nDo you want to see Customers?");
    await page.waitForURL(/#\/app\/searchcustomer$/);
    const check = calls.find((c) => c.startsWith('GET subscriptions/businesses/'));
    expect(check).toMatch(new RegExp(`\\?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:${CHAAS}_@page:0$`));
    expect(calls.some((c) => c.startsWith('PUT products/'))).toBe(false);
    // The search lists the holders of that product, named in its filter row.
    await expect(s.locator('.filter-text').innerText()).resolves.toBe('Filter : Amul Chaas 500ml');
    await expect.poll(() => s.locator('.customer-row').count()).toBe(2);
    await expect(s.locator('.customer-rows').innerText()).resolves.toMatch(/Aditya Agarwal[\s\S]*Swati Kulkarni|Swati Kulkarni[\s\S]*Aditya Agarwal/);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/#\/app\/productlist$/);
    await expect(s.locator('.product-row', { hasText: 'Amul Chaas 500ml' }).innerText()).resolves.toMatch(/ACTIVE/);
  });

  it('a product that nobody holds is suspended, and the list shows it so', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, KRISHNA_OWNER, 'Krishna Milk Centre');
    const s = screen(page);
    await s.getByRole('button', { name: 'Products' }).click();
    await s.locator('.product-row', { hasText: 'Amul Fresh Cream 250ml' }).click();
    await s.locator('input[data-field=active]').uncheck();
    await s.locator('input[data-field=price]').fill('66');
    await s.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe('Product Updated Successfully !!');
    await page.waitForURL(/#\/app\/productlist$/);
    await expect(s.locator('.product-row', { hasText: 'Amul Fresh Cream 250ml' }).innerText()).resolves.toMatch(/SUSPEND[\s\S]*66 Rs\.\/unit/);
  });

  it('a new product is added at the end of the catalogue', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    const s = screen(page);
    await s.getByRole('button', { name: 'Products' }).click();
    await s.getByRole('button', { name: 'Add' }).click();
    await page.waitForURL(/#\/app\/createproduct$/);
    await s.getByRole('button', { name: 'Add' }).click();
    await expect(s.locator('[data-marker]:visible').count()).resolves.toBe(3);
    await expectUsable(page);
    await s.locator('input[data-field=name]').fill('Gokul Lassi 200ml');
    await s.locator('input[data-field=price]').fill('20');
    await s.locator('input[data-field=purchasePrice]').fill('16');
    await s.getByRole('button', { name: 'Add' }).click();
    expect(await acceptAlert(page)).toBe('Product Created Successfully');
    await page.waitForURL(/#\/app\/home$/);
    await s.getByRole('button', { name: 'Products' }).click();
    await expect(s.locator('.product-row').last().innerText()).resolves.toMatch(/Gokul Lassi 200ml[\s\S]*ACTIVE[\s\S]*20 Rs\.\/unit/);
  });
});

describe('customer maintenance', () => {
  it("the operator saves a customer's details and deposit and finds them after a reload", async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(page, 'Rohan Mithila', DEMO_MOBILE);
    const s = screen(page);
    await expect(s.locator('[data-state]').innerText()).resolves.toBe('ACTIVE');
    await expect(s.getByRole('button', { name: 'Open Account' }).count()).resolves.toBe(0);
    await expect(s.locator('input[data-field=lastName]').inputValue()).resolves.toBe('Kulkarni');
    await expectUsable(page);
    const calls = recordCalls(page);
    await s.locator('input[data-field=mobile]').fill('98765432');
    await s.getByRole('button', { name: 'Save' }).click();
    expect(calls).toEqual([]);
    await s.locator('input[data-field=mobile]').fill(DEMO_MOBILE);
    await s.locator('input[data-field=lastName]').fill('Kulkarni-Rao');
    await s.locator('input[data-field=advance]').fill('750');
    await s.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe('Customer Information Saved Successfully !!');
    expect(calls.map((c) => c.replace(/\/[0-9a-f-]{20,}/g, '/{id}'))).toEqual([
      'PUT users/customers/{id}/businesses/{id}',
      'PUT subscriptions/businesses/{id}',
    ]);

    // Edit Customer showed the customer as the search gave it: a reload comes back to the search,
    // whose rows are read again, and the customer opens from there as saved.
    await page.reload();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await s.locator('.customer-row', { hasText: 'Mo: ' + DEMO_MOBILE }).click();
    await page.waitForURL(/#\/app\/editcustomer$/);
    await s.locator('[data-state]').waitFor();
    await expect(s.locator('input[data-field=lastName]').inputValue()).resolves.toBe('Kulkarni-Rao');
    await expect(s.locator('input[data-field=advance]').inputValue()).resolves.toBe('750');
  });

  it('a save answered 200 with an HTML page (a captive portal) is no save: the no-answer message, and the save goes no further', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, KRISHNA_OWNER, 'Krishna Milk Centre');
    const s = screen(page);
    await s.getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await s.getByRole('button', { name: 'Apply' }).click();
    await s.locator('.customer-row').first().click();
    await page.waitForURL(/#\/app\/editcustomer$/);
    await s.locator('[data-state]').waitFor();
    const before = await s.locator('input[data-field=lastName]').inputValue();
    expect(before).not.toBe('');
    await page.route('**/api/v1/users/customers/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }));
    const calls = recordCalls(page);
    await s.locator('input[data-field=lastName]').fill(before + '-Portal');
    await s.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe('No answer from the service. Please check the connection and try again.');
    expect(page.url()).toMatch(/#\/app\/editcustomer$/);
    // The subscription half of the save is not sent after a failed first half.
    expect(calls.map((c) => c.replace(/\/.*$/, ''))).toEqual(['PUT users']);
    // The screen keeps what was typed, to be saved again.
    await expect(s.locator('input[data-field=lastName]').inputValue()).resolves.toBe(before + '-Portal');
  });

  it("\"Show Invoice\" opens the customer's bills with this business, and back leads to the customer again", async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(page, 'Rohan Mithila', DEMO_MOBILE);
    const s = screen(page);
    await s.getByRole('button', { name: 'Show Invoice' }).click();
    await page.waitForURL(/#\/app\/invoiceList$/);
    await expect.poll(() => s.locator('.invoice-card').count()).toBeGreaterThan(0);
    await expect(s.locator('.invoice-card').first().innerText()).resolves.toMatch(/Suresh/);
    await page.goBack();
    await page.waitForURL(/#\/app\/editcustomer$/);
    await expect(s.locator('input[data-field=mobile]').inputValue()).resolves.toBe(DEMO_MOBILE);
  });

  it("the lines edited from the customer's screen show there on return", async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(page, 'Rohan Mithila', DEMO_MOBILE);
    const s = screen(page);
    const lines = s.getByRole('region', { name: 'Product Subscription' });
    await expect(lines.locator('tr', { hasText: 'Gokul Curd 400g' }).innerText()).resolves.toMatch(/\t1\t40\t/);
    await s.locator('[data-edit=lines]').click();
    await page.waitForURL(/#\/app\/editcustsubscription$/);
    await s.locator('.line-row', { hasText: 'Gokul Curd 400g' }).getByLabel('Quantity').selectOption('3');
    await s.getByRole('button', { name: 'Save' }).click();
    // The paneer line came switched off and is left out: Save asks first.
    expect(await acceptAlert(page)).toBe('Remove 1 line? Gokul Paneer 200g will no longer be part of this subscription.');
    await page.waitForURL(/#\/app\/editcustomer$/);
    await expect.poll(() => lines.locator('tr', { hasText: 'Gokul Curd 400g' }).innerText()).toMatch(/\t3\t120\t/);
  });

  it('a new customer starts in the home area and is created with the typed flat', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    const s = screen(page);
    await page.goto(BASE + 'office/#/app/createcustomer');
    await expect(s.locator('input[data-field=locality]').inputValue()).resolves.toBe('Mayur Colony');
    await expect(s.locator('input[data-field=postalCode]').inputValue()).resolves.toBe('411038');
    await s.locator('input[data-field=firstName]').fill('Asha');
    await s.locator('input[data-field=lastName]').fill('Pawar');
    await s.locator('input[data-field=mobile]').fill('981234567');
    await s.locator('input[data-field=houseNumber]').fill('12');
    await s.locator('input[data-field=sector]').fill('A');
    await s.locator('input[data-field=society]').fill('Yashada Green Meadows');
    await expectUsable(page);
    const calls = recordCalls(page);
    await s.getByRole('button', { name: 'Add New Customer' }).click();
    await expect(s.locator('[data-field=mobile] ~ [data-marker]').isVisible()).resolves.toBe(true);
    expect(calls).toEqual([]);
    await s.locator('input[data-field=mobile]').fill('9812345678');
    await s.getByRole('button', { name: 'Add New Customer' }).click();
    expect(await acceptAlert(page)).toMatch(/^Customer Created Successfully\n/);
    await page.waitForURL(/#\/app\/home$/);
  });
});
