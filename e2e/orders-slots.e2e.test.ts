/* The generation screen's slots against the stand-in: a status read that failed, the states while a slot is written, a slot with nothing to do. */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, OFFICE, openOfficeHome, screen, signInToOffice, useStand } from './support';

/** Slow enough (about ten seconds for Krishna's morning) that the poll sees the slot being written. */
const { fresh } = useStand({ env: { ORDER_BATCH_SIZE: '5', ORDER_BATCH_PAUSE_MS: '700' } });

/** The owner of Krishna Milk Centre, whose morning orders of today are still to be generated. */
const KRISHNA_OWNER = '9822000002';
/** A customer who owns no business yet. */
const NEHA = '9123456780';
const UNREAD = 'Could not read the order status. Please try again.';
const NOTHING = 'No orders to generate for the morning today: no customer has a delivery in this slot.';
const SHOTS = process.env.E2E_SHOTS;

const STATUS = /\/api\/v1\/orders\/businesses\/[^/?]+(\?.*)?$/;
const generateButton = (page: Page) => screen(page).getByRole('button', { name: 'Generate Orders', exact: true });
const slot = (page: Page, name: 'morning' | 'evening') => screen(page).locator(`.slot-line[data-slot=${name}]`);
const slotText = async (page: Page, name: 'morning' | 'evening') => (await slot(page, name).innerText()).replace(/\s+/g, ' ').trim();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Every order-generation request, as "GET 500" and the like, in the order they were answered. */
function recordOrderCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (STATUS.test(r.url())) seen.push(`${r.request().method()} ${r.status()}`);
  });
  return seen;
}

