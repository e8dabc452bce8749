/*
 * The office's tools beyond the lists, against the stand-in's seeded dairy, as the owner of Gokul
 * Dairy Farm uses them: finding a customer as one types on the customer list, "Print all
 * societies" of a locality's round as one print job, and the register's totals and the three CSV
 * files. What the screens must show is read from the stand-in itself, so the test follows the seed.
 * With SHOTS set to a folder, each screen is photographed there at a phone's and a desk's size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, BASE, OFFICE, openOfficeHome, screen, useStand } from './support';
import { dairyToday } from './distributionCards';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
/**
 * The tests treat the answer to this query as the full customer list: its length is held against
 * the number of lines in the downloaded files.
 */
const EVERYONE = '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1';

interface SummaryRow {
  id: string;
  state: string;
  user: { id: string; firstName: string | null; lastName: string | null; mobile: number; deliveryTime: string; address: Record<string, unknown> & { houseNumber: number | string; sector: string; society: string } };
}
/**
 * `amountByCustomer` may be null, which the sums count as nothing paid, and `invBalAmount` may
 * fall below zero, which they count as nothing due.
 */
interface RegisterEntry { invNumber: string; invStatus: string; name: string | null; amountPayable: number; amountByCustomer: number | null; invBalAmount: number }

/**
 * `business` is a function because the id is learnt from the app's own requests. It gives '' until
 * a request carrying an id has gone out, so callers poll it before building a path from it.
 */
interface Operator {
  page: Page;
  close(): Promise<void>;
  business(): string;
  ask<T>(method: string, path: string, body?: unknown): Promise<T>;
}

