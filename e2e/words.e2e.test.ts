/* What the office says in words: empty lists, the business that is open, refused forms and a line's own state. */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, DEMO_MOBILE, OFFICE, openCustomer, openOfficeHome, screen, signInToOffice, useStand } from './support';

const stand = useStand();

/** A signed-up person who owns no business yet (see the service's README). */
const NEW_OWNER = '9123456780';
/**
 * Used for the business switch: its first business opens on sign-in, and the second is then picked
 * from the business list.
 */
const TWO_BUSINESS_OWNER = '9822000003';
const GOKUL_OWNER = '9822000001';

/** Screenshots are looked at by a person; they stay out of the repository. */
const SHOTS = process.env.E2E_SHOTS ?? '';
/**
 * Does nothing unless E2E_SHOTS names a folder, so an ordinary run writes no files. Otherwise it
 * saves two pictures of the same state, one at the current size and one at 1366 by 768.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-phone.png` });
  // The size is remembered so that the checks after a shot run at the size the test began with;
  // without the restore they would go on at desk width. It can be null when the context has no
  // fixed viewport, and then nothing is restored.
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: `${SHOTS}/${name}-desk.png` });
  if (phone) await page.setViewportSize(phone);
}

/** The requests the page sends below the service's base, as "METHOD path". */
function recordCalls(page: Page): string[] {
  // The returned array is live: it goes on growing after the return. Requests made before the call
  // are not in it, so the place where a test calls this decides what an empty list proves.
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the method and the path after the base and drops the query, which is not part of
    // pathname. Saving a template reads "POST businesses/<id>/invoices/template".
    if (url.pathname.startsWith('/api/v1/')) calls.push(r.method() + ' ' + url.pathname.slice('/api/v1/'.length));
  });
  return calls;
}

/** Where the focus is, and whether the focused field lies inside the window. */
function focusedField(page: Page): Promise<{ field: string | null; inView: boolean }> {
  // Runs inside the browser, so it can use nothing from the test's own scope, and only plain data
  // comes back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    // The field must lie wholly between the top and bottom edges of the window; one cut off by a
    // few pixels counts as out of view. Left and right are not looked at. An element without
    // data-field gives null as its name.
    return { field: el?.dataset.field ?? null, inView: !!box && box.top >= 0 && box.bottom <= window.innerHeight };
  });
}

/**
 * Goes through the side menu to Home before pressing the named button, so it can be called from
 * whichever screen the last round ended on, as long as that screen has the menu button.
 */
