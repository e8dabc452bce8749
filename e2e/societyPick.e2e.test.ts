/*
 * A new customer's society picked from the ones the business already delivers to: offered as the
 * Society field is typed, by touch on a phone and by keys at a desk; a pick fills the place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, axeFindings, DESK, openOfficeHome, PHONE, screen, useStand } from './support';

/**
 * The hooks behind this call start one service and one database for the whole file, so the
 * customer created by the first test is still stored when the second runs.
 */
const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';

/** The service's asks for the business's known societies. */
function societyAsks(page: Page): string[] {
  // The array is handed back while still empty and grows as requests go out, so call this before
  // navigating and read the array later.
  const asks: string[] = [];
  page.on('request', (r) => {
    // Matching on the pathname leaves any query string out, so the closing `$` still holds.
    if (/\/api\/v1\/businesses\/[^/]+\/societies$/.test(new URL(r.url()).pathname)) asks.push(r.method());
  });
  return asks;
}

/**
 * Expects a page that is not signed in yet. Each wait for the route comes before the next click,
 * because `screen` resolves to whichever screen is on show at that moment.
 */
async function openNewCustomer(page: Page): Promise<void> {
  await openOfficeHome(page, GOKUL_OWNER);
  await screen(page).getByRole('button', { name: 'Customers' }).click();
  await page.waitForURL(/#\/app\/searchcustomer$/);
  await screen(page).getByRole('button', { name: 'Add' }).click();
  await page.waitForURL(/#\/app\/createcustomer$/);
}

const field = (page: Page, name: string) => screen(page).locator(`input[name=${name}]`);
const options = (page: Page) => screen(page).locator('[data-society-option]');
/**
 * The order matters: `placeOf` returns the values in this sequence and the expectations below
 * compare them by position.
 */
const PLACE = ['locality', 'localityMajor', 'city', 'state', 'country', 'postalCode'];
const placeOf = async (page: Page) => Promise.all(PLACE.map((f) => field(page, f).inputValue()));

describe('the Society field of a new customer', () => {
  it('on a phone offers the known societies as it is typed, and a tap fills the society and its place', async () => {
    const { context, page } = await fresh(PHONE);
    const asks = societyAsks(page);
    await openNewCustomer(page);
    await field(page, 'firstName').fill('Meera');
    await field(page, 'houseNumber').fill('1203');
    // A form whose Society is not typed into asks nothing new.
    expect(asks).toEqual([]);
    // Kept as the place before any pick, so that the check after typing can show nothing was
    // overwritten.
    const home = await placeOf(page);
    expect(home).toEqual(['Mayur Colony', 'Kothrud', 'Pune', 'Maharashtra', 'India', '411038']);

    await field(page, 'society').tap();
    // Sends real key events one character at a time, where `fill` would set the value in one go.
    // Six characters still have to lead to a single GET.
    await field(page, 'society').pressSequentially('blue r');
    await options(page).first().waitFor();
    expect(asks).toEqual(['GET']);
    const list = screen(page).getByRole('listbox', { name: 'Society' });
    // Exactly one option may match. The name and the place are separate lines of its text, and the
    // postal code is held only to six digits.
    expect(await list.getByRole('option').allInnerTexts()).toEqual([expect.stringMatching(/^Blue Ridge Township\nPhase 1, Hinjewadi, Pune \d{6}$/)]);
    expect(await field(page, 'society').getAttribute('aria-expanded')).toBe('true');
    expect((await options(page).first().boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // Typing alone fills nothing.
    expect(await placeOf(page)).toEqual(home);
    // Runs while the list is open, so that the listbox and its options are part of what axe
    // examines.
    expect(await axeFindings(page)).toEqual([]);

    // The pattern above has shown that the text ends in six digits, so the last six characters are
    // the postal code. It must be read before the tap, which removes the option.
    const pin = (await options(page).first().innerText()).slice(-6);
    await options(page).first().tap();
    await expect.poll(() => options(page).count()).toBe(0);
    expect(await field(page, 'society').inputValue()).toBe('Blue Ridge Township');
    expect(await placeOf(page)).toEqual(['Phase 1', 'Hinjewadi', 'Pune', 'Maharashtra', 'India', pin]);
    // More typing asks nothing more of the service.
    await field(page, 'society').press('Backspace');
    // The value is now "Blue Ridge Townshi", which still matches and opens the list again.
    await options(page).first().waitFor();
    // Puts the full name back, which the address sent below relies on.
    await field(page, 'society').press('p');
    expect(asks).toEqual(['GET']);

    await field(page, 'mobile').fill('9811111190');
    await field(page, 'sector').fill('Tower 2');
    // Listening starts before the tap. Started after it, the wait could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /users\/customers\/businesses\//.test(r.url()));
    await screen(page).getByRole('button', { name: 'Add New Customer' }).tap();
    // The house number was typed as text but has to be sent as the number 1203, while the postal
    // code stays a string.
    expect((await sent).postDataJSON().address).toEqual({
      houseNumber: 1203, sector: 'Tower 2', society: 'Blue Ridge Township', locality: 'Phase 1', localityMajor: 'Hinjewadi',
      city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: pin,
    });
    expect(await acceptAlert(page)).toMatch(/^Customer Created Successfully/);
    await page.waitForURL(/#\/app\/home$/);
    await context.close();
  });

  it('at a desk picks by keys: arrows, Enter (which sends nothing), Esc; a failed or odd answer leaves a plain field', async () => {
    const { context, page } = await fresh(DESK);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /users\/customers\//.test(r.url())) posts.push(r.url());
    });
    await openNewCustomer(page);
    const society = field(page, 'society');
    await society.click();
    // One common letter is enough to bring several options; the steps below need at least two.
    await society.pressSequentially('a');
    await options(page).nth(1).waitFor();
    // Read before the pick, since picking closes the list and `offered[1]` is needed afterwards.
    const offered = await options(page).locator('.society-name').allInnerTexts();
    expect(offered.length).toBeGreaterThan(1);
    await society.press('ArrowDown');
    // The first press moves to index 0 and the second to index 1, so nothing is marked before the
    // arrows are used.
    await society.press('ArrowDown');
    expect(await options(page).nth(1).getAttribute('aria-selected')).toBe('true');
    // The keys keep going to the input, which names the marked option by its id.
    expect(await society.getAttribute('aria-activedescendant')).toBe(await options(page).nth(1).getAttribute('id'));
    await society.press('Enter');
    await expect.poll(() => society.inputValue()).toBe(offered[1]);
    expect(await options(page).count()).toBe(0);
    // Checked only after the picked name has appeared, so Enter has been handled by then. The same
    // key could otherwise submit the form.
    expect(posts).toEqual([]);
    // Which society comes second is not fixed here, so the place only has to differ from the one
    // filled in at the start.
    expect(await placeOf(page)).not.toEqual(['Mayur Colony', 'Kothrud', 'Pune', 'Maharashtra', 'India', '411038']);

    await society.press('Backspace');
    await options(page).first().waitFor();
    await society.press('Escape');
    expect(await options(page).count()).toBe(0);
    expect(await society.getAttribute('aria-expanded')).toBe('false');
    await context.close();

    // The second answer has status 200 but is not a list, so looking at the status alone would not
    // be enough. `why` names the failing case in the message.
    for (const [why, answer] of [
      ['a refusal', { status: 404, body: '' }],
      ['a page in place of the list', { status: 200, contentType: 'text/html', body: '<html><body>Sign in to the network</body></html>' }],
    ] as const) {
      const { context: c, page: p } = await fresh(DESK);
      // Set before the form is opened, so that the first ask already gets this answer. Answered
      // requests still raise the page's request event, so `asks` counts them.
      await p.route('**/api/v1/businesses/*/societies', (route) => route.fulfill(answer));
      const asks = societyAsks(p);
      await openNewCustomer(p);
      await field(p, 'society').click();
      await field(p, 'society').pressSequentially('blue');
      await expect.poll(() => asks.length, { message: why }).toBe(1);
      // The poll above shows only that the ask went out. Counts of zero taken while the page is
      // still busy would prove little.
      await p.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
      expect(await options(p).count(), why).toBe(0);
      expect(await p.locator('ion-alert').count(), why).toBe(0);
      expect(await field(p, 'society').inputValue(), why).toBe('blue');
      expect(await placeOf(p), why).toEqual(['Mayur Colony', 'Kothrud', 'Pune', 'Maharashtra', 'India', '411038']);
      await c.close();
    }
  });
});
