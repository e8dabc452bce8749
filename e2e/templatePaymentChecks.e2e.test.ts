/*
 * The invoice template's payment options at phone size, against the stand-in: a BHIM address that
 * is no UPI address and an account number that is not digits are refused under their fields before
 * anything is sent, and the stand-in refuses them from any other client; a save that went through
 * says so.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, DESK, openOfficeHome, screen, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
const SHOTS = process.env.E2E_SHOTS;

/** The field holding the focus, and whether it stands inside the window. */
function focusedField(page: Page): Promise<{ field: string | null; inView: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return { field: el?.dataset.field ?? null, inView: !!box && box.top >= 0 && box.bottom <= window.innerHeight };
  });
}

describe('the payment options of the invoice template', () => {
  it('refuses a BHIM address that is no UPI address and an account number with letters under their fields, sends nothing, then says the save', async () => {
    const { context, page } = await stand.fresh();
    let bearer = '';
    const puts: string[] = [];
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) bearer = auth;
      if (r.method() === 'PUT' && /\/invoices\/template$/.test(r.url())) puts.push(r.url());
    });
    try {
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      await page.locator('ion-header .menu-button').tap();
      await page.locator('ion-menu .menu-entry', { hasText: 'Update Invoice Template' }).tap();
      await page.waitForURL(/#\/app\/updateInvoiceTemplate$/);
      const s = screen(page);
      const upi = s.locator('input[data-field=BHIM]');
      const account = s.locator('input[data-field=accountNumber]');
      const save = s.getByRole('button', { name: 'Save' });
      await expect.poll(() => upi.inputValue()).toBe('gokuldairy@upi');
      // As the seed stores it: a number, which reads as its digits and passes.
      expect(await account.inputValue()).toBe('50100234567890');
      expect(await s.locator('[data-invalid]').count()).toBe(0);

      await upi.fill('not a upi id');
      await account.fill('12ab');
      await save.tap();
      await expect.poll(() => s.locator('[data-why=BHIM]').innerText()).toBe('BHIM Details: a UPI address, name@bank.');
      expect(await s.locator('[data-why=accountNumber]').innerText()).toBe('Account Number: digits only.');
      await expect.poll(() => focusedField(page)).toEqual({ field: 'BHIM', inView: true });
      expect(await upi.getAttribute('aria-describedby')).toBe('why-BHIM');
      expect(puts).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/template-payment-refused.png` });

      // Mended one at a time: the next refusal brings the account number into view.
      await upi.fill('gokul@okaxis');
      await expect.poll(() => s.locator('[data-why=BHIM]').count()).toBe(0);
      await save.tap();
      await expect.poll(() => focusedField(page)).toEqual({ field: 'accountNumber', inView: true });
      expect(puts).toEqual([]);

      await account.fill('50100234567891');
      await save.tap();
      expect(await acceptAlert(page)).toBe('Invoice Template Saved Successfully !!');
      await page.waitForURL(/#\/app\/home$/);
      expect(puts).toHaveLength(1);

      // The stand-in keeps what was saved and refuses the same options from any other client.
      const path = puts[0]!.slice(puts[0]!.indexOf('/api/v1/') + '/api/v1/'.length);
      const headers = { Authorization: bearer, 'Content-Type': 'application/json' };
      const saved = (await (await fetch(`${BASE}api/v1/${path}`, { headers })).json()) as Record<string, unknown>;
      expect(JSON.parse(String(saved.bankDetails))).toMatchObject({ BHIM: 'gokul@okaxis', BankAccount: { accountNumber: '50100234567891' } });
      for (const options of [{ BHIM: 'not a upi id' }, { BHIM: '', BankAccount: { accountNumber: '12ab' } }]) {
        const refused = await fetch(`${BASE}api/v1/${path}`, { method: 'PUT', headers, body: JSON.stringify({ ...saved, bankDetails: JSON.stringify(options) }) });
        expect(refused.status).toBe(400);
      }
      const after = (await (await fetch(`${BASE}api/v1/${path}`, { headers })).json()) as Record<string, unknown>;
      expect(after.bankDetails).toBe(saved.bankDetails);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('at a desk, with a mouse: the refused account number is said under it and brought into view, and nothing is sent', async () => {
    const { context, page } = await stand.fresh(DESK);
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && /\/invoices\/template$/.test(r.url())) puts.push(r.url());
    });
    try {
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      // At 1366 px the menu stands as a pane beside the screens.
      await page.locator('[data-side-pane] .menu-entry', { hasText: 'Update Invoice Template' }).click();
      await page.waitForURL(/#\/app\/updateInvoiceTemplate$/);
      const s = screen(page);
      const account = s.locator('input[data-field=accountNumber]');
      await expect.poll(() => s.locator('input[name=tax]').inputValue()).not.toBe('');
      await account.fill('5010-0234');
      await page.evaluate(() => window.scrollTo(0, 0));
      await s.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => focusedField(page)).toEqual({ field: 'accountNumber', inView: true });
      expect(await s.locator('[data-why]').allInnerTexts()).toEqual(['Account Number: digits only.']);
      expect(puts).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
