/*
 * The office at a phone's size and at a desk's: the flats of Blue Ridge Township's first tower,
 * the columns of the distribution cards, the customer report's ring with its legend.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, BASE, OFFICE, openOfficeHome, screen, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

/**
 * Measures where things stand on the office's screens, in a phone-sized and a desk-sized browser.
 * Tests reach their screen from the operator home that onHome returns to, then read element boxes
 * inside the page and compare them in Node. The page of each size is shared by all tests that use
 * it, so whatever a test changes on it, such as the viewport, the text size or a request route,
 * must be put back before the next one. Legend texts are compared with figures fetched from the
 * API using the page's own token.
 */
const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';
/**
 * No overrides: the phone runs with the options that the stand's fresh() applies by itself.
 */
const PHONE: BrowserContextOptions = {};
const DESK: BrowserContextOptions = { viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false };
const SHOTS = process.env.E2E_SHOTS;
type Size = 'phone' | 'desk';

// One sign-in for each size, kept for the file: the stand-in allows a number only a few one-time
// passwords in ten minutes. Each test starts from the operator home.
const sessions = new Map<Size, Promise<{ context: BrowserContext; page: Page }>>();
/**
 * Returns the shared page of this size on the operator home, signing in on the first call only.
 */
async function onHome(size: Size): Promise<Page> {
  let session = sessions.get(size);
  if (!session) {
    // The promise is stored, not its result, so a second call made while the sign-in is still
    // running waits for the same one.
    session = fresh(size === 'phone' ? PHONE : DESK).then(async (s) => {
      await openOfficeHome(s.page, GOKUL_OWNER);
      return s;
    });
    sessions.set(size, session);
  }
  const { page } = await session;
  if (!page.url().endsWith('#/app/home')) {
    // Changing the hash moves within the running app without reloading it, so the sign-in and
    // anything set on the document stay as they were.
    await page.evaluate(() => (location.hash = '#/app/home'));
    await page.waitForURL(/#\/app\/home$/);
  }
  await screen(page).getByRole('button', { name: 'My Reports' }).waitFor();
  return page;
}
afterAll(async () => {
  for (const session of sessions.values()) await (await session).context.close();
});


const cards = dlCards;


/** From the operator home down to the flats of Tower 1 of Blue Ridge Township, this morning. */
async function towerOneFlats(size: Size): Promise<Page> {
  // Goes down the distribution cards level by level, from the day to the tower. Each step opens
  // the named card and then waits for the address and the first card of the next level, so that
  // the following search does not run on the list being left.
  const page = await onHome(size);
  await page.evaluate(() => (location.hash = '#/app/datedl'));
  // Each pair is the card to open and the route it must lead to.
  const walk: Array<[string, string]> = [
    [`${dairyToday()} MORNING`, 'localitymajordl'], ['HINJEWADI', 'localitydl'], ['PHASE 1', 'societydl'],
    ['BLUE RIDGE TOWNSHIP', 'buildingdl'], ['TOWER 1', 'flatdl'],
  ];
  await cards(page).first().waitFor();
  for (const [item, next] of walk) {
    await (await findDistCard(page, item)).locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
    await cards(page).first().waitFor();
  }
  // Waits until the element that blocks input is gone, so that callers neither measure nor
  // navigate while it is up.
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
  return page;
}

/** How many flat cards stand wholly inside the screen's scroll area. */
function flatsInView(page: Page): Promise<number> {
  // The callback runs inside the browser and sees only what it is handed. A card cut by any edge
  // of the scroller is not counted; the half pixel of slack allows for fractional positions.
  return screen(page).locator('.dl-scroller').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll('.dl-card')).filter((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 && box.left >= view.left - 0.5 && box.right <= view.right + 0.5;
    }).length;
  });
}

/** Where each column of the cards' tables starts, measured from its card's left edge, card by card. */
function columnStarts(page: Page): Promise<number[][]> {
  // Gives one list per card: the starts of its heads, then those of the cells in its first body
  // row. Starts are rounded to a tenth of a pixel so that tiny layout fractions do not count as a
  // difference.
  return screen(page).locator('.dl-scroller').evaluate((scroller) => {
    return Array.from(scroller.querySelectorAll('.dl-card'))
      .map((card) => {
        // Measuring from the card's own edge makes cards comparable that stand in different
        // columns of the screen.
        const left = card.getBoundingClientRect().left;
        return Array.from(card.querySelectorAll('thead th, tbody tr:first-child td')).map((cell) => Math.round((cell.getBoundingClientRect().left - left) * 10) / 10);
      });
  });
}

