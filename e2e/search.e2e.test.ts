/*
 * The operator's customer search in the office edition, against the stand-in's seeded dairy: the
 * owner of Gokul Dairy Farm signs in, searches a society to its end, narrows the list to the
 * inactive customers, fills the advanced form and presses the phone's back button. What the list
 * must show is read from the stand-in itself (every row of the filter at once, page -1), so the
 * test follows the seed.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, openOfficeHome, screen, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
/** Rows of one page of the customer summary, as the stand-in is set up by default. */
const PAGE_SIZE = 20;

interface SummaryRow {
  id: string;
  state: string;
  user: { firstName: string | null; lastName: string | null; mobile: number; address: { society: string | null } | null };
}

const blankFilter = (members: { society?: string; mobile?: string } = {}, page = -1) =>
  `?filter=mobile:${members.mobile ?? ''}_@locality:_@majorLocality:_@sector:_@society:${encodeURIComponent(members.society ?? '')}` +
  `_@houseno:_@city:_@productCode:_@page:${page}`;

/** The value of one key of a filter text, as the service reads it. */
function filterValue(url: string, key: string): string {
  const pair = new URL(url).search.replace(/^\?filter=/, '').split('_@').find((p) => p.startsWith(key + ':'));
  return decodeURIComponent(pair?.slice(key.length + 1) ?? '');
}

interface Operator {
  page: Page;
  close(): Promise<void>;
  /** The customer-summary requests the app sent, in order. */
  summaries: string[];
  /** Every summary row of a filter, asked of the stand-in directly with the operator's token. */
  allRows(members: { society?: string; mobile?: string }): Promise<SummaryRow[]>;
}

/** An owner (by default Gokul Dairy Farm's), signed in on the office page, on the customer search. */
async function onCustomerSearch(owner = GOKUL_OWNER, business = 'Gokul Dairy Farm'): Promise<Operator> {
  const { context, page } = await stand.fresh();
  let bearer = '';
  let businessID = '';
  const summaries: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
    const summary = /\/api\/v1\/subscriptions\/businesses\/([^/?]+)\/summary\?/.exec(r.url());
    if (summary) {
      businessID = summary[1]!;
      summaries.push(r.url());
    }
  });
  await openOfficeHome(page, owner, business);
  await screen(page).getByRole('button', { name: 'Customers' }).click();
  await page.waitForURL(/#\/app\/searchcustomer$/);
  await expect.poll(() => summaries.length).toBe(1);
  await expect.poll(() => screen(page).locator('.customer-row').count()).toBeGreaterThan(0);
  return {
    page,
    summaries,
    close: () => context.close(),
    async allRows(members) {
      const r = await fetch(`${BASE}api/v1/subscriptions/businesses/${businessID}/summary${blankFilter(members)}`, { headers: { Authorization: bearer } });
      expect(r.status).toBe(200);
      return (await r.json()) as SummaryRow[];
    },
  };
}

const pageOf = (url: string) => filterValue(url, 'page');
const nameOf = (row: SummaryRow) => `${row.user.firstName ?? ''} ${row.user.lastName ?? ''}, Mo: ${row.user.mobile}`;

/**
 * One press of the phone's back button as the toolkit makes it: every registered action is offered
 * with its priority, and the highest runs. Gives the priorities offered, highest first.
 */
function pressBack(page: Page): Promise<number[]> {
  return page.evaluate(`(() => {
    const offered = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority, handler) => offered.push({ priority, handler }) } }));
    offered.sort((a, b) => b.priority - a.priority);
    offered[0]?.handler(() => {});
    return offered.map((o) => o.priority);
  })()`);
}

