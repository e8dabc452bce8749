/*
 * "Import customers" in the office edition, against the stand-in's seeded dairy: a file of 500
 * customers built here (some rows bad, a few numbers already customers), its preview, the run to its
 * end, the failed rows downloaded and read back, a second run that makes nothing new, a run stopped
 * half-way and taken up again, and a small Excel workbook.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import writeXlsxFile from 'write-excel-file/node';
import { axeFindings, BASE, openOfficeHome, screen, useStand } from './support';

const stand = useStand();
const GOKUL_OWNER = '9822000001';
/**
 * Screenshots are taken only when E2E_SHOTS names a folder; without it shot() does nothing and the
 * tests assert the same things.
 */
const SHOTS = process.env.E2E_SHOTS;
/**
 * Has to stay absent from the catalogue: ten rows of the large file count on being refused for it.
 */
const UNKNOWN_PRODUCT = 'Camel Milk 1L';

interface Product { id: string; name: string; status: string }
/**
 * The mobile arrives as a number while the files hold text, so the tests wrap it in String()
 * before comparing or storing it in a Set.
 */
interface SummaryRow { id: string; user: { mobile: number }; subscribedProducts: { quantity: number; product: { id: string } }[] }

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** The owner of Gokul Dairy Farm on the import screen, with the stand-in to ask directly. */
async function onImport(size?: { width: number; height: number }) {
  // Passing a size also turns touch off. The tests that call onImport() bare keep the stand's own
  // device settings, and one of them uses tap(), which Playwright refuses in a context without
  // touch.
  const { context, page } = await stand.fresh(size ? { viewport: size, isMobile: false, hasTouch: false, acceptDownloads: true } : { acceptDownloads: true });
  let bearer = '';
  let businessID = '';
  // Listens before the sign-in so that no request is missed. The token and the business id are
  // picked out of the app's own traffic, and a later token replaces an earlier one.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth?.startsWith('Bearer ')) bearer = auth;
    const biz = /\/api\/v1\/subscriptions\/businesses\/([^/?]+)\/summary\?/.exec(r.url());
    if (biz) businessID = biz[1]!;
  });
  await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
  await screen(page).getByRole('button', { name: 'Customers' }).click();
  await page.waitForURL(/#\/app\/searchcustomer$/);
  // The id is known once the customers screen has asked for its summary. Leaving that screen
  // sooner could leave businessID empty, and everyone() and catalogue() would then build a broken
  // path.
  await expect.poll(() => businessID).not.toBe('');
  await shot(page, `customers-${size ? 'desk' : 'phone'}`);
  await screen(page).getByRole('button', { name: 'Import customers' }).click();
  await page.waitForURL(/#\/app\/importcustomers$/);
  // Reads bearer at the moment of the call, so it sends the newest token seen. It asks the service
  // directly, which lets the tests check stored data and not merely what the screen claims. Any
  // status but 200 fails the test here.
  const api = async <T>(path: string): Promise<T> => {
    const r = await fetch(`${BASE}api/v1/${path}`, { headers: { Authorization: bearer } });
    expect(r.status).toBe(200);
    return (await r.json()) as T;
  };
  const everyone = () => api<SummaryRow[]>(`subscriptions/businesses/${businessID}/summary?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1`);
  return { context, page, everyone, catalogue: () => api<Product[]>(`businesses/${businessID}/products`) };
}

/**
 * innerText() waits for the element to appear, so this suits counters that are expected on the
 * screen; a counter that should be absent has to be checked through the locator's own count().
 */
const count = (page: Page, name: string) => screen(page).locator(`[data-count=${name}]`).innerText().then(Number);

async function choose(page: Page, name: string, buffer: Buffer, mimeType = 'text/csv'): Promise<void> {
  await screen(page).locator('input[type=file]').setInputFiles({ name, mimeType, buffer });
}

/**
 * The three counters are read one after another, not at one instant, so during a run they may not
 * belong together. Poll this until it settles on the expected values.
 */
const runCounts = async (page: Page) => [await count(page, 'done'), await count(page, 'failed'), await count(page, 'skipped')];

/** Starts a run and waits for its end with these counts of done, failed and skipped rows (a run begun again may end at once). */
async function runToEnd(page: Page, button: RegExp | string, counts: number[]): Promise<void> {
  await screen(page).getByRole('button', { name: button }).click();
  await expect.poll(() => runCounts(page), { timeout: 120_000 }).toEqual(counts);
  // Matching counts alone do not show that the run is over, so the end mark is awaited too before
  // the caller reads the final screen.
  await expect.poll(() => screen(page).locator('.import-done').count()).toBe(1);
}

/**
 * Quotes a cell only when it holds a comma or a quote: a"b becomes "a""b". Line breaks inside a
 * cell are not handled, so rows given here must not contain any. The last row gets no CRLF after
 * it.
 */
const csv = (rows: string[][]) => Buffer.from(rows.map((r) => r.map((c) => (/[",]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c)).join(',')).join('\r\n'));

/** Reads a CSV the simple way the report writes it (quoted cells with doubled quotes, CRLF lines). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let cell = '';
  let row: string[] = [];
  let quoted = false;
  // Walks the text one character at a time. Inside quotes, commas and line ends are plain text; a
  // doubled quote adds one quote and skips the second, so "a""b" reads as a"b.
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      // A row is stored when its line feed is reached, with the carriage return before it dropped.
      // Text after the final line feed is not returned, so the report has to end its last row with
      // a line break.
      row.push(cell.replace(/\r$/, ''));
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  return rows;
}

describe('importing customers from a file', () => {
  it('previews 500 rows with their problems, makes the good ones with their product lines, reports the failed rows, and a second run makes nothing new', async () => {
    const { context, page, everyone, catalogue } = await onImport();
    const before = await everyone();
    const known = new Set(before.map((r) => String(r.user.mobile)));
    const onSale = (await catalogue()).find((p) => p.status === 'active')!;
    // The seeded business needs at least five customers, one for each of the rows 45, 145, 245,
    // 345 and 445 below.
    const alreadyHere = [...known].slice(0, 5);

    // 500 rows: every 50 rows one 9-digit mobile, one missing flat, one unknown product; five numbers already customers.
    const header = ['First Name', 'last_name', 'Phone', 'Flat No.', 'Building', 'Society', 'Product', 'Qty'];
    const rows: string[][] = [];
    let fresh = 5550000000;
    for (let i = 0; i < 500; i++) {
      let mobile = String(fresh++);
      // Skips numbers that are already customers, so a row meant to be new is never counted as an
      // existing one.
      while (known.has(mobile)) mobile = String(fresh++);
      // Every third row carries a product, with quantities running from 1 to 4. Row 0 has quantity
      // 1 and row 1 has no product; both are looked up after the run.
      const withLine = i % 3 === 0;
      const row = [`Imported${i}`, 'Tester', mobile, String(100 + i), `Wing ${1 + (i % 4)}`, 'Import Heights', withLine ? onSale.name : '', withLine ? String(1 + (i % 4)) : ''];
      // The remainders 7, 19, 33 and 45 differ, so no row is altered twice. That gives 10 short
      // mobiles, 10 missing flats, 10 unknown products and 5 existing customers.
      if (i % 50 === 7) row[2] = mobile.slice(0, 9);
      if (i % 50 === 19) row[3] = '';
      // Replaces the Product and Qty cells in place, so the row keeps its eight columns.
      if (i % 50 === 33) row.splice(6, 2, UNKNOWN_PRODUCT, '1');
      // Turns the row index into a place in alreadyHere: 45 gives 0, 145 gives 1, and 445 gives 4.
      if (i % 100 === 45) row[2] = alreadyHere[(i - 45) / 100]!;
      rows.push(row);
    }
    await choose(page, 'customers.csv', csv([header, ...rows]));
    await expect.poll(() => count(page, 'rows')).toBe(500);
    // 500 rows less 30 bad and 5 existing leaves 465 ready.
    expect(await count(page, 'ready')).toBe(465);
    expect(await count(page, 'bad')).toBe(30);
    expect(await count(page, 'already')).toBe(5);
    const s = screen(page);
    // Existing customers are listed beside the bad rows, though counted apart from them: 30 + 5 =
    // 35.
    await expect.poll(() => s.locator('.problem-row').count()).toBe(35);
    expect(await s.locator('.problem-row[data-line="9"]').innerText()).toContain('Mobile: 10 digits, the first not 0.');
    expect(await s.locator('.problem-row[data-line="21"]').innerText()).toContain('Flat No.: required.');
    expect(await s.locator('.problem-row[data-line="35"]').innerText()).toContain(`Product: "${UNKNOWN_PRODUCT}" is not in the catalogue.`);
    expect(await s.locator('.problem-row[data-line="47"]').innerText()).toContain('Already a customer');
    await shot(page, 'import-preview-phone');
    expect(await axeFindings(page)).toEqual([]);

    // Rows refused in the preview count as failed in the run, so the three numbers add up to the
    // whole file: 465 + 30 + 5 = 500.
    await runToEnd(page, 'Import 465 customers', [465, 30, 5]);
    expect(await s.getByRole('progressbar', { name: 'Import progress' }).getAttribute('aria-valuenow')).toBe('100');
    // Progress is measured against the 465 ready rows, not the 500 in the file.
    expect(await s.locator('.progress-text').innerText()).toBe('100 % (465 of 465)');
    await shot(page, 'import-done-phone');

    const after = await everyone();
    expect(after.length).toBe(before.length + 465);
    // A row with a product has its line, with the file's quantity.
    const first = after.find((r) => String(r.user.mobile) === rows[0]![2])!;
    expect(first.subscribedProducts.map((l) => [l.product.id, l.quantity])).toEqual([[onSale.id, 1]]);
    const second = after.find((r) => String(r.user.mobile) === rows[1]![2])!;
    expect(second.subscribedProducts).toEqual([]);

    // The wait is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const downloading = page.waitForEvent('download');
    await s.getByRole('button', { name: 'Download failed rows' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('customers-failed-rows.csv');
    // path() waits for the download to finish. Playwright deletes the file when its context
    // closes, so it is read before that.
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the byte order mark decode to a single character, so slice(1) removes it;
    // otherwise it would stick to the first heading, "Row".
    const report = parseCsv(bytes.toString('utf8').slice(1));
    expect(report[0]).toEqual(['Row', ...header, 'Reason']);
    // The report keeps file order and file line numbers: 9, 21, 35, then 59, 71, 85 and so on. The
    // five existing customers are skipped rows, not failed ones, and so must not appear.
    expect(report.slice(1).map((r) => Number(r[0]))).toEqual(rows.flatMap((_, i) => ([7, 19, 33].includes(i % 50) ? [i + 2] : [])));
    expect(report.find((r) => r[0] === '9')!.at(-1)).toBe('Mobile: 10 digits, the first not 0.');

    // Again: the list is read afresh, so every row made before is passed over.
    await runToEnd(page, 'Import again', [0, 30, 470]);
    expect((await everyone()).length).toBe(after.length);
    await context.close();
  }, 240_000);

  it('stops after the row being sent, and an import begun again makes only the rest', async () => {
    const { context, page, everyone } = await onImport();
    const known = new Set((await everyone()).map((r) => String(r.user.mobile)));
    const mobiles: string[] = [];
    for (let m = 5660000000; mobiles.length < 30; m++) if (!known.has(String(m))) mobiles.push(String(m));
    // Each create answered a little late, so "Stop" lands while the run is under way.
    await page.route(/\/api\/v1\/users\/customers\/businesses\//, async (route) => {
      // With 30 rows sent one after another, 60 ms each makes the run last at least 1.8 seconds,
      // long enough to press "Stop" after the third customer.
      await new Promise((r) => setTimeout(r, 60));
      await route.continue();
    });
    await choose(page, 'stop.csv', csv([['Mobile', 'Flat', 'Building', 'Society'], ...mobiles.map((m, i) => [m, String(i + 1), 'A', 'Stop Court'])]));
    const s = screen(page);
    await s.getByRole('button', { name: 'Import 30 customers' }).click();
    await expect.poll(() => count(page, 'done')).toBeGreaterThan(2);
    await s.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => s.locator('.import-refusal', { hasText: 'Stopped:' }).count()).toBe(1);
    // Read after the "Stopped:" message, because the row in flight when the button was pressed may
    // still be added to the count.
    const made = await count(page, 'done');
    expect(made).toBeLessThan(30);
    const nowKnown = new Set((await everyone()).map((r) => String(r.user.mobile)));
    // The screen's count must equal what the service holds: a row created but not counted, or
    // counted but not created, would show here.
    expect(mobiles.filter((m) => nowKnown.has(m)).length).toBe(made);
    await shot(page, 'import-stopped-phone');

    // If 12 were made before the stop, this run makes 18, fails none and skips 12.
    await runToEnd(page, 'Import again', [30 - made, 0, made]);
    const finallyKnown = new Set((await everyone()).map((r) => String(r.user.mobile)));
    expect(mobiles.every((m) => finallyKnown.has(m))).toBe(true);
    await context.close();
  }, 120_000);

  it('cleans mobiles as the sign-in does, says when a spreadsheet shortened one, and a run again adds the line that failed, once', async () => {
    const { context, page, everyone, catalogue } = await onImport();
    const known = new Set((await everyone()).map((r) => String(r.user.mobile)));
    const fresh: string[] = [];
    for (let m = 9811111103; fresh.length < 2; m++) if (!known.has(String(m))) fresh.push(String(m));
    const onSale = (await catalogue()).find((p) => p.status === 'active')!;
    // With 9811111103 free, this writes it as +91 98111 11103, and the next number below as
    // 98111-11104.
    const spaced = `+91 ${fresh[0]!.slice(0, 5)} ${fresh[0]!.slice(5)}`;
    const dashed = `${fresh[1]!.slice(0, 5)}-${fresh[1]!.slice(5)}`;
    const file = csv([
      ['Mobile', 'Flat', 'Building', 'Society', 'Product', 'Qty'],
      [spaced, '11', 'A', 'Clean Court', '', ''],
      [dashed, '12', 'A', 'Clean Court', onSale.name, '2'],
      ['9.81111E+09', '13', 'A', 'Clean Court', '', ''],
    ]);
    await choose(page, 'mobiles.csv', file);
    await expect.poll(() => count(page, 'rows')).toBe(3);
    expect([await count(page, 'ready'), await count(page, 'bad')]).toEqual([2, 1]);
    const s = screen(page);
    expect(await s.locator('.problem-row[data-line="4"]').innerText()).toContain('the spreadsheet shortened this number: format the column as text');

    // The product line's request is cut off: the customer is made, the line is not.
    const cut = /\/api\/v1\/businesses\/[^/]+\/subscriptions\/[^/]+\/products$/;
    await page.route(cut, (route) => route.abort('connectionreset'));
    await runToEnd(page, 'Import 2 customers', [1, 2, 0]);
    let rows = await everyone();
    const made = rows.find((r) => String(r.user.mobile) === fresh[1])!;
    expect(made.subscribedProducts).toEqual([]);
    expect(rows.some((r) => String(r.user.mobile) === fresh[0])).toBe(true);

    // Again, the connection back: the made customer gets its line, and nothing is made twice.
    await page.unroute(cut);
    await choose(page, 'mobiles.csv', file);
    await expect.poll(() => count(page, 'lines')).toBe(1);
    expect(await s.locator('.problem-row[data-line="3"]').innerText()).toContain('the line is added');
    await s.getByRole('button', { name: /^Import/ }).tap();
    // No new customer, one bad mobile, one row skipped as complete. The repaired row is in none of
    // these three counters; it shows under lines-added, which brings the total to the file's 3
    // rows.
    await expect.poll(() => runCounts(page), { timeout: 60_000 }).toEqual([0, 1, 1]);
    await expect.poll(() => count(page, 'lines-added')).toBe(1);
    rows = await everyone();
    // Exactly two entries for the two numbers proves that the repeated run did not create either
    // customer a second time.
    expect(rows.filter((r) => fresh.includes(String(r.user.mobile))).length).toBe(2);
    expect(rows.find((r) => String(r.user.mobile) === fresh[1])!.subscribedProducts.map((l) => [l.product.id, l.quantity])).toEqual([[onSale.id, 2]]);

    // Once: a run again finds the line there.
    await runToEnd(page, 'Import again', [0, 1, 2]);
    // The counter has to be gone from the page, so the matching elements are counted; count(page,
    // 'lines') would wait for one to appear.
    expect(await s.locator('[data-count=lines]').count()).toBe(0);
    await context.close();
  }, 120_000);

  it('reads an Excel workbook, its numbers as whole mobiles, at a desk', async () => {
    const { context, page, everyone } = await onImport({ width: 1366, height: 768 });
    const known = new Set((await everyone()).map((r) => String(r.user.mobile)));
    const mobiles: number[] = [];
    for (let m = 5770000000; mobiles.length < 3; m++) if (!known.has(String(m))) mobiles.push(m);
    // Mobiles, flats and pin codes are stored as numeric cells, as a spreadsheet would hold typed
    // numbers. The third customer's flat is an empty cell, which makes that row the bad one.
    const workbook = await writeXlsxFile([
      [{ value: 'First Name' }, { value: 'Mobile' }, { value: 'Flat No.' }, { value: 'Building' }, { value: 'Society' }, { value: 'Pin Code' }],
      [{ value: 'Meera' }, { value: mobiles[0]!, type: Number }, { value: 101, type: Number }, { value: 'C' }, { value: 'Sheet Gardens' }, { value: 411038, type: Number }],
      [{ value: 'Kiran' }, { value: mobiles[1]!, type: Number }, { value: 102, type: Number }, { value: 'C' }, { value: 'Sheet Gardens' }, { value: 411038, type: Number }],
      [{ value: 'Ravi' }, { value: mobiles[2]!, type: Number }, {}, { value: 'C' }, { value: 'Sheet Gardens' }, { value: 411038, type: Number }],
    ]).toBuffer();
    await choose(page, 'customers.xlsx', workbook, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    await expect.poll(() => count(page, 'rows')).toBe(3);
    expect([await count(page, 'ready'), await count(page, 'bad')]).toEqual([2, 1]);
    // innerText() on a locator demands a single match, so this also fails if a second problem row
    // is listed.
    expect(await screen(page).locator('.problem-row').innerText()).toContain('Flat No.: required.');
    await shot(page, 'import-preview-desk');
    await runToEnd(page, 'Import 2 customers', [2, 1, 0]);
    await shot(page, 'import-done-desk');
    expect(await axeFindings(page)).toEqual([]);
    const nowKnown = new Set((await everyone()).map((r) => String(r.user.mobile)));
    // The third customer, refused for the missing flat, must not exist on the service.
    expect(mobiles.map((m) => nowKnown.has(String(m)))).toEqual([true, true, false]);
    await context.close();
  });
});
