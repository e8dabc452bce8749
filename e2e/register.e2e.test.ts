/*
 * The business's invoice register and invoice template in the office edition, against the
 * stand-in's seeded dairy: the owner of Gokul Dairy Farm opens "Invoices" from the home, filters
 * the register by payment state and by place, opens an invoice and comes back to the same list,
 * then changes the invoice template from the side menu. What the list must show is read from the
 * stand-in itself with the operator's token, so the test follows the seed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, openOfficeHome, screen, signInWithOtp, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';

interface RegisterEntry {
  id: string;
  subscription: string;
  amountPayable: number;
  verified: number;
  invStatus: string;
  name: string | null;
  address: string | null;
}

interface Operator {
  page: Page;
  close(): Promise<void>;
  /** The register and template requests the app sent, as method and path. */
  calls: string[];
  /** A call of the stand-in made directly with the operator's token. */
  ask(method: string, path: string): Promise<unknown>;
  /** The same with a body; gives the status, whatever it is. */
  send(method: string, path: string, body: unknown): Promise<number>;
  businessID(): string;
}

async function onOperatorHome(): Promise<Operator> {
  const { context, page } = await stand.fresh();
  let bearer = '';
  let business = '';
  const calls: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
    const m = /\/api\/v1\/(businesses\/([^/?]+)\/invoices(?:\/template|\?.*)?)$/.exec(r.url());
    if (m) {
      business = m[2]!;
      calls.push(r.method() + ' ' + m[1]);
    }
  });
  await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
  await screen(page).getByRole('button', { name: 'Invoices' }).waitFor();
  return {
    page,
    calls,
    close: () => context.close(),
    businessID: () => business,
    async ask(method, path) {
      const r = await fetch(`${BASE}api/v1/${path}`, { method, headers: { Authorization: bearer } });
      expect(r.status).toBe(200);
      return r.json();
    },
    async send(method, path, body) {
      const r = await fetch(`${BASE}api/v1/${path}`, { method, headers: { Authorization: bearer, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return r.status;
    },
  };
}

const cards = (page: Page) => screen(page).locator('.register-card');

/** What the register shows on its cards: status and address of each, in order. */
async function shown(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => (el.querySelector('.status')?.textContent ?? '') + ' | ' + (el.querySelector('.register-address')?.textContent ?? '')),
  );
}

const asShown = (list: RegisterEntry[]) => list.map((e) => e.invStatus.toUpperCase() + ' | ' + (e.address ?? ''));

async function applyFilter(page: Page, choice: string, society: string, building: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Filter' }).click();
  const panel = page.getByRole('dialog', { name: 'Filter' });
  await panel.getByRole('radio', { name: choice, exact: true }).check();
  await panel.getByPlaceholder('Society').fill(society);
  await panel.getByPlaceholder('Building').fill(building);
  await panel.getByRole('button', { name: 'Apply' }).click();
  await panel.waitFor({ state: 'detached' });
}

