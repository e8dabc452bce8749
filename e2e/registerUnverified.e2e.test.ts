/*
 * The register's choice of the bills paid and waiting to be verified, at phone size with touch and
 * at a desk with a mouse: "Paid, not verified" leaves exactly the bills the stand-in writes
 * "PAID (Not Verified)", and "Paid" none of them. What the register must hold is read from the
 * stand-in with the operator's token, so the test follows the seed.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BASE, DESK, openOfficeHome, PHONE, screen, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';

interface RegisterEntry {
  invStatus: string;
  amountPayable: number;
}

/** The register as the stand-in answers it, with the token and business the app used. */
async function registerOfStand(asked: { bearer: string; business: string }): Promise<RegisterEntry[]> {
  expect(asked.business).not.toBe('');
  const r = await fetch(`${BASE}api/v1/businesses/${asked.business}/invoices?month=0&year=0&page=-1`, { headers: { Authorization: asked.bearer } });
  expect(r.status).toBe(200);
  return Object.values((await r.json()) as Record<string, RegisterEntry[]>)[0]!;
}

/** The count of the bills shown, as the totals line gives it ("385 invoices"). */
const count = (page: Page) => screen(page).locator('[data-total=count]').innerText().then((t) => String(parseInt(t, 10)));
const firstStatuses = (page: Page) => screen(page).locator('.register-card .status').allInnerTexts();

async function choose(page: Page, label: string, touch: boolean): Promise<void> {
  const filter = screen(page).getByRole('button', { name: 'Filter' });
  await (touch ? filter.tap() : filter.click());
  const panel = page.getByRole('dialog', { name: 'Filter' });
  const radio = panel.getByRole('radio', { name: label, exact: true });
  await (touch ? panel.getByText(label, { exact: true }).tap() : radio.click());
  expect(await radio.isChecked()).toBe(true);
  const apply = panel.getByRole('button', { name: 'Apply' });
  await (touch ? apply.tap() : apply.click());
  await panel.waitFor({ state: 'detached' });
}

describe('the register filtered to the bills paid and not verified', () => {
  it.each<[string, BrowserContextOptions]>([['at phone size, by touch', PHONE], ['at a desk, with a mouse', DESK]])('%s', async (_where, options) => {
    const { context, page } = await stand.fresh(options);
    const asked = { bearer: '', business: '' };
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) asked.bearer = auth;
      const m = /\/api\/v1\/businesses\/([^/?]+)\/invoices\?/.exec(r.url());
      if (m) asked.business = m[1]!;
    });
    const touch = options.hasTouch === true;
    try {
      await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(() => screen(page).locator('.register-card').count()).toBeGreaterThan(0);
      const all = await registerOfStand(asked);
      const unverified = all.filter((e) => e.invStatus === 'PAID (Not Verified)');
      const paid = all.filter((e) => e.invStatus === 'PAID');
      expect(unverified.length, 'bills of the seed paid and not verified').toBeGreaterThan(0);
      expect(await count(page)).toBe(String(all.length));

      // The seventh choice stands after the six, and leaves the unverified bills alone.
      await screen(page).getByRole('button', { name: 'Filter' }).click();
      const labels = await page.getByRole('dialog', { name: 'Filter' }).locator('.register-choice').allInnerTexts();
      expect(labels.map((l) => l.trim())).toEqual(['All', 'Over Due', 'Due', 'Partally Paid', 'Paid', 'Over Paid', 'Paid, not verified']);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Filter' }).waitFor({ state: 'detached' });

      await choose(page, 'Paid, not verified', touch);
      await expect.poll(() => count(page)).toBe(String(unverified.length));
      const statuses = await firstStatuses(page);
      expect(statuses.length).toBeGreaterThan(0);
      expect(new Set(statuses)).toEqual(new Set(['PAID (NOT VERIFIED)']));

      // "Paid" keeps to the verified ones.
      await choose(page, 'Paid', touch);
      await expect.poll(() => count(page)).toBe(String(paid.length));
      expect((await firstStatuses(page)).every((s) => s === 'PAID')).toBe(true);
    } finally {
      await context.close();
    }
  });
});