describe('the generation screen', () => {
  it('the opening status read fails: a tap reads it again (failing once more: said so), then generates; the slots show the work go on', async () => {
    const { context, page } = await fresh();
    const calls = recordOrderCalls(page);
    // The first two status reads fail, as with the service briefly away; then the service answers.
    let failures = 2;
    await page.route(STATUS, async (route: Route) => {
      if (route.request().method() === 'GET' && failures > 0) {
        failures -= 1;
        await route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
      } else {
        await route.continue();
      }
    });
    await openOfficeHome(page, KRISHNA_OWNER);
    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => calls).toEqual(['GET 503']);
    // The opening failure is silent, and no slot is guessed.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await screen(page).locator('.slot-line').count()).toBe(0);
    await shot(page, 'slots-1-opening-failed');

    await generateButton(page).click();
    expect(await acceptAlert(page)).toBe(UNREAD);
    expect(calls).toEqual(['GET 503', 'GET 503']);
    expect(page.url()).toBe(OFFICE + '#/app/generateorders');

    await generateButton(page).click();
    await page.locator('ion-alert', { hasText: 'Order Generated Successfully' }).waitFor({ state: 'visible' });
    expect(calls).toEqual(['GET 503', 'GET 503', 'GET 200', 'POST 200']);
    expect(await slotText(page, 'morning')).toBe('Morning Pending');
    expect(await slotText(page, 'evening')).toMatch(/^Evening Completed, \d+ orders?$/);

    // Behind the request's message the poll's answers move the morning on, counted.
    await expect.poll(() => slotText(page, 'morning'), { timeout: 15_000 }).toMatch(/^Morning In progress, \d+ of \d+ orders written$/);
    const [, written, total] = /(\d+) of (\d+)/.exec(await slotText(page, 'morning'))!;
    expect(Number(written)).toBeLessThan(Number(total));
    expect(await screen(page).locator('[role=status]').count()).toBe(1);
    await shot(page, 'slots-2-in-progress');
    await page.locator('ion-alert', { hasText: 'Morning Orders Generated Successfully!!' }).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await slotText(page, 'morning')).toBe(`Morning Completed, ${total} orders`);
    await shot(page, 'slots-3-completed');
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST 200']);

    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    expect(await acceptAlert(page)).toBe('Order Generated Successfully');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    await context.close();
  }, 90_000);

  it('a business registered today with no customers: its slots read done with nothing to generate, and the tap says so; with a customer its morning is made today, once', async () => {
    const { context, page } = await fresh();
    const calls = recordOrderCalls(page);
    let bearer = '';
    let business = '';
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) bearer = auth;
      business = /\/orders\/businesses\/([^/?]+)/.exec(r.url())?.[1] ?? business;
    });
    await signInToOffice(page, NEHA);
    await screen(page).getByRole('button', { name: 'Create New Business' }).click();
    await page.waitForURL(/#\/app\/registerbusiness$/);
    const form = screen(page);
    const values: Record<string, string> = { bName: 'Joshi Dairy', bMobile: NEHA, street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: '411004' };
    for (const [field, value] of Object.entries(values)) await form.locator(`input[data-field=${field}]`).fill(value);
    await form.getByRole('button', { name: 'Add New Business' }).click();
    await page.waitForURL(/#\/app\/createInvoiceTemplate$/);
    await screen(page).locator('input[name=dueDays]').fill('7');
    await screen(page).getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe('Invoice Template Saved Successfully !!');
    await page.waitForURL(/#\/app\/home$/);

    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/generateorders');
    await expect.poll(() => screen(page).locator('.slot-line').count()).toBe(2);
    expect(await slotText(page, 'morning')).toBe('Morning Completed, nothing to generate');
    expect(await slotText(page, 'evening')).toBe('Evening Completed, nothing to generate');
    await generateButton(page).click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await shot(page, 'slots-4-nothing-to-generate');
    expect(await acceptAlert(page)).toBe(NOTHING);
    expect(page.url()).toBe(OFFICE + '#/app/generateorders');
    expect(calls).toEqual(['GET 200']);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, 'slots-5-screen');

    // The first customer, added in the office; the catalogue's first product and the customer's
    // line of it straight through the service, with the operator's own sign-in.
    await page.goBack();
    await page.waitForURL(/#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    expect(await acceptAlert(page)).toBe('No More Data Available!!');
    await screen(page).getByRole('button', { name: 'Add' }).click();
    await page.waitForURL(/#\/app\/createcustomer$/);
    const customer: Record<string, string> = { firstName: 'Asha', lastName: 'Pawar', mobile: '9812345671', houseNumber: '12', sector: 'A', society: 'Karve Heights' };
    for (const [field, value] of Object.entries(customer)) await screen(page).locator(`input[data-field=${field}]`).fill(value);
    await screen(page).getByRole('button', { name: 'Add New Customer' }).click();
    expect(await acceptAlert(page)).toMatch(/^Customer Created Successfully\n/);
    await page.waitForURL(/#\/app\/home$/);
    const ask = async (method: string, path: string, body?: unknown): Promise<unknown> => {
      const r = await fetch(`${BASE}api/v1/${path}`, { method, headers: { Authorization: bearer, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
      expect(r.ok, `${method} ${path}: ${r.status}`).toBe(true);
      return r.headers.get('content-type')?.includes('json') ? r.json() : r.text();
    };
    await ask('POST', `products/businesses/${business}`, {
      id: null, name: 'Joshi Cow Milk 500ml', createDate: null, startDate: null, endDate: null, productMeasurement: null, unit: 'ml',
      business: null, quantity: null, price: 30, purchasePrice: 25, status: 'active',
    });
    const [product] = (await ask('GET', `businesses/${business}/products`)) as { id: string }[];
    const filter = ['mobile:9812345671', 'locality:', 'majorLocality:', 'sector:', 'society:', 'houseno:', 'city:', 'productCode:', 'page:-1'].join('_@');
    const [row] = (await ask('GET', `subscriptions/businesses/${business}/summary?filter=${filter}`)) as { id: string }[];
    await ask('PUT', `businesses/${business}/subscriptions/${row!.id}/products`, [{ id: '', product: product!.id, quantity: 2, isOn: 1 }]);

    // Opened again: the morning is to generate now, and is made today; the evening stays done.
    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/generateorders');
    await expect.poll(() => slotText(page, 'morning')).toBe('Morning Pending');
    expect(await slotText(page, 'evening')).toBe('Evening Completed, nothing to generate');
    await generateButton(page).click();
    await page.locator('ion-alert', { hasText: 'Morning Orders Generated Successfully!!' }).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await slotText(page, 'morning')).toBe('Morning Completed, 1 order');
    await shot(page, 'slots-6-first-round');
    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    expect(await acceptAlert(page)).toBe('Order Generated Successfully');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');

    // Done with its order, the morning is not made twice.
    const posts = () => calls.filter((c) => c.startsWith('POST'));
    expect(posts()).toEqual(['POST 200']);
    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => slotText(page, 'morning')).toBe('Morning Completed, 1 order');
    await generateButton(page).click();
    expect(await acceptAlert(page)).toMatch(/^Order already Generated for today\./);
    expect(posts()).toEqual(['POST 200']);
    await context.close();
  }, 90_000);
});
