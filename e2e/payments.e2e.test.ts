/*
 * Pays one bill of the demo customer in two parts through the real screens and checks the form,
 * the requests and the list of payments after each part. The balance the server answers after the
 * cash part is the figure the later steps build on: the UPI link, the prefilled form and the last
 * payment row. Request bodies gather in one array over the whole run, so its length also tells how
 * many saves went out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, breakdownValue, followUpiLinkAndReturn, screen, signInWithOtp, useStand } from './support';

// A stand of its own: the bill paid here is the demo customer's newest, unpaid in a fresh seeding.
const { fresh } = useStand();

const invoiceCards = (page: Page) => screen(page).locator('.invoice-card');

/** Signs in and opens the bills of the Gokul Dairy Farm subscription, the demo customer's active one. */
async function gokulBills(page: Page): Promise<void> {
  await signInWithOtp(page);
  const gokul = screen(page).locator('.subscription-card', { hasText: 'Gokul Dairy Farm' });
  await gokul.getByRole('button', { name: 'Show Bills' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
  // Waiting for the cards to be drawn lets the caller take the first one at once, without meeting
  // an empty list.
  await expect.poll(() => invoiceCards(page).count()).toBeGreaterThanOrEqual(2);
}

describe('the payments of a bill', () => {
  it('a bill paid in two parts, 100 in cash and the rest with a UPI app, reads fully paid with both payments listed', async () => {
    const { context, page } = await fresh();
    await gokulBills(page);
    // Call this before the click that loads the bill: the wait hears only responses that come
    // after it starts. The second condition keeps out other answers whose address ends in /detail,
    // such as a subscription's.
    const details = () => page.waitForResponse((r) => r.url().endsWith('/detail') && r.url().includes('/invoices/'));
    let answered = details();
    await invoiceCards(page).first().getByRole('button', { name: 'Show Details' }).click();
    const bill = (await (await answered).json()) as { amountPayable: number; amountByCustomer: number | null };
    expect(bill.amountByCustomer).toBeNull();
    // Locators are looked up anew on each use, so these keep working as the page moves between the
    // bill, the form and back.
    const s = screen(page);
    const payments = s.locator('[data-payments]');
    await payments.waitFor();
    expect(await payments.locator('h3').innerText()).toBe('Payments');
    expect(await payments.locator('[data-no-payments]').innerText()).toBe('No payment has been recorded on this bill yet.');

    // The first part, in cash, from the bill's own "Pay".
    await s.locator('.invoice-card').getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    expect(await s.locator('[data-paid-so-far]').count()).toBe(0);
    const amount = s.locator('input[data-field=amount]');
    await amount.fill('100 rupees');
    await expect.poll(() => s.locator('[data-why=amount]').innerText().catch(() => '')).toBe('Paid Amount: a number of rupees, like 250 or 250.50');
    // Listening starts before the refused press, so the empty array below shows that a bad amount
    // sends nothing.
    const puts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/invoices/')) puts.push(r.postDataJSON());
    });
    await s.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe('amount');
    expect(puts).toEqual([]);
    await amount.fill('100');
    expect(await s.locator('[data-why=amount]').count()).toBe(0);
    await s.locator('select[data-field=mode]').selectOption('Cash');
    answered = details();
    await s.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    const afterCash = (await (await answered).json()) as { amountBalance: number };
    const balance = afterCash.amountBalance;
    // Rounding to two decimals removes floating-point residue: 100.1 - 100 gives
    // 0.09999999999999432, which becomes 0.1.
    expect(balance).toBe(Math.round((bill.amountPayable - 100) * 100) / 100);
    await expect.poll(() => payments.locator('[data-payment]').count()).toBe(1);

    // The rest through "Pay with a UPI app": back from the app the form holds the balance.
    const link = s.locator('[data-upi-link]');
    expect(new URLSearchParams((await link.getAttribute('href'))!.split('?')[1]).get('am')).toBe(balance.toFixed(2));
    await followUpiLinkAndReturn(page, link);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    expect(await s.locator('[data-paid-so-far]').innerText()).toBe('Paid so far 100');
    expect(await amount.inputValue()).toBe(balance.toFixed(2));
    await s.locator('input[data-field=comment]').fill('UPI ref 4711');
    await s.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    expect(puts).toHaveLength(2);
    // A save carries the total paid so far, not the part just paid: for a bill of 500 the second
    // one sends 500, though the form held 400.00.
    expect(puts[1]).toMatchObject({ amountByCustomer: bill.amountPayable, paymentMode: 'BHIM', comment: 'UPI ref 4711' });

    const card = s.locator('.invoice-card');
    await expect.poll(() => breakdownValue(card, 'Paid by Customer')).toBe(String(bill.amountPayable));
    expect(await breakdownValue(card, 'Due Balance')).toBe('0');
    expect(await card.locator('.status').innerText()).toBe('PAID (NOT VERIFIED)');
    await expect.poll(() => payments.locator('[data-payment]').count()).toBe(2);
    const rows = await payments.locator('[data-payment]').evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td')).slice(1).map((td) => td.textContent)));
    // The first cell of each row is left out of the comparison. Amounts in the list have no padded
    // decimals, so a balance of 250.5 reads 250.5 here but 250.50 in the link and the form.
    expect(rows).toEqual([['100', 'Cash', 'Customer', ''], [String(balance), 'BHIM', 'Customer', 'UPI ref 4711']]);
    expect(await s.locator('[data-upi]').count()).toBe(0);
    await context.close();
  });
});
