import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptAlert, BASE, breakdownValue, dairyDay, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

/** The demo customer who has no bills yet. */
const NEW_CUSTOMER = '9123456780';
const TICK = String.fromCharCode(10004);
const CROSS = String.fromCharCode(10008);

const subscriptionCards = (page: Page) => screen(page).locator('.subscription-card');
const invoiceCards = (page: Page) => screen(page).locator('.invoice-card');
const title = (page: Page) => page.locator('ion-title').first().innerText();

/** Signs in and opens the bills of the active subscription. */
async function activeBills(page: Page): Promise<void> {
  await signInWithOtp(page);
  await expect.poll(() => subscriptionCards(page).count()).toBeGreaterThanOrEqual(3);
  const active = subscriptionCards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
  await active.getByRole('button', { name: 'Show Bills' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
  await expect.poll(() => invoiceCards(page).count()).toBeGreaterThanOrEqual(2);
}

/** Day keys from the 1st of the dairy's running month to its today. */
function runningMonthKeys(): string[] {
  const today = new Date(dairyDay());
  const [d, m, y] = [today.getUTCDate(), today.getUTCMonth() + 1, today.getUTCFullYear()];
  return Array.from({ length: d }, (_, i) => `${i + 1}-${m}-${y}`);
}

describe('the bills of a subscription', () => {
  it('"Show Bills" lists the bills with their breakdown; only the open one offers "Pay"', async () => {
    const { context, page } = await fresh();
    await activeBills(page);
    expect(await title(page)).toBe('Invoice');
    const newest = invoiceCards(page).first();
    const labels = (await newest.locator('.breakdown td:first-child').allInnerTexts()).map((t) => t.trim());
    expect(labels).toHaveLength(14);
    expect(labels.slice(0, 2)).toEqual(['Invoice Period', 'Base Amount']);
    expect(labels[2]).toMatch(/^Tax-[\d.]+%$/);
    expect(labels.slice(3, 5)).toEqual(['Overdue fine', 'Privious Bill Amt']);
    expect(labels[5]).toMatch(/^Service Charge \((Montly|Daily-[\d.]+) Rs\.\)$/);
    expect(labels.slice(6)).toEqual(['Discount', 'Advance Deposit', 'Total', 'Paid by Customer', 'Due Balance', 'Payment Date', 'Payment Mode', 'Varification']);
    expect(await newest.locator('.invoice-head').innerText()).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} - [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await breakdownValue(newest, 'Discount')).toMatch(/^-/);
    expect(await breakdownValue(newest, 'Total')).toBe((await newest.locator('.right').innerText()).match(/Amount : (\S+)/)![1]);
    expect(await newest.getByRole('button', { name: 'Pay' }).count()).toBe(1);
    // An older bill has been carried over into the newest one and can no longer be paid.
    expect(await invoiceCards(page).nth(1).getByRole('button', { name: 'Pay' }).count()).toBe(0);
    expect(await invoiceCards(page).nth(1).getByRole('button', { name: 'Show Details' }).count()).toBe(1);
    await context.close();
  });

  it('"Show Details" shows the bill, the two tables and the payment options', async () => {
    const { context, page } = await fresh();
    await activeBills(page);
    await invoiceCards(page).first().getByRole('button', { name: 'Show Details' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    const s = screen(page);
    await expect.poll(() => s.locator('.delivery-days tbody tr').count()).toBeGreaterThanOrEqual(28);
    expect(await s.locator('h2', { hasText: 'Bill' }).count()).toBe(1);
    expect(await s.locator('.invoice-card .invoice-head').innerText()).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await s.locator('.product-totals tbody tr').count()).toBeGreaterThanOrEqual(1);
    const marks = await s.locator('.delivery-days td.mark').allInnerTexts();
    expect(marks.every((m) => m === TICK || m === CROSS)).toBe(true);
    expect(marks).toContain(TICK);
    expect(await s.locator('.delivery-days td.mark', { hasText: TICK }).first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(25, 134, 63)');
    expect(await s.locator('.payment-option h3').allInnerTexts()).toEqual(['BHIM Details', 'Paytm Details', 'Online Bank Transfer']);
    expect(await s.locator('.payment-option input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).placeholder))).toEqual([
      'BHIM number@upi', 'Paytm Number', 'Account Holder Name', 'Account Number', 'IFSC Code',
    ]);
    expect(await s.locator('.payment-option.bhim input').inputValue()).not.toBe('');
    await context.close();
  });

  it('"Pay" with an amount, a mode and a comment returns to the list, which shows the payment', async () => {
    const { context, page } = await fresh();
    await activeBills(page);
    await invoiceCards(page).first().getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    expect(await title(page)).toBe('Pay');
    const s = screen(page);
    expect(await s.locator('input[data-field=amount]').inputValue()).toBe('0');
    await s.locator('input[data-field=amount]').fill('750');
    await s.locator('select[data-field=mode]').selectOption('PayTM');
    await s.locator('input[data-field=comment]').fill('Paid to the delivery boy');
    await s.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    const newest = invoiceCards(page).first();
    await expect.poll(() => breakdownValue(newest, 'Paid by Customer')).toBe('750');
    expect(await breakdownValue(newest, 'Payment Mode')).toBe('PayTM');
    expect(await breakdownValue(newest, 'Varification')).toBe('In Progress');
    expect(await newest.locator('.comment').innerText()).toBe('Comment : Paid to the delivery boy');
    await context.close();
  });

  it('the running month lists its days from the 1st to today', async () => {
    const { context, page } = await fresh();
    await activeBills(page);
    // No control of the list leads here; the address opens it with the subscription the list used.
    await page.evaluate(() => (location.hash = '#/app/currentMonth'));
    await expect.poll(() => page.url()).toBe(BASE + '#/app/currentMonth');
    const s = screen(page);
    const expected = runningMonthKeys();
    await expect.poll(async () => [...new Set(await s.locator('.delivery-days td:first-child').allInnerTexts())]).toEqual(expected);
    expect(await s.getByRole('button', { name: 'Show Old Invoices' }).count()).toBe(0);
    expect(await s.locator('.product-totals tbody tr').count()).toBeGreaterThanOrEqual(1);
    await context.close();
  });

  it('the workspace\'s Calendar tab shows this month\'s days, fetched once while the workspace is open', async () => {
    const { context, page } = await fresh();
    const snapshots: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/invoices/snapshot')) snapshots.push(r.url());
    });
    await signInWithOtp(page);
    await expect.poll(() => subscriptionCards(page).count()).toBeGreaterThanOrEqual(3);
    const active = subscriptionCards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
    await active.getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toContain('#/app/EditCustomerDetailsTabs');
    const s = screen(page);
    await s.locator('a[data-tab=calendar]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabCurrentMonthDeliveryStatus');
    const days = () => s.locator('.calendar-tab .delivery-days td:first-child').allInnerTexts();
    await expect.poll(async () => [...new Set(await days())]).toEqual(runningMonthKeys());
    expect(await s.locator('.calendar-tab .product-totals tbody tr').count()).toBeGreaterThanOrEqual(1);
    expect(await s.getByRole('button', { name: 'Back to Home' }).count()).toBe(1);

    await s.locator('a[data-tab=info]').click();
    await expect.poll(() => page.url()).toContain('/TabEditInfo');
    await s.locator('a[data-tab=calendar]').click();
    await expect.poll(() => page.url()).toContain('/TabCurrentMonthDeliveryStatus');
    expect([...new Set(await days())]).toEqual(runningMonthKeys());
    expect(snapshots).toHaveLength(1);

    await s.getByRole('button', { name: 'Show Old Invoices' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await expect.poll(() => invoiceCards(page).count()).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  it('a subscription without bills says "No Invoice Generated." and steps back', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page, NEW_CUSTOMER);
    await expect.poll(() => subscriptionCards(page).count()).toBe(1);
    await subscriptionCards(page).first().getByRole('button', { name: 'Show Bills' }).click();
    expect(await acceptAlert(page)).toBe('No Invoice Generated.');
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await context.close();
  });
});
