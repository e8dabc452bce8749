import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { addDays, weekdayOf } from '../service/src/calendar.ts';
import { generateDayOrders, standDatabase, type Db } from '../service/src/publicTesting.ts';
import { acceptAlert, BASE, dairyDay, DEMO_MOBILE, DEMO_OTP, followUpiLinkAndReturn, screen, signInWithOtp, useStand } from './support';

const stand = useStand();

/** The customer with no bills: the sign-in test asks codes for them, so the demo customer's stay spare. */
const SECOND_CUSTOMER = '9123456780';
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
const SHOTS = process.env.SCREENSHOT_DIR;

const cards = (page: Page) => screen(page).locator('.subscription-card');
const card = (page: Page, business: string) => cards(page).filter({ has: page.locator('.biz-name', { hasText: business }) });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

function database() {
  return standDatabase(stand.stand().dataDir, 'read');
}

/** The demo customer's subscription with Gokul Dairy Farm. */
function gokulSubscription(db: Db): { id: string; business: string } {
  return db.prepare(`SELECT s.id, s.business_id AS business FROM subscriptions s JOIN users u ON u.id = s.user_id
      JOIN businesses b ON b.id = s.business_id WHERE u.mobile = ? AND b.name = 'Gokul Dairy Farm'`).get(DEMO_MOBILE) as { id: string; business: string };
}

