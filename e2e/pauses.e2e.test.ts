import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptAlert, axeFindings, BASE, dairyDay, generateMorningOrders, openOfficeHome, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

/** A customer of Krishna Milk Centre alone, delivered in the morning, whose round of today is left to the operator. */
const KRISHNA_CUSTOMER = '7140248608';
const KRISHNA_OWNER = '9822000002';
const SOCIETY = 'Magarpatta Cosmos';
const SHOTS = process.env.E2E_SHOTS;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The dairy's date `n` days from today, as noon UTC of that date. */
const day = (n: number) => new Date(dairyDay(n));
const dayText = (n: number) => day(n).toISOString().slice(0, 10);
const medium = (n: number) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }).format(day(n));
const short = (n: number) => `${day(n).getUTCDate()} ${MONTHS[day(n).getUTCMonth()]}`;
/** The statement's day key of the day (day-month-year without leading zeros). */
const dayKey = (n: number) => `${day(n).getUTCDate()}-${day(n).getUTCMonth() + 1}-${day(n).getUTCFullYear()}`;

const changeLine = (page: Page) => screen(page).locator('[data-change-line]');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

async function openWorkspace(page: Page, mobile: string, business: string): Promise<void> {
  await signInWithOtp(page, mobile);
  const card = screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: business }) });
  await card.getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await screen(page).locator('[data-pauses]').waitFor();
}

