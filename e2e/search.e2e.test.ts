/*
 * The operator's customer search in the office edition. The stand-in does not serve the operator's
 * calls yet, so the business list and the customer summary are answered by the page's routes, in
 * the shapes the service gives, with pages of 20 rows; sign-in goes to the stand-in itself.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, BASE, DEMO_MOBILE, DEMO_OTP, screen, useStand } from './support';

const stand = useStand();
const PAGE_SIZE = 20;

interface Row {
  id: string;
  state: string;
  user: { firstName: string; lastName: string; mobile: number; address: Record<string, unknown> };
}

function customer(n: number, society: string, state: string): Row {
  return {
    id: 'S' + n,
    state,
    user: {
      firstName: 'Cust' + n,
      lastName: 'Patil',
      mobile: 9822000000 + n,
      address: {
        id: 'A' + n, houseNumber: 100 + n, sector: 'b' + (n % 3), society, locality: 'Kothrud', localityMajor: 'Pune West',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: 411038, user: null,
      },
    },
  };
}

// 45 in Green Park, every fifth of them inactive; 12 elsewhere.
const CUSTOMERS: Row[] = [
  ...Array.from({ length: 45 }, (_, i) => customer(i + 1, 'Green Park', (i + 1) % 5 === 0 ? 'inactive' : 'active')),
  ...Array.from({ length: 12 }, (_, i) => customer(101 + i, 'Lotus Court', 'active')),
];

/** The value of one key of the filter text, as the service reads it. */
function filterValue(url: string, key: string): string {
  const filter = new URL(url).search.replace(/^\?filter=/, '');
  const pair = filter.split('_@').find((p) => p.startsWith(key + ':'));
  return decodeURIComponent(pair?.slice(key.length + 1) ?? '');
}

/** Answers the operator calls; returns the summary requests as they were sent. */
async function operatorCalls(page: Page): Promise<string[]> {
  const summaries: string[] = [];
  await page.route(/\/api\/v1\/businesses\/users\/[^/?]+$/, (route) =>
    route.fulfill({ json: [{ id: 'B1', bName: 'Gokul Dairy', bMobile: 9822099999, bAddress: { city: 'Pune' } }] }),
  );
  await page.route(/\/api\/v1\/subscriptions\/businesses\/B1\/summary\?/, (route) => {
    const url = route.request().url();
    summaries.push(url);
    const society = filterValue(url, 'society');
    const page = Number(filterValue(url, 'page'));
    const matching = CUSTOMERS.filter((c) => society === '' || c.user.address.society === society);
    const rows = page === -1 ? matching : matching.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
    return route.fulfill({
      json: rows.map((r) => ({
        ...r, business: null, order: null, createDate: '2024-01-05', endDate: null, bizCreatedBy: 'op', bizApproved: 1,
        subscribedProducts: [], deliveryTime: 'morning', subscriptionAdvanceAmount: 0, serviceCharge: 0,
      })),
    });
  });
  return summaries;
}

async function officeSignIn(page: Page): Promise<void> {
  await page.goto(BASE + 'office/#/app/login');
  const s = screen(page);
  await s.locator('input[data-field=mobile]').fill(DEMO_MOBILE);
  await s.getByRole('button', { name: 'Request OTP' }).click();
  await s.locator('input[data-field=otp]').fill(DEMO_OTP);
  await s.getByRole('button', { name: 'Verify' }).click();
}

const pageOf = (url: string) => filterValue(url, 'page');

// Evaluated by the test driver, which the page's content policy does not govern.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and critical findings on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
  });
}