describe('delivery days', () => {
  it('a day toggled off is saved with the line and left out of that day\'s orders; the last day stays; today reads right', async () => {
    const today = dairyDay();
    const tomorrow = addDays(today, 1);
    const tomorrowDay = WEEKDAYS[weekdayOf(tomorrow)]!;
    const todayDay = WEEKDAYS[weekdayOf(today)]!;

    // What today's order should say in words: the switched-on lines whose weekday is off today and
    // that today's order does not carry.
    const db = database();
    const sub = gokulSubscription(db);
    const expectedNotes = (db.prepare(`SELECT p.name FROM subscribed_products sp JOIN products p ON p.id = sp.product_id
        WHERE sp.subscription_id = ? AND sp.is_on = 1 AND sp.${todayDay} = 0
          AND sp.product_id NOT IN (SELECT oi.product_id FROM order_items oi JOIN orders o ON o.id = oi.order_id
                                     WHERE o.subscription_id = ? AND o.delivery_date = ?)
        ORDER BY sp.position`).pluck().all(sub.id, sub.id, today) as string[]).map((n) => `${n}: No delivery today`);
    db.close();

    const context = await stand.context();
    const page = await context.newPage();
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBe(4);
    await screen(page).locator('.segment-bar a[data-tab=todaysOrder]').click();
    await expect.poll(() => screen(page).locator('[data-no-delivery=todaysOrder] li').allInnerTexts()).toEqual(expectedNotes);
    await shot(page, 'days-todays-order');
    await screen(page).locator('.segment-bar a[data-tab=subscription]').click();

    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    const rows = screen(page).locator('.line-row');
    await expect.poll(() => rows.count()).toBe(4);
    const days = (row: number) => rows.nth(row).locator('[data-days] button');
    expect(await days(0).allInnerTexts()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    for (const box of await days(0).evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()).map((r) => [r.width, r.height]))) {
      expect(box).toEqual([44, 44]);
    }
    // Every line's days as the service sent them: the fourth line goes on Saturdays and Sundays only.
    expect(await days(3).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'false', 'false', 'false', 'true', 'true']);

    const first = rows.nth(0).locator(`[data-day=${tomorrowDay}]`);
    await first.click();
    expect(await first.getAttribute('aria-pressed')).toBe('false');
    // The weekend line down to Sunday alone: Sunday then cannot go, and the row says why.
    await rows.nth(3).locator('[data-day=saturday]').click();
    const sunday = rows.nth(3).locator('[data-day=sunday]');
    expect(await sunday.getAttribute('aria-disabled')).toBe('true');
    // Marked aria-disabled, so the tap has to be forced past Playwright's own wait for an enabled control.
    await sunday.click({ force: true });
    expect(await sunday.getAttribute('aria-pressed')).toBe('true');
    expect(await rows.nth(3).locator('.day-note').innerText()).toBe('A line keeps at least one delivery day.');
    await shot(page, 'days-editor');

    const saved = page.waitForRequest((r: Request) => r.method() === 'PUT' && r.url().endsWith('/products'));
    await screen(page).getByRole('button', { name: 'Save' }).click();
    // The line that came switched off is left out: Save asks first.
    expect(await acceptAlert(page)).toMatch(/^Remove 1 line\? .+ will no longer be part of this subscription\.$/);
    const body = (await saved).postDataJSON() as Array<Record<string, unknown>>;
    await expect.poll(() => page.url()).toMatch(/#\/app\/EditCustomerDetailsTabs/);
    // Sent in reverse screen order, the third line (unticked) left out.
    const toned = body.find((l) => l.productName === 'Gokul Toned Milk 500ml')!;
    expect(toned[tomorrowDay]).toBe(0);
    expect(WEEKDAYS.filter((d) => d !== tomorrowDay).map((d) => toned[d])).toEqual([1, 1, 1, 1, 1, 1]);
    const weekend = body[0]!;
    expect([weekend.saturday, weekend.sunday]).toEqual([0, 1]);

    // The stand-in's own order generation, run for tomorrow on the saved lines.
    const rw = standDatabase(stand.stand().dataDir, 'write');
    try {
      const stored = rw.prepare(`SELECT p.name, sp.${tomorrowDay} AS tomorrow, sp.saturday, sp.sunday, sp.is_on FROM subscribed_products sp
          JOIN products p ON p.id = sp.product_id WHERE sp.subscription_id = ? ORDER BY sp.position`).all(sub.id) as
        Array<{ name: string; tomorrow: number; saturday: number; sunday: number; is_on: number }>;
      expect(stored.find((l) => l.name === 'Gokul Toned Milk 500ml')!.tomorrow).toBe(0);
      generateDayOrders(rw, sub.business, tomorrow);
      const delivered = rw.prepare(`SELECT oi.product_name FROM order_items oi JOIN orders o ON o.id = oi.order_id
          WHERE o.subscription_id = ? AND o.delivery_date = ? ORDER BY oi.position`).pluck().all(sub.id, tomorrow) as string[];
      const due = stored.filter((l) => l.is_on === 1 && l.tomorrow === 1).map((l) => l.name);
      expect(delivered).toEqual(due);
      expect(delivered).not.toContain('Gokul Toned Milk 500ml');
      expect(delivered.length).toBeGreaterThan(0);
    } finally {
      rw.close();
    }
    await context.close();
  });
});