/** The owner signed in on the office page, on the operator home; what the app sends is watched for the token and business. */
async function onOfficeHome(before?: (page: Page) => Promise<void>): Promise<Operator> {
  const { context, page } = await stand.fresh();
  // Hooks such as init scripts, routes and dialog listeners go in here, ahead of the first step of
  // signing in, so that they already hold when the office page loads.
  await before?.(page);
  let bearer = '';
  let business = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
    // The last part of the first pattern is optional, so whatever follows the id, the id is taken:
    // `/api/v1/subscriptions/businesses/42/summary` gives 42. Delivery addresses have
    // `orders/delivery/` in front, which the first pattern doesn't accept, hence the second. The
    // latest match wins.
    const m = /\/api\/v1\/(?:subscriptions\/)?businesses\/([^/?]+)\/(?:summary|invoices|print)?/.exec(r.url()) ?? /\/api\/v1\/orders\/delivery\/businesses\/([^/?]+)/.exec(r.url());
    // In an address like `/businesses/users/...` the word "users" stands where the id would be,
    // and taking it would send later calls to a wrong path.
    if (m && m[1] === 'users') return;
    if (m) business = m[1]!;
  });
  await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
  return {
    page,
    close: () => context.close(),
    business: () => business,
    // Calls the service from the test process, not from the page, so the page's routes and request
    // listener don't see it. The token is read at the moment of the call, so the newest one the
    // app sent is used. `path` starts without a slash, and any status but 200 fails the test here.
    async ask<T>(method: string, path: string, body?: unknown): Promise<T> {
      const r = await fetch(`${BASE}api/v1/${path}`, {
        method,
        headers: { Authorization: bearer, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(r.status).toBe(200);
      return (await r.json()) as T;
    },
  };
}

/** Photographs the page at a phone's and a desk's size, when asked to. */
async function photograph(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS;
  // Without the folder nothing is touched, not even the window's size. With it, the page ends at
  // 390 by 844 whatever size it had before, and a name such as `report` gives `report-390.png` and
  // `report-1366.png`.
  if (!dir) return;
  for (const [w, h] of [[390, 844], [1366, 768]] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(dir, `${name}-${w}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A file downloaded by the tap, read back as bytes and as text without its byte order mark. */
async function downloaded(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer; lines: string[] }> {
  // The wait for the download is set up before the tap runs; the other way round, a quick download
  // could be over before anyone listens for it.
  const [download] = (await Promise.all([page.waitForEvent('download'), tap()])) as [Download, void];
  const bytes = readFileSync((await download.path())!);
  // Three bytes are cut off without a look at them, so each caller checks that they are EF BB BF.
  // Splitting at line ends gives one entry per record only while no field holds a line break
  // itself.
  const text = bytes.subarray(3).toString('utf8');
  return { name: download.suggestedFilename(), bytes, lines: text.split('\r\n').filter((l) => l !== '') };
}

const HINDI = 'सुरेश';
/**
 * Besides the leading equals sign it holds a comma and double quotes, so the same value also tests
 * how the files quote a field.
 */
const FORMULA = '=HYPERLINK("http://example.invalid","x")';

/** Gives one customer of the business a Devanagari first name and a last name a spreadsheet would take for a formula. */
async function renameOne(op: Operator, everyone: SummaryRow[], register: RegisterEntry[]): Promise<SummaryRow> {
  // The customer is picked from those named in the register, by first and last name joined with a
  // space, and must have both names. The row returned, like `everyone`, still holds the old names;
  // only the service has the new ones.
  const billed = new Set(register.map((e) => e.name));
  const row = everyone.find((r) => billed.has(`${r.user.firstName ?? ''} ${r.user.lastName ?? ''}`.trim()) && r.user.firstName && r.user.lastName)!;
  expect(row).toBeDefined();
  // The whole user record is sent back with two fields replaced, so the other details go along
  // unchanged.
  await op.ask('PUT', `users/customers/${row.user.id}/businesses/${op.business()}`, { ...row.user, firstName: HINDI, lastName: FORMULA });
  return row;
}

const found = (page: Page) => screen(page).locator('[data-found] .customer-row');

describe("the office's tools", () => {
  it('finds a customer by part of a name, a mobile or a flat as the operator types, opens Edit Customer, and downloads the list and the report', async () => {
    const op = await onOfficeHome();
    const { page } = op;
    try {
      await screen(page).getByRole('button', { name: 'Customers' }).click();
      await page.waitForURL(/#\/app\/searchcustomer$/);
      await expect.poll(() => op.business()).not.toBe('');
      const everyone = await op.ask<SummaryRow[]>('GET', `subscriptions/businesses/${op.business()}/summary${EVERYONE}`);
      expect(everyone.length).toBeGreaterThan(200);
      const register = Object.values(await op.ask<Record<string, RegisterEntry[]>>('GET', `businesses/${op.business()}/invoices?month=0&year=0&page=-1`))[0]!;
      // This comes before the first search and download, since both files are expected to show the
      // new name.
      const renamed = await renameOne(op, everyone, register);

      const box = screen(page).getByRole('searchbox', { name: 'Find a customer' });
      // A customer whose last name few others share; typed a part of it, key by key.
      const byLast = new Map<string, number>();
      for (const r of everyone) byLast.set(r.user.lastName ?? '', (byLast.get(r.user.lastName ?? '') ?? 0) + 1);
      // The renamed customer is left out because the row held here has a name the service no
      // longer gives. Five letters are the least from which four can be cut after the first.
      const candidates = everyone.filter((r) => r.id !== renamed.id && (r.user.lastName ?? '').length >= 5);
      const target = candidates.sort((a, b) => byLast.get(a.user.lastName!)! - byLast.get(b.user.lastName!)!)[0]!;
      // The first letter is dropped so that the match has to fall inside the name: "Kulkarni"
      // would be typed as "ulka". The rarest last name was sorted to the front, which keeps the
      // results few.
      const part = target.user.lastName!.slice(1, 5).toLowerCase();
      await box.click();
      await box.pressSequentially(part, { delay: 40 });
      const expectedByName = everyone.filter((r) => `${r.user.firstName} ${r.user.lastName} ${r.user.mobile} ${r.user.address.houseNumber} ${r.user.address.sector} ${r.user.address.society}`.toLowerCase().includes(part));
      // At most 50 rows are expected on the screen, however many customers match.
      await expect.poll(() => found(page).count()).toBe(Math.min(50, expectedByName.length));
      await expect.poll(() => found(page).filter({ hasText: `${target.user.firstName} ${target.user.lastName}, Mo: ${target.user.mobile}` }).count()).toBe(1);
      await photograph(page, 'find-by-name');
      // A soft expectation: findings fail the test in the end, but the steps after it still run.
      expect.soft(await axeFindings(page), 'axe on the customer list with results').toEqual([]);

      // Part of a mobile number: the digits after the first four.
      await box.fill('');
      // The number 9822000002, for instance, would be typed as "000002".
      await box.pressSequentially(String(target.user.mobile).slice(4), { delay: 20 });
      await expect.poll(() => found(page).first().innerText()).toContain(`Mo: ${target.user.mobile}`);

      // A flat and its building together.
      await box.fill('');
      await box.pressSequentially(`${target.user.address.sector} ${target.user.address.houseNumber}`, { delay: 20 });
      await expect.poll(() => found(page).filter({ hasText: `Mo: ${target.user.mobile}` }).count()).toBe(1);
      // Every row found holds both words typed.
      const texts = (await found(page).allInnerTexts()).map((t) => t.toLowerCase());
      // With no rows at all, the check on both words below would pass without proving anything.
      expect(texts.length).toBeGreaterThan(0);
      const words = `${target.user.address.sector} ${target.user.address.houseNumber}`.toLowerCase().split(/\s+/);
      expect(texts.filter((t) => !words.every((w) => t.includes(w)))).toEqual([]);
      // The exact flat comes first.
      expect(texts[0]).toContain(`-${target.user.address.houseNumber},`);

      // The list's file: every customer, a Hindi name kept, the formula neutralised.
      const list = await downloaded(page, () => screen(page).getByRole('button', { name: 'Download CSV' }).click());
      expect([...list.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(list.name).toMatch(/^customers-\d{4}-\d{2}-\d{2}\.csv$/);
      expect(list.lines[0]).toBe('First name,Last name,Mobile,Flat,Building,Society,Locality,Major locality,City,Postal code,Status');
      expect(list.lines).toHaveLength(everyone.length + 1);
      // The field gets an apostrophe before the equals sign, quotes around it because of its
      // comma, and each inner quote doubled. The line is found by its start, as the first name is
      // the first column.
      expect(list.lines.find((l) => l.startsWith(HINDI + ','))).toContain(`,"'=HYPERLINK(""http://example.invalid"",""x"")",${renamed.user.mobile},`);

      // A tap on a row found opens Edit Customer with that customer.
      await found(page).filter({ hasText: `Mo: ${target.user.mobile}` }).click();
      await page.waitForURL(/#\/app\/editcustomer$/);
      await screen(page).locator('[data-state]').waitFor();
      await expect.poll(() => screen(page).locator('input[data-field=lastName]').inputValue()).toBe(target.user.lastName);
      await page.goBack();
      await page.waitForURL(/#\/app\/searchcustomer$/);

      // The report's rows, the same held rows: read back the same way.
      await page.evaluate(() => (location.hash = '#/app/customerreport'));
      await page.waitForURL(/#\/app\/customerreport$/);
      const report = await downloaded(page, () => screen(page).getByRole('button', { name: 'Download CSV' }).click());
      expect([...report.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(report.lines[0]!.split(',')[0]).toBe('Society');
      expect(report.lines).toHaveLength(everyone.length + 1);
      // Here the first name isn't the first column, so a comma stands before it.
      expect(report.lines.some((l) => l.includes(`,${HINDI},"'=HYPERLINK(`))).toBe(true);
      const active = everyone.filter((r) => r.state === 'active').length;
      expect(report.lines.filter((l) => l.endsWith(',Active'))).toHaveLength(active);
      await photograph(page, 'report');
    } finally {
      await op.close();
    }
  });

  it("shows the register's count and sums for the filter applied, as the stand-in's answer adds up, and downloads it as filtered", async () => {
    const op = await onOfficeHome();
    const { page } = op;
    try {
      await screen(page).getByRole('button', { name: 'Invoices' }).click();
      await page.waitForURL(/#\/app\/allInvoices$/);
      await expect.poll(() => op.business()).not.toBe('');
      const all = Object.values(await op.ask<Record<string, RegisterEntry[]>>('GET', `businesses/${op.business()}/invoices?month=0&year=0&page=-1`))[0]!;
      // The count is compared as text and the amounts as numbers, so "120.00" on the screen equals
      // a sum of 120.
      const totals = async () => ({
        count: await screen(page).locator('[data-total=count]').innerText(),
        payable: Number(await screen(page).locator('[data-total=payable]').innerText()),
        paid: Number(await screen(page).locator('[data-total=paid]').innerText()),
        due: Number(await screen(page).locator('[data-total=due]').innerText()),
      });
      const sums = (list: RegisterEntry[]) => {
        const add = (f: (e: RegisterEntry) => number) => Math.round(list.reduce((s, e) => s + f(e), 0) * 100) / 100;
        // Each balance is cut off at zero before adding: balances of 200 and -50 give 200 due, not
        // 150. Rounding to two places removes floating point remainders, such as 0.1 + 0.2 giving
        // slightly more than 0.3.
        return { count: `${list.length} invoices`, payable: add((e) => e.amountPayable), paid: add((e) => e.amountByCustomer ?? 0), due: add((e) => Math.max(0, e.invBalAmount)) };
      };
      await expect.poll(totals).toEqual(sums(all));

      await screen(page).getByRole('button', { name: 'Filter' }).click();
      const panel = page.getByRole('dialog', { name: 'Filter' });
      await panel.getByRole('radio', { name: 'Partally Paid', exact: true }).check();
      await panel.getByRole('button', { name: 'Apply' }).click();
      await panel.waitFor({ state: 'detached' });
      const partial = all.filter((e) => e.invStatus === 'PARTIALLY PAID');
      expect(partial.length).toBeGreaterThan(1);
      await expect.poll(totals).toEqual(sums(partial));
      expect(sums(partial).due).toBeGreaterThan(0);
      await photograph(page, 'register');
      expect.soft(await axeFindings(page), 'axe on the register with its totals').toEqual([]);

      const file = await downloaded(page, () => screen(page).getByRole('button', { name: 'Download CSV' }).click());
      expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(file.lines[0]).toBe('Invoice No.,Status,Name,Mobile,Address,From,To,Due Date,Payable,Paid,Still due,Verified,Comment');
      // This checks the order as well as the content. Cutting at the first comma serves for the
      // first column only, since later fields may hold commas inside quotes.
      expect(file.lines.slice(1).map((l) => l.split(',')[0])).toEqual(partial.map((e) => e.invNumber));
    } finally {
      await op.close();
    }
  });

  it('prints every society of a locality for the round as one job, with a first page of their totals, naming the one that failed', async () => {
    const alerts: string[] = [];
    const printed: string[] = [];
    let failed = '';
    const op = await onOfficeHome(async (page) => {
      await page.addInitScript(() => {
        const docs: string[] = [];
        (window as unknown as { printed: string[] }).printed = docs;
        new MutationObserver((changes) => {
          // The frame's text is copied as it is added, so it can still be read if the app removes
          // the frame afterwards. Only a frame added directly is recorded, not one inside another
          // added element.
          for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLIFrameElement) docs.push((n.getAttribute('sandbox') ?? '') + '\n' + (n.getAttribute('srcdoc') ?? ''));
        }).observe(document, { childList: true, subtree: true });
      });
      page.on('dialog', (d) => {
        alerts.push(d.message());
        // Once a dialog listener is set, the dialog must be answered here, or the page stays
        // blocked.
        void d.accept();
      });
      // The second society's print call fails.
      await page.route('**/api/v1/orders/delivery/businesses/*/print', (route) => {
        const society = (route.request().postDataJSON() as { society: string }).society;
        printed.push(society);
        // The society was pushed just above, so a length of 2 means this is the second call.
        if (printed.length === 2) {
          failed = society;
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
        }
        return route.continue();
      });
    });
    const { page } = op;
    try {
      await page.evaluate(() => (location.hash = '#/app/datedl'));
      const cards = screen(page).locator('.dl-card');
      // Only cards near sight are drawn: the list is scrolled until the card is there.
      const card = async (text: string) => {
        // The text is anchored at both ends so that a longer name containing it doesn't match. It
        // goes into the pattern unescaped, so it must hold no special characters.
        const found = cards.filter({ has: page.locator('.dl-item', { hasText: new RegExp('^' + text + '$') }) });
        const scroller = screen(page).locator('.dl-scroller');
        await cards.first().waitFor();
        for (let i = 0; i < 100 && (await found.count()) === 0; i++) {
          await scroller.evaluate((el) => new Promise((drawn) => {
            el.scrollBy(0, el.clientHeight);
            // Two animation frames pass before the next count, giving the list time to draw the
            // cards scrolled into sight.
            requestAnimationFrame(() => requestAnimationFrame(drawn));
          }));
        }
        return found.first();
      };
      await (await card(`${dairyToday()} MORNING`)).locator('.dl-open').click();
      await page.waitForURL(/#\/app\/localitymajordl$/);
      await (await card('KOTHRUD')).locator('.dl-open').click();
      await page.waitForURL(/#\/app\/localitydl$/);
      // The society level's answer for the locality, which the first page's totals come from.
      const listing = page.waitForResponse((r) => {
        if (r.request().method() !== 'POST' || !/\/orders\/delivery\/businesses\/[^/]+$/.test(r.url())) return false;
        const keys = r.request().postDataJSON() as { locality: string; society: string } | null;
        return !!keys && keys.locality !== '' && keys.society === '';
      });
      await (await card('KARVE NAGAR')).getByRole('button', { name: 'Print all societies' }).click();
      const societies = ((await (await listing).json()) as { list: Array<{ item: string; tabledata: Array<{ Quantity: number; PurchaseAmount: number }> }> }).list;
      expect(societies.length).toBeGreaterThan(1);

      const status = screen(page).locator('[data-print-all]');
      await expect.poll(() => status.locator('[role=status]').innerText(), { timeout: 30_000 }).toBe(`${societies.length - 1} of ${societies.length} societies of KARVE NAGAR sent to print; 1 not printed`);
      // One call per society, in the order of the listing, and no second try for the one that
      // failed.
      expect(printed).toEqual(societies.map((s) => s.item));
      expect(await status.locator('li').innerText()).toBe(`Not printed: ${failed.toUpperCase()} (Internal Server Error)`);
      await expect.poll(() => alerts).toEqual(['Done']);
      await photograph(page, 'print-all');

      // One frame, sandboxed without scripts, whose document has the first page and every other society's sheets.
      const docs = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
      expect(docs).toHaveLength(1);
      const [sandbox, html] = [docs[0]!.slice(0, docs[0]!.indexOf('\n')), docs[0]!.slice(docs[0]!.indexOf('\n') + 1)];
      expect(sandbox.split(' ')).not.toContain('allow-scripts');
      // The parsing runs in the page because Node has no `DOMParser`. The distinct rounds are
      // collected from every page, so a sheet without its round would add an empty entry and fail
      // the check.
      const read = await page.evaluate((doc) => {
        const d = new DOMParser().parseFromString(doc, 'text/html');
        const pages = Array.from(d.querySelectorAll('page'));
        return {
          title: d.title,
          titles: pages.map((p) => p.querySelector('.title u')?.textContent ?? ''),
          date: pages[0]?.querySelector('.dateArea')?.firstChild?.textContent ?? '',
          rounds: [...new Set(pages.map((p) => p.querySelector('.dateArea .round')?.textContent ?? ''))],
          first: Array.from(pages[0]?.querySelectorAll('tr') ?? []).map((tr) => Array.from(tr.children).map((c) => c.textContent ?? '')),
        };
      }, html);
      expect(read.title).toBe(`Morning · ${dairyToday()} · KARVE NAGAR`);
      expect([read.titles[0], read.date, read.rounds]).toEqual(['KARVE NAGAR -- MORNING', dairyToday(), ['Morning']]);
      const sum = (lines: Array<{ Quantity: number; PurchaseAmount: number }>, k: 'Quantity' | 'PurchaseAmount') => Math.round(lines.reduce((s, l) => s + l[k], 0) * 100) / 100;
      // Row 0 is the heading, so with three societies rows 1 to 3 are compared. The failed society
      // keeps its line and totals here, as they come from the listing and not from its sheets.
      expect(read.first.slice(1, societies.length + 1)).toEqual(societies.map((s) => [s.item.toUpperCase(), String(sum(s.tabledata, 'Quantity')), String(sum(s.tabledata, 'PurchaseAmount'))]));
      expect(read.first.slice(-2)).toEqual([['Not printed', 'Why'], [failed.toUpperCase(), 'Internal Server Error']]);
      // Only the first page's title has the " -- " between place and round, so what remains are
      // the headings of the societies' own sheets.
      const headings = read.titles.filter((t) => !t.includes(' -- '));
      expect(headings).toEqual(societies.map((s) => s.item.toUpperCase()).filter((s) => s !== failed.toUpperCase()));
      expect(OFFICE).toContain('/office/');
    } finally {
      await op.close();
    }
  });
});