/** The left edges of the cards in view: one per column the cards stand in. */
function cardColumns(page: Page): Promise<number[]> {
  return screen(page).locator('.dl-scroller').evaluate((scroller) => {
    const lefts = Array.from(scroller.querySelectorAll('.dl-card')).map((card) => Math.round(card.getBoundingClientRect().left));
    // The comparator is needed because sort() without one orders numbers as text, which would put
    // 1016 before 24.
    return [...new Set(lefts)].sort((a, b) => a - b);
  });
}

describe('the flats of a building', () => {
  it('at a desk two whole rows of three stand in view beside the menu, twice as many as on a phone', async () => {
    const counts: Record<string, number> = {};
    for (const size of ['phone', 'desk'] as const) {
      const page = await towerOneFlats(size);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/flats-${size}.png` });
      counts[size] = await flatsInView(page);
    }
    expect(counts.phone).toBeGreaterThanOrEqual(2);
    // The desk's cards stand in rows in the list's order, each row as tall as its tallest card, in
    // the room the menu's pane leaves: two whole rows of three under the heading, where a phone
    // shows about three.
    expect(counts.desk).toBeGreaterThanOrEqual(6);
    expect(counts.desk).toBeGreaterThanOrEqual(2 * counts.phone!);
  });

  it.each([
    ['phone', 1],
    // At 1366 px the menu's pane takes its part of the room: three columns beside it.
    ['desk', 3],
  ] as const)('on a %s the cards stand in %i column(s), and the columns of their tables line up from card to card, on the flats and on the buildings', async (name, columns) => {
    const page = await towerOneFlats(name);
    for (const level of ['flats', 'buildings']) {
      if (level === 'buildings') {
        await page.goBack();
        await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
        await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/buildings-${name}.png` });
      }
      expect(await cardColumns(page), level).toHaveLength(columns);
      const starts = await columnStarts(page);
      expect(starts.length, level).toBeGreaterThanOrEqual(3);
      // Each card: three heads, and its first line's three cells under them.
      for (const card of starts) expect(card.slice(3), level).toEqual(card.slice(0, 3));
      expect(new Set(starts.map((card) => card.join(' '))).size, `${level}: ${JSON.stringify(starts)}`).toBe(1);
    }
  });
});

interface SummaryRow {
  user: { address: { society: string | null } | null };
}