describe('a line with no delivery day', () => {
  it('ticked, it is said under the line and Save names it instead of sending; with a day on it is saved', async () => {
    // A switched-off line that has lost every day, as an older save could leave one.
    const rw = standDatabase(stand.stand().dataDir, 'write');
    let product: { id: string; name: string };
    try {
      const sub = gokulSubscription(rw);
      product = rw.prepare(`SELECT id, name FROM products WHERE business_id = ? AND status = 'active'
          AND id NOT IN (SELECT product_id FROM subscribed_products WHERE subscription_id = ?) ORDER BY position LIMIT 1`)
        .get(sub.business, sub.id) as { id: string; name: string };
      rw.prepare(`INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on, monday, tuesday,
          wednesday, thursday, friday, saturday, sunday, created_by, start_date, end_date, create_date)
        VALUES ('0000000000000000000000aa', ?, ?, 99, 1, 0, 0, 0, 0, 0, 0, 0, 0, 'user', NULL, NULL, NULL)`).run(sub.id, product.id);
    } finally {
      rw.close();
    }

    const context = await stand.context();
    const page = await context.newPage();
    await signInWithOtp(page);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(1);
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    const row = screen(page).locator('.line-row').filter({ has: page.locator('.line-name', { hasText: product.name }) });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('[data-no-day]').count()).toBe(0);

    await row.getByRole('checkbox').check();
    await expect.poll(() => row.locator('[data-no-day]').innerText()).toBe('No delivery day: turn one on, or untick the line.');
    const puts: string[] = [];
    page.on('request', (r) => { if (r.method() === 'PUT') puts.push(r.url()); });
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => screen(page).locator('[data-save-held]').innerText()).toBe(`Line ${product.name} has no delivery day`);
    expect(puts).toEqual([]);
    expect(page.url()).toBe(BASE + '#/app/editcustsubscription');
    await shot(page, 'no-delivery-day');

    await row.locator('[data-day=monday]').click();
    expect(await row.locator('[data-no-day]').count()).toBe(0);
    expect(await screen(page).locator('[data-save-held]').count()).toBe(0);
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/products'));
    await screen(page).getByRole('button', { name: 'Save' }).click();
    expect((await saved).status()).toBe(200);
    await expect.poll(() => page.url()).toMatch(/#\/app\/EditCustomerDetailsTabs/);
    const db = database();
    try {
      expect(db.prepare("SELECT is_on, monday, tuesday FROM subscribed_products WHERE id = '0000000000000000000000aa'").get())
        .toEqual({ is_on: 1, monday: 1, tuesday: 0 });
    } finally {
      db.close();
    }
    await context.close();
  });
});

describe('paying with a UPI app', () => {
  /** Signs in and opens the newest bill of the active subscription; gives the detail the service sent. */
  async function newestBill(page: Page): Promise<Record<string, unknown>> {
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    const answer = page.waitForResponse((r) => r.url().endsWith('/detail') && r.url().includes('/invoices/'));
    await screen(page).locator('.invoice-card').first().getByRole('button', { name: 'Show Details' }).click();
    const detail = (await (await answer).json()) as Record<string, unknown>;
    await screen(page).locator('[data-upi]').waitFor();
    return detail;
  }

  it('at a desk the bill shows a QR code of the same link, drawn on the page', async () => {
    const context = await stand.context({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false });
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(BASE)) outside.push(r.url());
    });
    await newestBill(page);
    const qr = screen(page).locator('[data-upi-qr] svg');
    await qr.waitFor();
    expect((await qr.locator('path').getAttribute('d'))!.length).toBeGreaterThan(1000);
    const box = (await qr.boundingBox())!;
    expect([box.width, box.height]).toEqual([200, 200]);
    expect(await screen(page).locator('[data-upi-link]').count()).toBe(1);
    expect(outside).toEqual([]);
    await screen(page).locator('[data-upi]').scrollIntoViewIfNeeded();
    await shot(page, 'upi-desk');

    // "I have paid" is the way back from a payment made on another phone.
    await screen(page).locator('[data-upi-paid]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    expect(await screen(page).locator('select[data-field=mode]').inputValue()).toBe('BHIM');
    await context.close();
  });

  it('the link carries the business\'s UPI address, its name, the amount due, INR and the bill number; back from it, "Pay" records it', async () => {
    const context = await stand.context();
    const page = await context.newPage();
    const qrLoads: string[] = [];
    page.on('request', (r) => {
      if (/qrcode/i.test(r.url())) qrLoads.push(r.url());
    });
    const detail = await newestBill(page);
    const link = screen(page).locator('[data-upi-link]');
    expect(await link.innerText()).toMatch(/^Pay with a UPI app$/i);
    const href = (await link.getAttribute('href'))!;
    // The newest bill is unpaid: its balance is its whole total.
    expect(detail.amountBalance).toBe(detail.amountPayable);
    const amount = Number(detail.amountBalance).toFixed(2);
    expect(href).toBe(`upi://pay?pa=gokuldairy@upi&pn=Gokul%20Dairy%20Farm&am=${amount}&cu=INR&tn=${encodeURIComponent(String(detail.invNumber))}`);
    const query = new URLSearchParams(href.slice('upi://pay?'.length));
    expect(Object.fromEntries(query)).toEqual({ pa: 'gokuldairy@upi', pn: 'Gokul Dairy Farm', am: amount, cu: 'INR', tn: detail.invNumber });
    // On a phone the link is all: no QR code, and its generator is never fetched.
    expect(await screen(page).locator('[data-upi-qr]').count()).toBe(0);
    await screen(page).locator('[data-upi]').scrollIntoViewIfNeeded();
    await shot(page, 'upi-phone');

    // Following the link leaves for the UPI app; the page shown again is the way back.
    await followUpiLinkAndReturn(page, link);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    const s = screen(page);
    expect(await s.locator('input[data-field=amount]').inputValue()).toBe(amount);
    expect(await s.locator('select[data-field=mode]').inputValue()).toBe('BHIM');
    await shot(page, 'upi-pay-filled');
    const paid = page.waitForRequest((r: Request) => r.method() === 'PUT' && r.url().includes('/invoices/'));
    await s.getByRole('button', { name: 'Pay' }).click();
    expect((await paid).postDataJSON()).toMatchObject({ amountByCustomer: Number(amount), paymentMode: 'BHIM', comment: '' });
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    expect(qrLoads).toEqual([]);
    await context.close();
  });
});

