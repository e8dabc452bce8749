/*
 * The customer report, business registration and the messages screen in the office edition,
 * against the stand-in's seeded dairies. What the report must show is read from the stand-in
 * itself (every summary row at once, page -1, with the operator's own token).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, screen, signInToOffice, signInWithOtp, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
const GOKUL = 'Gokul Dairy Farm';
const NEHA = '9123456780';
const COLOURS = [
  '#FAAE9E', '#FACB9E', '#FAE19E', '#E2FA9E', '#C1FA9E', '#9EFAD4', '#9EFAF4', '#9EE0FA', '#9EC8FA', '#9EA8FA',
  '#B29EFA', '#DA9EFA', '#F49EFA', '#FA9EC6', '#FA9E9E', '#FD4B4B', '#FD894B', '#FDD54B', '#EDFD4B', '#9FFD4B',
  '#4BFDC7', '#4BBCFD', '#914BFD', '#E24BFD', '#FD4BE7', '#FCD3D3', '#DAFCD3', '#D3FCFA', '#D3D6FC', '#FCD3FB',
];
interface SummaryRow {
  state?: string;
  user: { address: { society: string | null } | null };
}

interface Office {
  page: Page;
  bearer(): string;
  /** Every script the page has fetched, by path. */
  scripts: string[];
  close(): Promise<void>;
}

async function signInOnOffice(mobile: string): Promise<Office> {
  const { context, page } = await stand.fresh();
  let bearer = '';
  const scripts: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  await signInToOffice(page, mobile);
  return { page, bearer: () => bearer, scripts, close: () => context.close() };
}

async function onGokulHome(): Promise<Office> {
  const office = await signInOnOffice(GOKUL_OWNER);
  await screen(office.page).locator('.business-card', { hasText: GOKUL }).click();
  await office.page.waitForURL(/#\/app\/home$/);
  return office;
}

/** The colours painted in the chart's canvas, as upper-case hex texts. */
function paintedColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.screen:not([style*="display: none"]) canvas[data-report-chart]');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return [];
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const found = new Set<string>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      found.add('#' + [data[i]!, data[i + 1]!, data[i + 2]!].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase());
    }
    return [...found];
  });
}