async function tile(page: Page, name: string, url: RegExp): Promise<void> {
  await page.locator('ion-header .menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
  await page.waitForURL(/#\/app\/home$/);
  await screen(page).getByRole('button', { name }).click();
  await page.waitForURL(url);
}

const empty = (page: Page) => screen(page).locator('[data-empty]');

describe("a new business's first morning", () => {
  it('the template refuses day 31 by naming the field, then every list of the new business says it is empty', async () => {
    const { page } = await stand.fresh();
    await signInToOffice(page, NEW_OWNER);
    const s = screen(page);
    await s.getByRole('button', { name: 'Create New Business' }).click();
    await page.waitForURL(/#\/app\/registerbusiness$/);
    const typed: Record<string, string> = {
      bName: 'Sai Krupa Dairy', bMobile: NEW_OWNER, street: '4, Karve Road', city: 'Pune', state: 'Maharashtra', country: 'India', postalcode: '411004',
    };
    for (const [field, value] of Object.entries(typed)) await s.locator(`input[data-field=${field}]`).fill(value);
    // Overwrites the valid code just typed, leaving four digits in this field while the others
    // keep acceptable values. The refusal can then be put down to the postal code alone.
    await s.locator('input[data-field=postalcode]').fill('4110');
    // The recorder has to be listening before the button is pressed, or a request sent by the
    // press would go unnoticed.
    const refused = recordCalls(page);
    await s.getByRole('button', { name: 'Add New Business' }).click();
    // Polled, because the focus may move a moment after the click has returned.
    await expect.poll(() => focusedField(page)).toEqual({ field: 'postalcode', inView: true });
    await expect(s.locator('[data-why=postalcode]').innerText()).resolves.toBe('Postal Code: 6 digits, the first not 0.');
    expect(refused).toEqual([]);
    await s.locator('input[data-field=postalcode]').fill(typed.postalcode!);
    await s.getByRole('button', { name: 'Add New Business' }).click();
    await page.waitForURL(/#\/app\/createInvoiceTemplate$/);

    // A new recorder, started once the template screen is reached, keeps what the registration had
    // already sent out of the count.
    const calls = recordCalls(page);
    await s.locator('input[data-field=autoDate]').fill('31');
    await s.locator('input[data-field=dueDays]').fill('7');
    await s.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => s.locator('[data-why=autoDate]').innerText()).toBe('Day of the Month: a whole number from 1 to 28.');
    await expect.poll(() => focusedField(page)).toEqual({ field: 'autoDate', inView: true });
    expect(calls).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, 'template-refused');
    // 2.5 lies between 1 and 28 but is not whole, so it tests the other half of the rule that 31
    // broke by its size.
    await s.locator('input[data-field=autoDate]').fill('2.5');
    await s.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => s.locator('[data-why=autoDate]').count()).toBe(1);
    expect(calls).toEqual([]);
    await s.locator('input[data-field=autoDate]').fill('5');
    // The message goes as soon as an acceptable day is typed, before Save is pressed again.
    await expect.poll(() => s.locator('[data-why]').count()).toBe(0);
    await s.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(page)).toBe('Invoice Template Saved Successfully !!');
    await page.waitForURL(/#\/app\/home$/);
    // Ids differ from run to run, so a path segment of 20 or more hex digits and hyphens, such as
    // a 36-character UUID, becomes {id}. The whole list is compared: one POST, and nothing besides
    // it between opening the template and arriving home.
    expect(calls.map((c) => c.replace(/\/[0-9a-f-]{20,}/g, '/{id}'))).toEqual(['POST businesses/{id}/invoices/template']);
    await expect.poll(() => s.locator('[data-business-name]').innerText()).toBe('Sai Krupa Dairy');

    // Each entry holds the button's name on Home, the address it leads to, the exact words
    // expected there and the ending of the screenshot's file name.
    const lists: [string, RegExp, string, string][] = [
      ['Distribution', /#\/app\/datedl$/, 'No deliveries to show. Once orders are generated, their deliveries are listed here by date.', 'distribution'],
      ['Products', /#\/app\/productlist$/, 'No products yet. Tap "Add" to put the first product in the catalogue.', 'products'],
      ['Invoices', /#\/app\/allInvoices$/, 'No invoices yet. Once bills are drawn up, every invoice of the business is listed here.', 'invoices'],
      ['My Reports', /#\/app\/customerreport$/, 'No customers yet. Once the business has customers, they are counted here by society.', 'report'],
    ];
    for (const [name, url, words, file] of lists) {
      await tile(page, name, url);
      await expect.poll(() => empty(page).innerText()).toBe(words);
      expect(await axeFindings(page)).toEqual([]);
      await shot(page, 'empty-' + file);
    }
  });
});

describe('the business that is open', () => {
  it('an owner of two businesses sees the one chosen named on the home and at the top of the side menu', async () => {
    const { page } = await stand.fresh();
    const calls = recordCalls(page);
    await openOfficeHome(page, TWO_BUSINESS_OWNER, 'Amrut Dugdhalay');
    const s = screen(page);
    await expect.poll(() => s.locator('[data-business-name]').innerText()).toBe('Amrut Dugdhalay');
    // Marks how many requests the home had made up to here; the slice at the end of the test looks
    // only at those after this mark.
    const asked = calls.length;
    await page.locator('ion-header .menu-button').click();
    await expect.poll(() => page.locator('ion-menu [data-business-name]').innerText()).toBe('Amrut Dugdhalay');
    // The name can be read from the page while the menu is still sliding, so the test also waits
    // for Ionic's own isOpen() to answer true.
    await page.waitForFunction(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
    // A left edge at 0 or more means the name has come fully in from the left side of the window,
    // which matters for the screenshot that follows.
    await expect.poll(() => page.locator('ion-menu [data-business-name]').evaluate((e) => e.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
    await shot(page, 'menu-named');
    await page.locator('ion-menu .menu-entry', { hasText: 'Businesses' }).click();
    await page.waitForURL(/#\/app\/mybusinesses$/);
    await s.locator('.business-card', { hasText: 'Shree Ganesh Dairy' }).click();
    await page.waitForURL(/#\/app\/home$/);
    await expect.poll(() => s.locator('[data-business-name]').innerText()).toBe('Shree Ganesh Dairy');
    await shot(page, 'home-named');
    await page.locator('ion-header .menu-button').click();
    await expect.poll(() => page.locator('ion-menu [data-business-name]').innerText()).toBe('Shree Ganesh Dairy');
    // Naming the business asked nothing of its own: only the business list was asked again.
    expect(calls.slice(asked).map((c) => c.replace(/\/[0-9a-f-]{20,}/g, '/{id}'))).toEqual(['GET businesses/users/{id}']);
  });
});

describe("a customer's screen", () => {
  it("shows each line's own state: the line switched off reads SUSPEND, as in the products editor", async () => {
    const { page } = await stand.fresh();
    await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(page, 'Rohan Mithila', DEMO_MOBILE);
    const s = screen(page);
    const lines = s.getByRole('region', { name: 'Product Subscription' });
    const paneer = lines.locator('tr', { hasText: 'Gokul Paneer 200g' });
    await expect(paneer.locator('td.status').innerText()).resolves.toBe('SUSPEND');
    // The word boundaries ask for "red" as a class of its own: "status red" matches, "bordered"
    // does not.
    await expect(paneer.locator('td.status').getAttribute('class')).resolves.toMatch(/\bred\b/);
    // A second line of the same customer that is still on shows that the state is read per line,
    // not once for the whole subscription.
    await expect(lines.locator('tr', { hasText: 'Gokul Curd 400g' }).locator('td.status').innerText()).resolves.toBe('ACTIVE');
    await s.locator('[data-edit=lines]').click();
    await page.waitForURL(/#\/app\/editcustsubscription$/);
    await expect(s.locator('.line-row', { hasText: 'Gokul Paneer 200g' }).innerText()).resolves.toContain('SUSPEND');
  });

  it('an emptied society is refused before anything is sent: the field says why and comes into view with the focus', async () => {
    const { page } = await stand.fresh();
    await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(page, 'Rohan Mithila', DEMO_MOBILE);
    const s = screen(page);
    await s.locator('input[data-field=society]').fill('');
    // Two fields are emptied but one refusal is expected: the focus must go to the society, and
    // the first name must carry no message.
    await s.locator('input[data-field=firstName]').fill('');
    // Moves the page to the button before saving, so that the later inView check looks at where
    // the refusal leaves the page, not at where typing left it.
    await s.getByRole('button', { name: 'Save' }).scrollIntoViewIfNeeded();
    const calls = recordCalls(page);
    await s.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => focusedField(page)).toEqual({ field: 'society', inView: true });
    await expect(s.locator('[data-why=society]').innerText()).resolves.toBe('Society: required.');
    // The names may stay empty: a customer created without them can be saved.
    expect(await s.locator('[data-why=firstName]').count()).toBe(0);
    expect(calls).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, 'customer-refused');
    await s.locator('input[data-field=society]').fill('Rohan Mithila');
    await s.getByRole('button', { name: 'Save' }).click();
    // The list was empty after the refusal, so both requests counted here belong to the accepted
    // save.
    await expect.poll(() => calls.length).toBe(2);
  });

  it('a new pin code of four digits is refused by name, not sent to be answered "Bad Request"', async () => {
    const { page } = await stand.fresh();
    await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    const s = screen(page);
    await page.goto(OFFICE + '#/app/createcustomer');
    await s.locator('input[data-field=mobile]').fill('9812345679');
    await s.locator('input[data-field=houseNumber]').fill('12');
    await s.locator('input[data-field=sector]').fill('A');
    await s.locator('input[data-field=society]').fill('Yashada Green Meadows');
    // The one value that breaks a rule; the fields filled above it are acceptable, so the focus
    // has a single place to go.
    await s.locator('input[data-field=postalCode]').fill('4110');
    const calls = recordCalls(page);
    await s.getByRole('button', { name: 'Add New Customer' }).click();
    await expect.poll(() => focusedField(page)).toEqual({ field: 'postalCode', inView: true });
    await expect(s.locator('[data-why=postalCode]').innerText()).resolves.toBe('Pin Code: 6 digits, the first not 0.');
    expect(calls).toEqual([]);
  });
});

describe('the invoice register', () => {
  it('filtered to nothing says so in words', async () => {
    const { page } = await stand.fresh();
    await openOfficeHome(page, GOKUL_OWNER, 'Gokul Dairy Farm');
    const s = screen(page);
    await s.getByRole('button', { name: 'Invoices' }).click();
    await page.waitForURL(/#\/app\/allInvoices$/);
    // Waits for cards before looking for the empty message. Checked earlier, a count of 0 might
    // only mean that the list had not arrived yet.
    await expect.poll(() => s.locator('.register-card').count()).toBeGreaterThan(0);
    expect(await empty(page).count()).toBe(0);
    await s.getByRole('button', { name: 'Filter' }).click();
    await page.locator('.register-panel input[name=society]').fill('No Such Society');
    await page.locator('.register-panel').getByRole('button', { name: 'Apply' }).click();
    // These words differ from the "No invoices yet" of a new business: here there are invoices,
    // and the filter hides them.
    await expect.poll(() => empty(page).innerText()).toBe('No invoice matches the filter. Change it with "Filter".');
    expect(await s.locator('.register-card').count()).toBe(0);
    await shot(page, 'register-filtered');
  });
});