describe('asking for the code again', () => {
  it('after 30 s "Resend OTP" sends the same request again; "Change number" goes back to the number', async () => {
    const context = await stand.context();
    const page = await context.newPage();
    await page.clock.install();
    const codeRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/generate/otp')) codeRequests.push(r);
    });
    await page.goto(BASE + '#/app/login');
    const s = screen(page);
    await s.locator('input[data-field=mobile]').fill(SECOND_CUSTOMER);
    await s.getByRole('button', { name: 'Request OTP' }).click();
    const code = s.locator('input[data-field=otp]');
    expect(await code.evaluate((i) => [i.getAttribute('autocomplete'), i.getAttribute('inputmode')])).toEqual(['one-time-code', 'numeric']);
    const resend = s.getByRole('button', { name: 'Resend OTP' });
    await resend.waitFor();
    expect(await resend.isDisabled()).toBe(true);
    await expect.poll(() => s.locator('[data-resend-wait]').innerText()).toMatch(/^A new code can be asked for in (30|29) s\.$/);
    await shot(page, 'resend-waiting');

    await page.clock.fastForward(10_000);
    await expect.poll(() => s.locator('[data-resend-wait]').innerText()).toMatch(/in (20|19) s\./);
    expect(await resend.isDisabled()).toBe(true);
    await page.clock.fastForward(20_000);
    await expect.poll(() => resend.isDisabled()).toBe(false);
    expect(await s.locator('[data-resend-wait]').count()).toBe(0);
    await shot(page, 'resend-ready');
    await resend.click();
    await expect.poll(() => codeRequests.length).toBe(2);
    const [a, b] = await Promise.all(codeRequests.map((r) => r.allHeaders()));
    expect([codeRequests[1]!.method(), b!.authorization, codeRequests[1]!.postData()]).toEqual([codeRequests[0]!.method(), a!.authorization, codeRequests[0]!.postData()]);
    // The new code's wait has begun again.
    await expect.poll(() => resend.isDisabled()).toBe(true);

    await s.getByRole('button', { name: 'Change number' }).click();
    const mobile = s.locator('input[data-field=mobile]');
    expect(await mobile.inputValue()).toBe(SECOND_CUSTOMER);
    expect(await mobile.getAttribute('readonly')).toBeNull();
    expect(await s.locator('input[data-field=otp]').count()).toBe(0);
    await s.getByRole('button', { name: 'Request OTP' }).click();
    await expect.poll(() => codeRequests.length).toBe(3);
    await s.locator('input[data-field=otp]').fill(DEMO_OTP);
    await s.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await context.close();
  });
});
