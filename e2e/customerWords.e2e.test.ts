/* The customer's road in Hindi and in Marathi: every screen reads in the language, names and data aside. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BrowserContextOptions } from 'playwright-core';
import { BASE, DEMO_MOBILE, DEMO_OTP, DESK, PHONE, screen, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';

const { context: newContext } = useStand();

type Language = 'Hindi' | 'Marathi';

/** What each language calls the few controls the walk presses, from its own tables. */
const SAYS: Record<Language, { requestOtp: string; verify: string; editSubscription: string; edit: string; add: string; showBills: string; showDetails: string; pay: string; active: RegExp }> = {
  Hindi: { requestOtp: 'OTP भेजें', verify: 'पुष्टि करें', editSubscription: 'सदस्यता बदलें', edit: 'बदलें', add: 'जोड़ें', showBills: 'बिल देखें', showDetails: 'ब्योरा देखें', pay: 'भुगतान करें', active: /^चालू$/ },
  Marathi: { requestOtp: 'OTP पाठवा', verify: 'खात्री करा', editSubscription: 'वर्गणी बदला', edit: 'बदला', add: 'जोडा', showBills: 'बिले पाहा', showDetails: 'तपशील पाहा', pay: 'पैसे भरा', active: /^चालू$/ },
};

/**
 * The data a screen shows as the service keeps it (names, places, products, the service's status
 * values, bill numbers, payment details): read from the elements that show data, never from labels.
 */
async function dataOn(page: Page, selectors: string[]): Promise<string[]> {
  const s = screen(page);
  const texts: string[] = [];
  for (const selector of selectors) texts.push(...(await s.locator(selector).allInnerTexts()));
  // Values in fields (the delivery address, the payment options) and the options of a choice that are the bill's own.
  texts.push(...(await s.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))));
  return texts;
}

const LIST_DATA = ['.biz-name', '.underline', '.card-body .muted', '.tel', '.subscription-card .status', '.products td:first-child'];
const LINE_DATA = ['[data-table] td:first-child', '.day-notes li', '.line-name'];
const BILL_DATA = ['.invoice-head', '.invoice-card .status', '.invoice-card .underline', '.invoice-card .muted', '.breakdown td.value', '.comment', '.statement td:nth-child(2)', '.statement .product-totals td:first-child', '[data-payment] td'];

/** Wallets named as their makers write them, like the banks' terms. */
const BRANDS = ['Paytm', 'PayTM'];

/**
 * The frame's words (the menu button, Back) and the shared product-lines table's heads are the
 * shell's own; while the frame itself still reads English they are let through here, and only then:
 * once it reads the language, every word on these screens must.
 */

async function leftOn(page: Page, name: string, data: string[], seen: Record<string, string[]>): Promise<void> {
  seen[name] = await englishLeft(page, [...(await dataOn(page, data)), ...BRANDS]);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/customer-${page.viewportSize()?.width}-${name.replace(/ /g, '-')}.png`, fullPage: true });
}

describe.each(['Hindi', 'Marathi'] as const)('the customer\'s road in %s', (language) => {
  it.each([
    ['at phone size', PHONE],
    ['at a desk', DESK],
  ] as [string, BrowserContextOptions][])('list, workspace and its tabs, editor, picker, bills, running month, a bill, pay: no English left, %s', async (_size, size) => {
    const says = SAYS[language];
    const context = await newContext(size);
    await chooseLanguageBeforeStart(context, language);
    const page = await context.newPage();
    const s = screen(page);
    const seen: Record<string, string[]> = {};

    await page.goto(BASE + '#/app/login');
    await s.locator('input[data-field=mobile]').fill(DEMO_MOBILE);
    await s.getByRole('button', { name: says.requestOtp }).click();
    await s.locator('input[data-field=otp]').fill(DEMO_OTP);
    await s.getByRole('button', { name: says.verify }).click();

    const gokul = s.locator('.subscription-card', { hasText: 'Gokul Dairy Farm' });
    await expect.poll(() => s.locator('.subscription-card').count()).toBeGreaterThanOrEqual(3);
    await leftOn(page, `${language} list`, LIST_DATA, seen);

    // The workspace, each of its tabs.
    await gokul.getByRole('button', { name: says.editSubscription }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => s.locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    await s.locator('[data-setting-from] .red').filter({ hasText: /\d/ }).waitFor();
    expect(await s.locator('[data-table=products] td.status').first().innerText()).toMatch(says.active);
    await leftOn(page, `${language} workspace`, LINE_DATA, seen);
    // A pause asked for with no days is refused in the language, under the form.
    await s.locator('.pause-form').getByRole('button').click();
    await s.locator('[data-pause-why]').waitFor();
    await leftOn(page, `${language} pause refused`, LINE_DATA, seen);
    for (const tab of ['todaysOrder', 'info', 'calendar'] as const) {
      await s.locator(`.segment-bar a[data-tab=${tab}]`).click();
      if (tab === 'calendar') await s.locator('.calendar-tab .delivery-days tbody tr').first().waitFor();
      else await s.locator(`[data-tab-body=${tab}]`).waitFor();
      await leftOn(page, `${language} ${tab}`, [...LINE_DATA, '.delivery-days td:first-child', ...BILL_DATA], seen);
    }

    // The products editor, then the picker.
    await s.locator('.segment-bar a[data-tab=subscription]').click();
    await s.getByRole('button', { name: says.edit, exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await s.locator('.line-row').first().waitFor();
    await leftOn(page, `${language} editor`, LINE_DATA, seen);
    await s.getByRole('button', { name: says.add }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustselectproduct');
    await s.locator('button.product-row').first().waitFor();
    await leftOn(page, `${language} picker`, ['button.product-row'], seen);

    // The bills, a bill in full, the payment form.
    await page.goto(BASE + '#/app/mysubscriptions');
    await gokul.getByRole('button', { name: says.showBills }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await expect.poll(() => s.locator('.invoice-card').count()).toBeGreaterThanOrEqual(2);
    await leftOn(page, `${language} bills`, BILL_DATA, seen);
    await s.locator('.invoice-card').first().getByRole('button', { name: says.showDetails }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    await s.locator('[data-payments]').waitFor();
    await leftOn(page, `${language} bill`, BILL_DATA, seen);
    await s.locator('.invoice-card').getByRole('button', { name: says.pay }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    await s.locator('input[data-field=amount]').fill('100 rupees');
    await s.locator('[data-why=amount]').waitFor();
    await leftOn(page, `${language} pay`, [], seen);

    // The running month, as a screen of its own.
    await page.goto(BASE + '#/app/mysubscriptions');
    await gokul.getByRole('button', { name: says.editSubscription }).click();
    await s.locator('.segment-bar a[data-tab=calendar]').click();
    await s.locator('.calendar-tab .delivery-days tbody tr').first().waitFor();
    await leftOn(page, `${language} calendar again`, [...LINE_DATA, '.delivery-days td:first-child', ...BILL_DATA], seen);

    // Home and the notifications (its demonstration cards name a dairy).
    await page.goto(BASE + '#/app/home');
    await s.locator('.tile').first().waitFor();
    await leftOn(page, `${language} home`, [], seen);
    await page.goto(BASE + '#/app/generalNotification');
    await s.locator('.media-head').waitFor();
    await leftOn(page, `${language} notifications`, ['.media-head strong'], seen);

    expect(Object.fromEntries(Object.entries(seen).filter(([, left]) => left.length > 0))).toEqual({});
    await context.close();
  });
});