describe('the customer report', () => {
  it("shows the stand-in's own counts for Gokul Dairy Farm, its societies in the chart's colours, held on a second entry", async () => {
    const { page, bearer, scripts, close } = await onGokulHome();
    try {
      const reportScripts = () => scripts.filter((p) => /\/(CustRptView|ringChart\.draw)-/.test(p));
      expect(reportScripts()).toEqual([]);
      let summaries = 0;
      page.on('request', (r) => {
        if (/\/summary\?filter=/.test(r.url())) summaries++;
      });
      await screen(page).getByRole('button', { name: 'My Reports' }).click();
      await page.waitForURL(/#\/app\/customerreport$/);
      const s = screen(page);
      await expect.poll(() => s.locator('[data-tile=customers] .report-number').innerText()).not.toBe('');
      expect(reportScripts().length).toBe(2);

      const r = await fetch(`${BASE}api/v1/subscriptions/businesses/aab3d528-750c-cd71-7b07-6aaace9ceda2/summary?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1`, {
        headers: { Authorization: bearer() },
      });
      expect(r.status).toBe(200);
      const rows = (await r.json()) as SummaryRow[];
      const active = rows.filter((row) => row.state === 'active').length;
      expect(rows.length).toBeGreaterThan(2);
      expect(await s.locator('[data-tile=customers]').innerText()).toMatch(new RegExp(`^${rows.length}\\s+Customers$`));
      expect(await s.locator('[data-tile=active]').innerText()).toMatch(new RegExp(`^${active}\\s+Active$`));
      expect(await s.locator('[data-tile=inactive]').innerText()).toMatch(new RegExp(`^${rows.length - active}\\s+Inactive$`));
      expect(await s.locator('[data-tile=inactive] .report-number').getAttribute('class')).toContain('red');

      const societies: string[] = [];
      for (const row of rows) {
        const name = row.user.address?.society || 'No society';
        if (!societies.includes(name)) societies.push(name);
      }
      const expected = societies.map((_, i) => COLOURS[(i + 1) % 30]!);
      const slices = s.locator('[data-slices] li');
      expect(await slices.evaluateAll((els) => els.map((e) => [e.textContent!.replace(/:.*/, ''), e.getAttribute('data-colour')]))).toEqual(
        societies.map((name, i) => [name, expected[i]]),
      );
      // The slices are painted in those colours: wait for the animation to settle. A society of a
      // handful of customers among hundreds is a sliver whose edge pixels are blended, so only the
      // slices of at least 2 % are looked for in the pixels.
      const share = (name: string) => rows.filter((row) => (row.user.address?.society || 'No society') === name).length / rows.length;
      const visible = societies.flatMap((name, i) => (share(name) >= 0.02 ? [expected[i]!] : []));
      expect(visible.length).toBeGreaterThan(1);
      await expect.poll(async () => {
        const painted = new Set(await paintedColours(page));
        return visible.filter((c) => !painted.has(c));
      }, { timeout: 5000 }).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      // Home and back in: the held rows, with no request.
      expect(summaries).toBe(1);
      await page.goBack();
      await page.waitForURL(/#\/app\/home$/);
      await screen(page).getByRole('button', { name: 'My Reports' }).click();
      await page.waitForURL(/#\/app\/customerreport$/);
      expect(await screen(page).locator('[data-tile=customers] .report-number').innerText()).toBe(String(rows.length));
      expect(summaries).toBe(1);
      await screen(page).getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => summaries).toBe(2);
    } finally {
      await close();
    }
  });
});

describe('the customer report in the customer app', () => {
  it('says it is for an operator and asks the service nothing', async () => {
    const { context, page } = await stand.fresh();
    try {
      const summaries: string[] = [];
      page.on('request', (r) => {
        if (/\/summary\?filter=/.test(r.url())) summaries.push(r.url());
      });
      await signInWithOtp(page);
      await page.waitForURL(/#\/app\/mysubscriptions$/);
      await page.goto(BASE + '#/app/customerreport');
      await expect.poll(() => screen(page).locator('[data-operator-only]').isVisible()).toBe(true);
      expect(await screen(page).getByRole('button', { name: 'Refresh' }).count()).toBe(0);
      expect(summaries).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('registering a business', () => {
  it('a customer with no business of their own registers one, sets up its invoice template and finds it kept', async () => {
    const { page, close } = await signInOnOffice(NEHA);
    try {
      await screen(page).getByRole('button', { name: 'Create New Business' }).click();
      await page.waitForURL(/#\/app\/registerbusiness$/);
      expect(await page.locator('#main > ion-header').isVisible()).toBe(false);
      const s = screen(page);
      const posts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && /\/businesses\/users\//.test(r.url())) posts.push(r.postData() ?? '');
      });
      const values: Record<string, string> = { bName: 'Joshi Dairy', bMobile: '912345678', street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: '411004' };
      for (const [field, value] of Object.entries(values)) await s.locator(`input[data-field=${field}]`).fill(value);
      await s.getByRole('button', { name: 'Add New Business' }).click();
      await expect.poll(() => s.locator('[data-marker]:visible').count()).toBe(1);
      expect(await s.locator('label', { has: page.locator('input[data-field=bMobile]') }).locator('[data-marker]').isVisible()).toBe(true);
      expect(posts).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);

      await s.locator('input[data-field=bMobile]').fill(NEHA);
      await s.getByRole('button', { name: 'Add New Business' }).click();
      await page.waitForURL(/#\/app\/createInvoiceTemplate$/);
      expect(JSON.parse(posts[0]!)).toMatchObject({ bName: 'Joshi Dairy', bMobile: 9123456780, bAddress: { postalcode: 411004 } });
      // No way back to the form.
      expect(await page.locator('#main > ion-header .back-button').count()).toBe(0);

      // The new business's invoice template: its start values, with no due days until they are set.
      const templates: Array<{ method: string; url: string; body: string }> = [];
      page.on('request', (r) => {
        if (/\/invoices\/template$/.test(r.url())) templates.push({ method: r.method(), url: r.url(), body: r.postData() ?? '' });
      });
      const form = screen(page);
      await form.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => form.locator('[data-invalid=dueDays]').count()).toBe(1);
      expect(templates).toEqual([]);
      await form.locator('input[name=dueDays]').fill('7');
      await form.getByRole('button', { name: 'Save' }).click();
      expect(await acceptAlert(page)).toBe('Invoice Template Saved Successfully !!');
      await page.waitForURL(/#\/app\/home$/);
      expect(templates.map((t) => t.method)).toEqual(['POST']);
      expect(JSON.parse(templates[0]!.body)).toMatchObject({ autoDate: 2, dueDays: 7, invGenFlag: 'auto' });
      expect(await page.locator('#main > ion-header .back-button').count()).toBe(0);
      // The stand-in keeps it: the side menu's update screen reads it back.
      await page.locator('ion-header .menu-button').click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Update Invoice Template' }).click();
      await page.waitForURL(/#\/app\/updateInvoiceTemplate$/);
      await expect.poll(() => screen(page).locator('input[name=dueDays]').inputValue()).toBe('7');
    } finally {
      await close();
    }
  });
});

describe('the messages screen', () => {
  it("lists the demo inbox; a tap on a customer's message opens the search on that customer with the message card", async () => {
    const { page, close } = await onGokulHome();
    try {
      await screen(page).getByRole('button', { name: 'Messages' }).click();
      await page.waitForURL(/#\/app\/showmessages$/);
      const rows = screen(page).locator('[data-message]');
      await expect.poll(() => rows.count()).toBe(8);
      const first = rows.first();
      expect(await first.locator('.message-sender').innerText()).toBe('Suresh Kulkarni');
      // The demo message's time as a medium date in the browser's own zone.
      const day = await page.evaluate(() => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(new Date(1734931800000)));
      expect(await first.locator('.message-date').innerText()).toBe(day);
      expect(await rows.nth(1).locator('.message-sender').innerText()).toBe('+91 91234 56780');
      const red = await first.locator('.message-sender').evaluate((e) => getComputedStyle(e).color);
      expect(red).not.toBe(await first.locator('.message-body').evaluate((e) => getComputedStyle(e).color));
      expect(await axeFindings(page)).toEqual([]);

      await first.click();
      await page.waitForURL(/#\/app\/searchcustomer$/);
      const search = screen(page);
      await expect.poll(() => search.locator('.message-card').innerText()).toBe("Please skip tomorrow's milk, we are out of town till Sunday.; Mobile: +91 9876543210");
      await expect.poll(() => search.locator('.customer-row').count()).toBe(1);
      expect(await search.locator('.customer-person').innerText()).toBe('Suresh Kulkarni, Mo: 9876543210');
      expect(await search.locator('.filter-text').innerText()).toBe('Filter : Mo:9876543210');

      // Back on the kept list.
      await page.goBack();
      await page.waitForURL(/#\/app\/showmessages$/);
      expect(await screen(page).locator('[data-message]').count()).toBe(8);
    } finally {
      await close();
    }
  });
});