describe('a pause of deliveries', () => {
  it('set by the customer from today, no order made for it, and shown on the calendar, the search row and Edit Customer', async () => {
    const { context, page } = await fresh();
    await openWorkspace(page, KRISHNA_CUSTOMER, 'Krishna Milk Centre');
    // Today's morning round is still to generate: lines saved now reach it, a status only tomorrow's.
    expect(await changeLine(page).innerText())
      .toBe(`Status changes count from the morning round of ${short(1)}; product changes from the morning round of ${short(0)}`);
    expect(await screen(page).locator('[data-pauses] .pause-note').first().innerText()).toBe('No pause ahead.');

    // Today's morning round is still the operator's to generate: today may be paused.
    const s = screen(page);
    await s.locator('input[name=pauseFrom]').fill(dayText(0));
    await s.locator('input[name=pauseTo]').fill(dayText(2));
    const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/subscriptions\/[^/]+$/.test(r.url()));
    await s.getByRole('button', { name: 'Pause deliveries' }).click();
    expect((await put).postDataJSON().pauses).toEqual([{ from: dayText(0), to: dayText(2) }]);
    await expect.poll(() => changeLine(page).innerText()).toBe(`Deliveries paused: ${medium(0)} to ${medium(2)}`);
    expect(await s.locator('[data-pause] > span').allInnerTexts()).toEqual([`Paused: ${medium(0)} to ${medium(2)}`]);
    expect(await s.locator('[data-pause]').getByRole('button', { name: 'End pause' }).count()).toBe(1);
    await shot(page, 'pause-set');

    // A pause before the first open day is refused on the spot, saying why.
    await s.locator('input[name=pauseFrom]').fill(dayText(-1));
    await s.locator('input[name=pauseTo]').fill(dayText(1));
    await s.getByRole('button', { name: 'Pause deliveries' }).click();
    expect(await s.locator('[data-pause-why]').innerText()).toBe(`The first day can be ${medium(0)} at the earliest: the orders before it are generated.`);

    // The operator generates the morning orders: none for the paused customer.
    const { context: officeContext, page: office } = await fresh();
    await openOfficeHome(office, KRISHNA_OWNER);
    await generateMorningOrders(office);

    // The search row and Edit Customer show the pause.
    await screen(office).getByRole('button', { name: 'Customers' }).click();
    await office.waitForURL(/#\/app\/searchcustomer$/);
    await screen(office).locator('input[name=society]').fill(SOCIETY);
    await screen(office).getByRole('button', { name: 'Apply' }).click();
    const row = screen(office).locator('.customer-row').filter({ hasText: `Mo: ${KRISHNA_CUSTOMER}` });
    await expect.poll(() => row.locator('[data-pause-note]').innerText()).toBe(`paused until ${medium(2)}`);
    await shot(office, 'pause-search-row');
    await row.click();
    await office.waitForURL(/#\/app\/editcustomer$/);
    // The address turns as the step starts; the screen it names is drawn a moment later.
    await expect.poll(() => screen(office).locator('[data-pauses] [data-pause]').allInnerTexts()).toEqual([`Paused: ${medium(0)} to ${medium(2)}`]);
    expect(await screen(office).locator('[data-pauses] h3').innerText()).toBe('Paused deliveries');
    await shot(office, 'pause-edit-customer');
    await officeContext.close();

    // Back with the customer: no order today, the calendar marks the day paused, and today's round
    // being made, today can no longer be given back: ending the pause keeps it.
    await screen(page).getByRole('button', { name: 'Back to Home' }).click();
    await screen(page).locator('.subscription-card').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await screen(page).locator('[data-pauses]').waitFor();
    expect(await screen(page).locator('[data-table=todaysOrder] tbody tr').count()).toBe(0);
    await screen(page).locator('a[data-tab=calendar]').click();
    const todayRow = screen(page).locator('.delivery-days tbody tr').filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${dayKey(0)}$`) }) });
    await expect.poll(() => todayRow.locator('td.mark').innerText()).toBe('Paused');
    await shot(page, 'pause-calendar');
    await screen(page).locator('a[data-tab=subscription]').click();
    await screen(page).getByRole('button', { name: 'End pause' }).click();
    await expect.poll(() => changeLine(page).innerText()).toBe(`Pause ended: deliveries from ${medium(1)}`);
    expect(await screen(page).locator('[data-pause] > span').allInnerTexts()).toEqual([`Paused: ${medium(0)}`]);
    // Today stands paused and cannot be given back: no "End pause" for it.
    expect(await screen(page).getByRole('button', { name: 'End pause' }).count()).toBe(0);
    await context.close();
  }, 120_000);

  it('"Skip tomorrow" in one tap, ended again; the change line before and after each Save; with nothing touched the save is today\'s', async () => {
    const { context, page } = await fresh();
    const details: Record<string, unknown>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/detail') && r.request().method() === 'GET') void r.json().then((d) => details.push(d), () => undefined);
    });
    await openWorkspace(page, '9876543210', 'Gokul Dairy Farm');
    const s = screen(page);
    // Gokul's rounds of today are made at the start of the day: changes count from tomorrow's.
    expect(await changeLine(page).innerText()).toBe(`Changes count from the morning round of ${short(1)}`);
    await shot(page, 'change-line-before');

    // Save with nothing touched sends the subscription exactly as the detail brought it.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/subscriptions\/[^/]+$/.test(r.url()));
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await put).postDataJSON()).toEqual((details.at(-1) as { subscription: unknown }).subscription);
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    expect(await changeLine(page).innerText()).toBe(`Saved with no change: changes count from the morning round of ${short(1)}`);

    await s.getByRole('button', { name: 'Skip tomorrow' }).click();
    await expect.poll(() => changeLine(page).innerText()).toBe(`Tomorrow's delivery skipped: ${medium(1)}`);
    expect(await s.locator('[data-skip-why]').innerText()).toBe('Tomorrow is already paused.');
    expect(await s.locator('[data-pause] > span').allInnerTexts()).toEqual([`Paused: ${medium(1)}`]);
    await shot(page, 'skip-tomorrow');
    // Every control of the pause is a thumb's target, and the screen passes axe.
    for (const control of await s.locator('[data-pauses] button, [data-pauses] input').all()) {
      const box = await control.boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    }
    expect(await axeFindings(page)).toEqual([]);
    await s.getByRole('button', { name: 'End pause' }).click();
    await expect.poll(() => changeLine(page).innerText()).toBe(`Pause removed: ${medium(1)}`);
    expect(await s.locator('[data-pause]').count()).toBe(0);

    // Switched off and saved: the line says so, from when.
    await s.locator('.switch-row input[role=switch]').click();
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    expect(await changeLine(page).innerText()).toBe(`Subscription switched OFF from the morning round of ${short(1)}`);

    // The products editor says it too, and the workspace returned to tells what its Save did.
    await s.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    expect(await changeLine(page).innerText()).toBe(`Changes count from the morning round of ${short(1)}`);
    await shot(page, 'products-change-line');
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    expect(await acceptAlert(page)).toBe('Remove 1 line? Gokul Paneer 200g will no longer be part of this subscription.');
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => changeLine(page).innerText()).toBe(`Products saved: they count from the morning round of ${short(1)}`);
    await shot(page, 'products-saved');
    await context.close();
  }, 90_000);
});