/** The report's societies with their counts, in the order first met, read from the stand-in itself. */
async function societiesOf(bearer: string): Promise<string[]> {
  // The id in the path is fixed, so it has to be that of the dairy the page is signed in to, or
  // the counts would not match the legend.
  const r = await fetch(`${BASE}api/v1/subscriptions/businesses/aab3d528-750c-cd71-7b07-6aaace9ceda2/summary?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1`, {
    headers: { Authorization: bearer },
  });
  const counts = new Map<string, number>();
  for (const row of (await r.json()) as SummaryRow[]) {
    // A customer without an address, or whose society is null or empty, is counted under the same
    // label.
    const name = row.user.address?.society || 'No society';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // A Map keeps the order in which its keys were first added, so customers of A, B and A give "A:
  // 2", "B: 1". The test compares this order with the legend's.
  return [...counts].map(([name, n]) => `${name}: ${n}`);
}

/** Opens the report from the operator home. */
async function openReport(size: Size): Promise<Page> {
  const page = await onHome(size);
  await screen(page).getByRole('button', { name: 'My Reports' }).click();
  await page.waitForURL(/#\/app\/customerreport$/);
  // The address changes before the figures need be there, so a first legend entry is awaited as
  // the sign that they have come.
  await expect.poll(() => screen(page).locator('[data-slices] li').count()).toBeGreaterThan(0);
  return page;
}

/** The operator's bearer token, as the page sends it. */
async function bearerOf(page: Page): Promise<string> {
  // The wait is set up before the click so that the request cannot slip past it. The page must
  // already show a Refresh button, so this is called on the open report.
  const request = page.waitForRequest((r) => /^Bearer /.test(r.headers()['authorization'] ?? ''));
  await screen(page).getByRole('button', { name: 'Refresh' }).click();
  return (await request).headers()['authorization']!;
}

/**
 * Each legend entry that cannot be read once scrolled into view: outside the window, hidden, its
 * text running past its box, or cut off by a box around it that hides what overflows.
 */
async function unreadableEntries(page: Page): Promise<string[]> {
  // Returns one line per faulty entry, with its text and the first fault found, so a failed
  // comparison with an empty list names the entries concerned.
  const entries = screen(page).locator('[data-slices] li');
  const found: string[] = [];
  for (let i = 0; i < (await entries.count()); i++) {
    const entry = entries.nth(i);
    await entry.scrollIntoViewIfNeeded();
    const fault = await entry.evaluate((li) => {
      // The options extend the check to opacity 0 and visibility hidden, which checkVisibility()
      // does not look at by default.
      if (!li.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'hidden';
      const box = li.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return 'no size';
      if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return `outside the window at ${Math.round(box.left)},${Math.round(box.top)}`;
      // The entry and everything inside it are checked. Inline elements report a clientWidth of 0
      // and are passed over, and one pixel of slack covers the rounding of both widths to whole
      // numbers.
      for (const el of [li, ...Array.from(li.querySelectorAll('*'))]) {
        if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) return `text runs past its box (${el.scrollWidth} in ${el.clientWidth})`;
      }
      // Climbs to the root of the document. Ancestors whose overflow is visible cut nothing off
      // and are skipped; the entry must lie within all the others.
      for (let up = li.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const edge = up.getBoundingClientRect();
        if (box.top < edge.top - 0.5 || box.bottom > edge.bottom + 0.5 || box.left < edge.left - 0.5 || box.right > edge.right + 0.5) return `cut off by ${up.tagName.toLowerCase()}.${up.className}`;
      }
      return '';
    });
    if (fault) found.push(`${await entry.innerText()}: ${fault}`);
  }
  return found;
}

describe('the customer report', () => {
  it.each(['phone', 'desk'] as const)('on a %s the ring fits the window and the legend shows every society with its count', async (name) => {
    const page = await openReport(name);
    const expected = await societiesOf(await bearerOf(page));
    await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
    // Keeps the test meaningful: a short legend would fit almost any layout.
    expect(expected.length).toBeGreaterThan(8);
    const entries = screen(page).locator('[data-slices] li');
    expect(await entries.allInnerTexts()).toEqual(expected);
    expect(await unreadableEntries(page)).toEqual([]);

    const ring = screen(page).locator('canvas[data-report-chart]');
    // The legend checks have scrolled the page, so the ring is brought back into view before its
    // box is read.
    await ring.scrollIntoViewIfNeeded();
    const box = (await ring.boundingBox())!;
    const bar = (await page.locator('#main > ion-header').boundingBox())!;
    // This is the viewport size held in Node and has nothing to do with the browser's window
    // object used inside the evaluate callbacks.
    const window = page.viewportSize()!;
    expect(box.width).toBeGreaterThan(200);
    // The chart must be square to within two pixels, or the ring would be drawn as an oval.
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    // The ring must start below the header bar, not slide under it.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(window.height);
    expect(box.x + box.width).toBeLessThanOrEqual(window.width);
    // At a desk the legend stands beside the ring, on a phone below it.
    const legend = (await screen(page).locator('[data-slices]').boundingBox())!;
    if (name === 'desk') expect(legend.x).toBeGreaterThanOrEqual(box.x + box.width);
    else expect(legend.y).toBeGreaterThanOrEqual(box.y + box.height);
    expect(await axeFindings(page)).toEqual([]);
    if (SHOTS) {
      await screen(page).locator('.report-body').evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/report-${name}.png`, fullPage: false });
    }
  });

  it('a refresh that fails leaves the earlier figures on screen, marked as not current, until a refresh succeeds', async () => {
    const page = await openReport('desk');
    const s = screen(page);
    const customers = await s.locator('[data-tile=customers] .report-number').innerText();
    const legend = await s.locator('[data-slices] li').allInnerTexts();
    const mark = s.locator('[data-not-current]');
    expect(await mark.count()).toBe(0);
    // The colour of current figures is read from the page rather than written down here, so the
    // test asks only that it changes on failure and comes back afterwards.
    const green = await s.locator('[data-tile=customers] .report-number').evaluate((e) => getComputedStyle(e).color);

    // The route handler looks at this flag on each request, so setting it to false lets the
    // summary through again without touching the route.
    let failing = true;
    await page.route('**/summary?filter=**', (route) => (failing ? route.fulfill({ status: 500, body: '' }) : route.continue()));
    await s.getByRole('button', { name: 'Refresh' }).click();
    expect(await acceptAlert(page)).toMatch(/^Problem while opening report /);
    expect(page.url()).toBe(OFFICE + '#/app/customerreport');
    await expect.poll(() => mark.isVisible()).toBe(true);
    expect(await mark.innerText()).toBe('Not current: the last refresh failed');
    expect(await s.locator('[data-tile=customers] .report-number').innerText()).toBe(customers);
    expect(await s.locator('[data-slices] li').allInnerTexts()).toEqual(legend);
    expect(await s.locator('[data-tile=customers] .report-number').evaluate((e) => getComputedStyle(e).color)).not.toBe(green);
    expect(await axeFindings(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/report-not-current.png` });

    // Home and back in: the held figures, still marked.
    await page.goBack();
    await page.waitForURL(/#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'My Reports' }).click();
    await page.waitForURL(/#\/app\/customerreport$/);
    await expect.poll(() => screen(page).locator('[data-not-current]').isVisible()).toBe(true);

    failing = false;
    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => screen(page).locator('[data-not-current]').count()).toBe(0);
    expect(await screen(page).locator('[data-tile=customers] .report-number').evaluate((e) => getComputedStyle(e).color)).toBe(green);
    // The desk page is used by later tests, so the handler must not stay on it.
    await page.unrouteAll();
  });
});

/** The boxes of the elements the selector finds in the shown screen, rounded to whole pixels. */
function boxes(page: Page, selector: string): Promise<Array<{ left: number; right: number; top: number }>> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first poll
  // until the rows are there. Rounding lets equal columns fall together in a set.
  return screen(page).locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right), top: Math.round(box.top) };
    }),
  );
}

