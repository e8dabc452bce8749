/* The office's customer screens in Hindi and Marathi: no English left but names and data. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_OTP, OFFICE, screen, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
const GOKUL = 'Gokul Dairy Farm';
// The import's columns are known by the names a file's header gives them, in every language.
const COLUMN_NAMES = ['First Name', 'Last Name', 'Mobile', 'Flat No.', 'Building', 'Society', 'Locality', 'Locality Major', 'City', 'State', 'Country', 'Pin Code', 'Product', 'Quantity', 'Excel', 'xlsx', 'csv'];

// The demo business's home service area, which the import fills addresses from.
const HOME_AREA = ['Mayur Colony', 'Pune'];

/** The data a screen shows: what the named elements hold. */
async function dataOn(page: Page, selector: string): Promise<string[]> {
  // Text content: rows laid out only when scrolled to have no inner text yet.
  return screen(page).locator(selector).allTextContents();
}

/** The Latin words left on the current screen once it has settled, less the data shown there. */
async function leftOn(page: Page, allow: readonly string[] = []): Promise<string[]> {
  await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
  return englishLeft(page, [GOKUL, ...allow]);
}

/** Signs in to the office by the form's own fields (the buttons are named in the language). */
async function signIn(page: Page): Promise<void> {
  await page.goto(OFFICE + '#/app/login');
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(GOKUL_OWNER);
  await s.locator('input[data-field=mobile]').press('Enter');
  // The code is sent once the number can be changed again.
  await s.locator('[data-change-number]').waitFor();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.locator('input[data-field=otp]').press('Enter');
  await page.waitForURL(/#\/app\/mybusinesses$/);
}

async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  const text = await alert.locator('.alert-message').innerText();
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe.each([['Hindi'], ['Marathi']] as const)('the office in %s', (language) => {
  it('home, my businesses, customers, find, advanced search, create and edit a customer', { timeout: 120_000 }, async () => {
    const context = await stand.context();
    await chooseLanguageBeforeStart(context, language);
    const page = await context.newPage();
    await signIn(page);
    await screen(page).locator('.business-card').first().waitFor();
    expect(await leftOn(page, await dataOn(page, '.business-card'))).toEqual([]);

    await screen(page).locator('.business-card').filter({ hasText: GOKUL }).click();
    await page.waitForURL(/#\/app\/home$/);
    expect(await leftOn(page)).toEqual([]);

    // Customers: the list with its rows, then "Find" with results.
    await screen(page).locator('.tile').nth(3).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await screen(page).locator('.customer-row').first().waitFor();
    const rowData = async () => [
      ...(await dataOn(page, '.customer-head strong, .customer-address, .customer-head .status')),
      ...(await dataOn(page, '.customer-person')).map((p) => p.split(',')[0]!),
    ];
    expect(await leftOn(page, [...(await rowData()), 'Green Park'])).toEqual([]);
    await screen(page).locator('input[name=find]').fill('a');
    await screen(page).locator('[data-found] .customer-row').first().waitFor();
    expect(await leftOn(page, [...(await rowData()), 'Green Park'])).toEqual([]);
    await screen(page).locator('input[name=find]').fill('');

    // The advanced search: its examples are place names as the data writes them.
    await screen(page).locator('.filter-row').click();
    await page.waitForURL(/#\/app\/advancecustsearch$/);
    expect(await leftOn(page, ['Pune West', 'Kothrud', 'Green Park', 'B2', 'Pune'])).toEqual([]);
    await page.goBack();
    await page.waitForURL(/#\/app\/searchcustomer$/);

    // A new customer refused for a field left empty: the reason under it reads in the language.
    await screen(page).locator('.add-button').click();
    await page.waitForURL(/#\/app\/createcustomer$/);
    await screen(page).locator('input[name=mobile]').fill('12');
    await screen(page).locator('form.new-customer button[type=submit]').click();
    await screen(page).locator('[data-why=mobile]').waitFor();
    expect(await screen(page).locator('[data-why=mobile]').innerText()).toMatch(/[\u0900-\u097F]/);
    const homeArea = await screen(page).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(await leftOn(page, homeArea)).toEqual([]);
    await page.goBack();
    await page.waitForURL(/#\/app\/searchcustomer$/);

    // Edit a customer: a refused amount says why in the language.
    await screen(page).locator('.customer-row').first().click();
    await page.waitForURL(/#\/app\/editcustomer$/);
    await screen(page).locator('[data-state]').waitFor();
    await screen(page).locator('input[name=advance]').fill('abc');
    await screen(page).locator('form.edit-customer button[type=submit]').click();
    await screen(page).locator('[data-why=advance]').waitFor();
    expect(await screen(page).locator('[data-why=advance]').innerText()).toMatch(/[\u0900-\u097F]/);
    const fields = await screen(page).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    const lines = await dataOn(page, 'table td:first-child, [data-state], [data-pause]');
    expect(await leftOn(page, [...fields, ...lines])).toEqual([]);
    await context.close();
  });

  it('products, import with a preview, messages, the report and the registration', { timeout: 120_000 }, async () => {
    const context = await stand.context();
    await chooseLanguageBeforeStart(context, language);
    const page = await context.newPage();
    await signIn(page);
    await screen(page).locator('.business-card').filter({ hasText: GOKUL }).click();
    await page.waitForURL(/#\/app\/home$/);

    // Products: the list, the new product form and a product's edit form.
    await screen(page).locator('.tile').nth(4).click();
    await page.waitForURL(/#\/app\/productlist$/);
    const productRows = screen(page).locator('.screen-body [role=button], .screen-body button:not(.app-button)');
    await expect.poll(() => productRows.count()).toBeGreaterThan(0);
    // The rows' price line and status are the shared product rows' own, worded with them.
    expect(await leftOn(page, [...(await dataOn(page, '.product-name, .status'))])).toEqual([]);
    await screen(page).locator('.list-actions button, .list-actions .app-button').first().click();
    await page.waitForURL(/#\/app\/createproduct$/);
    expect(await leftOn(page)).toEqual([]);
    await page.goBack();
    await page.waitForURL(/#\/app\/productlist$/);
    await productRows.first().click();
    await page.waitForURL(/#\/app\/productedit$/);
    const productFields = await screen(page).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(await leftOn(page, productFields)).toEqual([]);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/#\/app\/home$/);

    // The import: a small file's preview, with a row refused and a row ready.
    await screen(page).locator('.tile').nth(3).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await screen(page).locator('.import-button').click();
    await page.waitForURL(/#\/app\/importcustomers$/);
    const file = 'Mobile,Flat No.,Building,Society\n9700000101,101,A,Shanti Vihar\n12,,B,Shanti Vihar\n';
    await screen(page).locator('input[type=file]').setInputFiles({ name: 'few.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
    await screen(page).locator('[data-count=ready]').waitFor();
    await expect.poll(() => screen(page).locator('.problem-row').count()).toBe(1);
    expect(await screen(page).locator('.problem-why').innerText()).toMatch(/[\u0900-\u097F]/);
    expect(await leftOn(page, [...COLUMN_NAMES, 'few', 'Shanti Vihar', ...HOME_AREA])).toEqual([]);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/#\/app\/home$/);

    // Messages: the texts received are data; the screen's own words are in the language.
    await screen(page).locator('.tile').nth(2).click();
    await page.waitForURL(/#\/app\/showmessages$/);
    if (await page.locator('ion-alert').count()) await alertText(page);
    await screen(page).locator('[data-message]').first().waitFor();
    expect(await leftOn(page, await dataOn(page, '.message-sender, .message-body'))).toEqual([]);
    await page.goBack();
    await page.waitForURL(/#\/app\/home$/);

    // My reports: the tiles and the societies counted.
    await screen(page).locator('.tile').nth(5).click();
    await page.waitForURL(/#\/app\/customerreport$/);
    await screen(page).locator('[data-slices] li').first().waitFor();
    expect(await leftOn(page, await dataOn(page, '.report-society'))).toEqual([]);

    // The registration of a new business, refused for an empty name.
    await page.goto(OFFICE + '#/app/registerbusiness');
    await page.waitForURL(/#\/app\/registerbusiness$/);
    await screen(page).locator('form button[type=submit]').click();
    await screen(page).locator('[data-why=bName]').waitFor();
    expect(await screen(page).locator('[data-why=bName]').innerText()).toMatch(/[\u0900-\u097F]/);
    expect(await leftOn(page)).toEqual([]);
    await context.close();
  });
});