describe('the invoice register and template of the office edition', () => {
  it('filters the register by state and place, and keeps the filtered list across a detail', async () => {
    const op = await onOperatorHome();
    const { page } = op;
    try {
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(() => op.calls.length).toBe(1);
      expect(op.calls).toEqual(['GET businesses/' + op.businessID() + '/invoices?month=0&year=0&page=-1']);
      const answer = (await op.ask('GET', `businesses/${op.businessID()}/invoices?month=0&year=0&page=-1`)) as Record<string, RegisterEntry[]>;
      const all = Object.values(answer)[0]!;
      expect(all.length).toBeGreaterThan(3);
      // The first entries are in the page; nothing is filtered on entry, though the panel opens on "Due".
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      expect((await shown(page)).slice(0, 3)).toEqual(asShown(all).slice(0, 3));
      expect.soft(await axeFindings(page), 'axe on the register').toEqual([]);
      await screen(page).getByRole('button', { name: 'Filter' }).click();
      const panel = page.getByRole('dialog', { name: 'Filter' });
      expect(await panel.getByRole('radio', { name: 'Due', exact: true }).isChecked()).toBe(true);
      expect.soft(await axeFindings(page), 'axe on the filter panel').toEqual([]);
      // A tap outside the panel applies nothing.
      await page.mouse.click(10, 400);
      await panel.waitFor({ state: 'detached' });
      expect((await shown(page)).slice(0, 3)).toEqual(asShown(all).slice(0, 3));

      // A place of the seed, typed in another case: its building and society from a "Flat n, B Society, ..." address.
      const withPlace = all.find((e) => e.address && /^Flat [^,]+, [^ ,]+ [^,]+,/.test(e.address))!;
      const [, building, society] = /^Flat [^,]+, ([^ ,]+) ([^,]+),/.exec(withPlace.address!)!;
      const text = (building + ' ' + society).toLowerCase();
      const status = withPlace.invStatus;
      const label = { 'OVER DUE': 'Over Due', DUE: 'Due', 'PARTIALLY PAID': 'Partally Paid', PAID: 'Paid', 'OVER PAID': 'Over Paid' }[status] ?? 'All';
      await applyFilter(page, label, society!.toUpperCase(), building!.toLowerCase());
      const expected = all.filter((e) => (label === 'All' || e.invStatus === status) && (e.address ?? '').toLowerCase().includes(text));
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => shown(page)).toEqual(asShown(expected));
      expect(expected.length).toBeLessThan(all.length);

      // A detail and back: the same filtered list, not asked for again.
      await cards(page).first().click();
      await page.waitForURL(/#\/app\/invoiceDetails$/);
      if (expected[0]!.name) await expect.poll(() => screen(page).innerText()).toContain(expected[0]!.name);
      await page.goBack();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(() => shown(page)).toEqual(asShown(expected));
      expect(op.calls.filter((c) => c.includes('/invoices?'))).toHaveLength(1);

      // "Refresh" asks again and keeps the filter.
      await screen(page).getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => op.calls.filter((c) => c.includes('/invoices?')).length).toBe(2);
      await expect.poll(() => shown(page)).toEqual(asShown(expected));
    } finally {
      await op.close();
    }
  });

  it('opened again from the home asks again, shows a payment recorded meanwhile and starts with no filter', async () => {
    const op = await onOperatorHome();
    const { page } = op;
    const listCalls = () => op.calls.filter((c) => c.includes('/invoices?')).length;
    try {
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(listCalls).toBe(1);
      const path = `businesses/${op.businessID()}/invoices?month=0&year=0&page=-1`;
      const all = Object.values((await op.ask('GET', path)) as Record<string, RegisterEntry[]>)[0]!;
      await expect.poll(() => shown(page).then((s) => s.slice(0, 3))).toEqual(asShown(all).slice(0, 3));
      // Left filtered to bills nowhere to be found.
      await applyFilter(page, 'All', 'No Such Society', '');
      await expect.poll(() => cards(page).count()).toBe(0);

      // Meanwhile a bill among the first ones is paid in full.
      let paid: RegisterEntry | undefined;
      for (const bill of all.slice(0, 3).filter((e) => e.verified === 0 && e.invStatus !== 'PAID')) {
        const status = await op.send('PUT', `businesses/${op.businessID()}/subscriptions/${bill.subscription}/invoices/${bill.id}`, {
          amountByCustomer: bill.amountPayable, paymentMode: 'Cash', id: bill.id, subscription: bill.subscription,
        });
        if (status === 200) {
          paid = bill;
          break;
        }
      }
      expect(paid, 'a bill among the first three to pay').toBeDefined();
      const now = Object.values((await op.ask('GET', path)) as Record<string, RegisterEntry[]>)[0]!;
      expect(asShown(now).slice(0, 3)).not.toEqual(asShown(all).slice(0, 3));

      // The side menu's "Home", then "Invoices": asked again, the new list, no filter.
      await page.locator('ion-header .menu-button').click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
      await page.waitForURL(/#\/app\/home$/);
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(listCalls).toBe(2);
      await expect.poll(() => shown(page).then((s) => s.slice(0, 3))).toEqual(asShown(now).slice(0, 3));
      await screen(page).getByRole('button', { name: 'Filter' }).click();
      const panel = page.getByRole('dialog', { name: 'Filter' });
      expect(await panel.getByRole('radio', { name: 'Due', exact: true }).isChecked()).toBe(true);
      expect([await panel.getByPlaceholder('Society').inputValue(), await panel.getByPlaceholder('Building').inputValue()]).toEqual(['', '']);
      await page.mouse.click(10, 400);
      await panel.waitFor({ state: 'detached' });

      // Back to the home and "Invoices" again: asked once more.
      await page.goBack();
      await page.waitForURL(/#\/app\/home$/);
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(listCalls).toBe(3);
    } finally {
      await op.close();
    }
  });

  it('changes the invoice template from the side menu and finds it saved', async () => {
    const op = await onOperatorHome();
    const { page } = op;
    try {
      await page.locator('ion-header .menu-button').click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Update Invoice Template' }).click();
      await page.waitForURL(/#\/app\/updateInvoiceTemplate$/);
      const s = screen(page);
      const tax = s.locator('input[name=tax]');
      await expect.poll(() => tax.inputValue()).not.toBe('');
      const path = `businesses/${op.businessID()}/invoices/template`;
      const before = (await op.ask('GET', path)) as Record<string, unknown>;
      expect(await s.locator('input[name=autoDate]').inputValue()).toBe(String(before.autoDate));
      expect.soft(await axeFindings(page), 'axe on the invoice template').toEqual([]);

      // Out of range: "Save" sends nothing.
      await tax.fill('60');
      await s.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => s.locator('[data-invalid=tax]').count()).toBe(1);
      expect(op.calls.filter((c) => c.startsWith('PUT'))).toEqual([]);

      await tax.fill('12');
      await s.locator('input[name=BHIM]').fill('gokul@upi');
      await s.getByRole('button', { name: 'Save' }).click();
      expect(await acceptAlert(page)).toBe('Invoice Template Saved Successfully !!');
      await page.waitForURL(/#\/app\/home$/);
      expect(op.calls.filter((c) => c.startsWith('PUT'))).toEqual(['PUT ' + path]);
      const after = (await op.ask('GET', path)) as Record<string, unknown>;
      expect(Number(after.tax)).toBe(12);
      expect(JSON.parse(String(after.bankDetails))).toMatchObject({ BHIM: 'gokul@upi' });
    } finally {
      await op.close();
    }
  });

  it('in the customer app says the register is for an operator and asks nothing', async () => {
    const { context, page } = await stand.fresh();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/invoices\?/.test(r.url())) asked.push(r.url());
    });
    try {
      await signInWithOtp(page);
      await page.waitForURL(/#\/app\/mysubscriptions$/);
      await page.goto(BASE + '#/app/allInvoices');
      await expect.poll(() => screen(page).innerText()).toContain("for a business's operator");
      expect(await screen(page).getByRole('button', { name: 'Filter' }).count()).toBe(0);
      expect(asked).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