describe('the lists of the office at a desk', () => {
  it('the customer search lines up the flat, the address and the person in columns, no wider than a readable width', async () => {
    const page = await onHome('desk');
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => screen(page).locator('.customer-row').count()).toBeGreaterThan(5);
    await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-desk.png` });
    const heads = await boxes(page, '.customer-head');
    const addresses = await boxes(page, '.customer-address');
    const people = await boxes(page, '.customer-person');
    // One row, one line of columns: each column starts at the same x in every row, side by side.
    expect(new Set(heads.map((b) => b.left)).size).toBe(1);
    expect(new Set(addresses.map((b) => b.left)).size).toBe(1);
    expect(new Set(people.map((b) => b.left)).size).toBe(1);
    // Side by side on one line (the smaller address text sits on the same baseline, a pixel lower).
    expect(Math.abs(addresses[0]!.top - heads[0]!.top)).toBeLessThan(6);
    expect(addresses[0]!.left).toBeGreaterThan(heads[0]!.right);
    expect(people[0]!.left).toBeGreaterThan(addresses[0]!.right);
    expect(await axeFindings(page)).toEqual([]);

    // On a wide screen the rows keep a readable width, centred in the room beside the menu's pane.
    await page.setViewportSize({ width: 1920, height: 1080 });
    try {
      await expect.poll(async () => (await boxes(page, '.customer-row'))[0]!.right - (await boxes(page, '.customer-row'))[0]!.left).toBeLessThanOrEqual(1200);
      const row = (await boxes(page, '.customer-row'))[0]!;
      const roomLeft = await page.locator('#main').evaluate((e) => e.getBoundingClientRect().left);
      expect(roomLeft).toBeGreaterThan(0);
      expect(Math.abs(row.left - roomLeft - (1920 - row.right))).toBeLessThan(24);
    } finally {
      await page.setViewportSize(DESK.viewport!);
    }
  });

  it('the invoice register stands its cards in columns', async () => {
    const page = await onHome('desk');
    await screen(page).getByRole('button', { name: 'Invoices' }).click();
    await page.waitForURL(/#\/app\/allInvoices$/);
    await expect.poll(() => screen(page).locator('.register-card').count()).toBeGreaterThan(6);
    await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/register-desk.png` });
    const lefts = new Set((await boxes(page, '.register-card')).map((b) => b.left));
    // Two columns in the room the menu's pane leaves at 1366 px.
    expect(lefts.size).toBe(2);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('on a phone the search keeps its three lines a row and the register its one column', async () => {
    const page = await onHome('phone');
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => screen(page).locator('.customer-row').count()).toBeGreaterThan(5);
    const [head, address] = [(await boxes(page, '.customer-head'))[0]!, (await boxes(page, '.customer-address'))[0]!];
    // A lower top edge means that the address stands on a line under the head instead of beside it
    // as at a desk.
    expect(address.top).toBeGreaterThan(head.top);
    await page.evaluate(() => (location.hash = '#/app/home'));
    await page.waitForURL(/#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'Invoices' }).click();
    await page.waitForURL(/#\/app\/allInvoices$/);
    await expect.poll(() => screen(page).locator('.register-card').count()).toBeGreaterThan(2);
    expect(new Set((await boxes(page, '.register-card')).map((b) => b.left)).size).toBe(1);
  });
});

describe('at 200 % text size on a phone', () => {
  it('the legend still shows every entry whole, and no head or cell of the flats runs into its neighbour', async () => {
    const page = await openReport('phone');
    // Set on the root element, so sizes given in rem double. The walk to the flats below changes
    // only the hash, so the setting is still in force there.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    try {
      expect(await unreadableEntries(page)).toEqual([]);
      await towerOneFlats('phone');
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/flats-phone-200.png` });
      // A cell whose content is wider than its inner width by more than a rounding pixel would run
      // into the next one. Its text and both widths are returned for the failure message.
      const crowded = await screen(page).locator('.dl-card th, .dl-card td').evaluateAll((cells) =>
        cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => `${c.textContent}: ${c.scrollWidth} in ${c.clientWidth}`),
      );
      expect(crowded).toEqual([]);
    } finally {
      // Clears the size on the shared phone page whether or not the checks passed.
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    }
  });
});
