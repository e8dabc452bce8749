/* The generation screen's slots against the stand-in: a status read that failed, the states while a slot is written, a slot with nothing to do. */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, OFFICE, openOfficeHome, screen, signInToOffice, useStand } from './support';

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

  it('a business registered today with no customers: its slots read done with nothing to generate, and the tap says so', async () => {
    const { context, page } = await fresh();
    const calls = recordOrderCalls(page);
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
    await context.close();
  }, 60_000);
});