describe('the customer search', () => {
  it('searches a society page by page to its end, and the switch then hides the active customers', async () => {
    const op = await onCustomerSearch();
    const { page, summaries } = op;
    const s = screen(page);
    expect(new URL(summaries[0]!).search).toBe(blankFilter({}, 0));
    expect(await s.locator('.filter-text').innerText()).toBe('Filter :');

    // A part of society names that more than two pages of customers' societies hold (the service
    // matches any part of the name), the longest such part, so that its search takes several pages.
    const everyone = await op.allRows({});
    const societies = everyone.map((r) => (r.user.address?.society ?? '').toLowerCase());
    let society = '';
    for (let length = 8; length >= 2 && society === ''; length--) {
      const held = new Map<string, number>();
      for (const name of societies) {
        const parts = new Set<string>();
        for (let i = 0; i + length <= name.length; i++) if (/^\p{L}+$/u.test(name.slice(i, i + length))) parts.add(name.slice(i, i + length));
        for (const part of parts) held.set(part, (held.get(part) ?? 0) + 1);
      }
      const best = [...held].sort((x, y) => y[1] - x[1] || x[0].localeCompare(y[0]))[0];
      if (best && best[1] > 2 * PAGE_SIZE) society = best[0];
    }
    const rows = await op.allRows({ society });
    expect(rows.length).toBeGreaterThan(2 * PAGE_SIZE);
    const pages = Math.ceil(rows.length / PAGE_SIZE);

    await s.getByRole('textbox', { name: 'Society' }).fill(society);
    await s.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => s.locator('.filter-text').innerText()).toBe('Filter : ' + society);
    await expect.poll(() => summaries.length).toBe(2);
    expect(new URL(summaries[1]!).search).toBe(blankFilter({ society }, 0));
    await expect.poll(() => s.locator('.customer-row', { hasText: nameOf(rows[0]!) }).count()).toBe(1);

    // Scrolled to the very end, again and again, until the service answers an empty page.
    const scroller = s.locator('[data-scroller]');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const below = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    for (let asked = 1; asked <= pages; asked++) {
      const request: Promise<Request> = page.waitForRequest(/\/summary\?/);
      await toEnd();
      await request;
      await expect.poll(() => summaries.length).toBe(2 + asked);
      // The page's rows have come in below the end that asked for them.
      if (asked < pages) await expect.poll(below).toBeGreaterThan(0);
    }
    expect(await acceptAlert(page)).toBe('No More Data Available!!');
    expect(summaries.slice(1).map(pageOf)).toEqual(Array.from({ length: pages + 1 }, (_, i) => String(i)));

    // The end is kept: more scrolling asks nothing, and the last customer is there.
    await toEnd();
    await expect.poll(() => s.locator('.customer-row', { hasText: nameOf(rows.at(-1)!) }).count()).toBe(1);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    await page.waitForTimeout(300);
    expect(summaries).toHaveLength(pages + 2);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Only the inactive ones, with no request.
    const inactive = rows.filter((r) => r.state.toLowerCase().includes('inactive'));
    await s.getByRole('switch', { name: 'Only INACTIVE Customer' }).check();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const statuses = () => s.locator('.customer-row .status').allInnerTexts();
    if (inactive.length === 0) await expect.poll(() => s.locator('.customer-row').count()).toBe(0);
    else await expect.poll(() => s.locator('.customer-row', { hasText: nameOf(inactive[0]!) }).count()).toBe(1);
    await expect.poll(async () => (await statuses()).every((t) => t.includes('INACTIVE'))).toBe(true);
    expect((await statuses()).length).toBeLessThanOrEqual(inactive.length);
    expect(await s.locator('.customer-row .status.green').count()).toBe(0);
    expect(await axeFindings(page)).toEqual([]);

    await s.getByRole('switch', { name: 'Only INACTIVE Customer' }).uncheck();
    await expect.poll(() => s.locator('.customer-row', { hasText: nameOf(rows[0]!) }).count()).toBe(1);
    expect(summaries).toHaveLength(pages + 2);
    await op.close();
  });

  it('the advanced form fills the filter, and "Search" goes back to a list that searches with it from page 0', async () => {
    const op = await onCustomerSearch();
    const { page, summaries } = op;
    const someone = (await op.allRows({}))[3]!;
    const mobile = String(someone.user.mobile);
    await screen(page).locator('.filter-row').click();
    await page.waitForURL(/#\/app\/advancecustsearch$/);
    const form = screen(page);
    await form.getByRole('button', { name: 'Search' }).waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await form.getByRole('spinbutton', { name: 'Mobile' }).fill(mobile);
    await form.getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => summaries.length).toBe(2);
    expect(new URL(summaries[1]!).search).toBe(blankFilter({ mobile }, 0));
    const s = screen(page);
    await expect.poll(() => s.locator('.filter-text').innerText()).toBe('Filter : Mo:' + mobile);
    await expect.poll(() => s.locator('.customer-row').allInnerTexts()).toEqual([expect.stringContaining(nameOf(someone))]);
    await op.close();
  });

  it("a customer of another business is never listed, not even by the mobile number", async () => {
    const krishna = await onCustomerSearch('9822000002', 'Krishna Milk Centre');
    const op = await onCustomerSearch();
    const { page, summaries } = op;
    // A customer of Krishna Milk Centre who is none of Gokul Dairy Farm's.
    const gokulMobiles = new Set((await op.allRows({})).map((r) => String(r.user.mobile)));
    const krishnaCustomer = (await krishna.allRows({})).map((r) => String(r.user.mobile)).find((m) => !gokulMobiles.has(m))!;
    await krishna.close();
    expect(krishnaCustomer).toMatch(/^\d{10}$/);
    expect(await op.allRows({ mobile: krishnaCustomer })).toEqual([]);
    await screen(page).locator('.filter-row').click();
    await page.waitForURL(/#\/app\/advancecustsearch$/);
    const form = screen(page);
    await form.getByRole('spinbutton', { name: 'Mobile' }).fill(krishnaCustomer);
    await form.getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    expect(await acceptAlert(page)).toBe('No More Data Available!!');
    expect(new URL(summaries.at(-1)!).search).toBe(blankFilter({ mobile: krishnaCustomer }, 0));
    expect(await screen(page).locator('.customer-row').count()).toBe(0);
    await op.close();
  });

  it('the back button on the list steps back to the home screen; there it is left to the frame', async () => {
    const op = await onCustomerSearch();
    const { page } = op;
    expect(await pressBack(page)).toEqual([101, 10]);
    await page.waitForURL(/#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'Customers' }).waitFor();
    expect(await pressBack(page)).toEqual([10]);
    await op.close();
  });
});