describe('the customer search', () => {
  it('searches a society page by page to its end, and the switch then hides the active customers', async () => {
    const { context, page } = await stand.fresh();
    const summaries = await operatorCalls(page);
    await officeSignIn(page);
    await screen(page).getByRole('button', { name: /Gokul Dairy/ }).click();
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    const s = screen(page);
    await expect.poll(() => s.locator('.customer-row').count()).toBeGreaterThan(0);
    expect(summaries.map(pageOf)).toEqual(['0']);
    await expect.poll(() => s.locator('.filter-text').innerText()).toBe('Filter :');

    await s.getByRole('textbox', { name: 'Society' }).fill('Green Park');
    await s.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => s.locator('.filter-text').innerText()).toBe('Filter : Green Park');
    await expect.poll(() => summaries.length).toBe(2);
    expect(new URL(summaries[1]!).search).toBe(
      '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:Green%20Park_@houseno:_@city:_@productCode:_@page:0',
    );
    await expect.poll(() => s.locator('.customer-row', { hasText: 'Cust1 Patil' }).count()).toBe(1);

    // Scrolled to the very end, again and again, until the service answers an empty page.
    const scroller = s.locator('[data-scroller]');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const below = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    for (const sent of [3, 4, 5]) {
      const asked: Promise<Request> = page.waitForRequest(/\/summary\?/);
      await toEnd();
      await asked;
      await expect.poll(() => summaries.length).toBe(sent);
      // The page's rows have come in below the end that asked for them.
      if (sent < 5) await expect.poll(below).toBeGreaterThan(0);
    }
    expect(await acceptAlert(page)).toBe('No More Data Available!!');
    expect(summaries.slice(1).map(pageOf)).toEqual(['0', '1', '2', '3']);

    // The end is kept: more scrolling asks nothing, and the last customer is there.
    await toEnd();
    await expect.poll(() => s.locator('.customer-row', { hasText: 'Cust45 Patil' }).count()).toBe(1);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    await page.waitForTimeout(300);
    expect(summaries).toHaveLength(5);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Only the inactive ones: every fifth of the 45, with no request.
    await s.getByRole('switch', { name: 'Only INACTIVE Customer' }).check();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => s.locator('.customer-row .status').allInnerTexts()).toEqual(Array(9).fill('INACTIVE'));
    expect(await s.locator('.customer-row', { hasText: 'Cust10 Patil' }).count()).toBe(1);
    expect(await s.locator('.customer-row .status.red').count()).toBe(9);
    expect(await axeFindings(page)).toEqual([]);
    await s.getByRole('switch', { name: 'Only INACTIVE Customer' }).uncheck();
    await expect.poll(() => s.locator('.customer-row', { hasText: 'Cust1 Patil' }).count()).toBe(1);
    expect(await s.locator('.customer-row .status.green').count()).toBeGreaterThan(0);
    expect(summaries).toHaveLength(5);
    await context.close();
  });

  it('the advanced form fills the filter, and "Search" goes back to a list that searches with it from page 0', async () => {
    const { context, page } = await stand.fresh();
    const summaries = await operatorCalls(page);
    await officeSignIn(page);
    await screen(page).getByRole('button', { name: /Gokul Dairy/ }).click();
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await expect.poll(() => summaries.length).toBe(1);
    await screen(page).locator('.filter-row').click();
    await page.waitForURL(/#\/app\/advancecustsearch$/);
    const form = screen(page);
    await form.getByRole('button', { name: 'Search' }).waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await form.getByRole('spinbutton', { name: 'Mobile' }).fill('9822000007');
    await form.getByRole('textbox', { name: 'City' }).fill('Pune');
    await form.getByRole('button', { name: 'Search' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => summaries.length).toBe(2);
    expect(new URL(summaries[1]!).search).toBe(
      '?filter=mobile:9822000007_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:Pune_@productCode:_@page:0',
    );
    await expect.poll(() => screen(page).locator('.filter-text').innerText()).toBe('Filter : Mo:9822000007 Pune');
    await context.close();
  });

  it('the back button on the list steps back to the home screen; there it is left to the frame', async () => {
    const { context, page } = await stand.fresh();
    await operatorCalls(page);
    await officeSignIn(page);
    await screen(page).getByRole('button', { name: /Gokul Dairy/ }).click();
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => screen(page).locator('.customer-row').count()).toBeGreaterThan(0);
    expect(await pressBack(page)).toEqual([101, 10]);
    await page.waitForURL(/#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'Customers' }).waitFor();
    expect(await pressBack(page)).toEqual([10]);
    await context.close();
  });
});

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
