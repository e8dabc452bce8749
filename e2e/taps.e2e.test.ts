import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { acceptAlert, BASE, credentialSaved, screen, signInWithOtp, useStand } from './support';

const { fresh, context: newContext } = useStand();

const NO_ANSWER = 'No answer from the service. Please check the connection and try again.';

const subscriptionCards = (page: Page) => screen(page).locator('.subscription-card');
const invoiceCards = (page: Page) => screen(page).locator('.invoice-card');
const activeCard = (page: Page) => subscriptionCards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Save', exact: true });
const blocker = (page: Page) => page.locator('[data-input-blocker]');

/** The requests the page sends to the service from now on. */
function serviceCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) calls.push(r);
  });
  return calls;
}
const puts = (calls: Request[]) => calls.filter((r) => r.method() === 'PUT');

// The service allows a number only a few one-time passwords in a while: one sign-in with a code
// saves the credential, and every test's page then signs in with it by itself.
let savedSignIn: Promise<BrowserContext> | undefined;
afterAll(async () => {
  await (await savedSignIn)?.close();
});

/** A new page on the subscriptions list, signed in with the saved credential. */
async function signedIn(): Promise<Page> {
  savedSignIn ??= newContext().then(async (context) => {
    const first = await context.newPage();
    await signInWithOtp(first);
    await expect.poll(() => subscriptionCards(first).count()).toBeGreaterThanOrEqual(3);
    await expect.poll(() => credentialSaved(first)).toBe(true);
    await first.close();
    return context;
  });
  const page = await (await savedSignIn).newPage();
  await page.goto(BASE);
  await expect.poll(() => subscriptionCards(page).count()).toBeGreaterThanOrEqual(3);
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}

/** The active subscription's workspace, its detail shown. */
async function workspace(): Promise<Page> {
  const page = await signedIn();
  await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}

/** The payment form of the active subscription's open bill, reached from the bill list. */
async function payForm(): Promise<Page> {
  const page = await signedIn();
  await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
  await expect.poll(() => invoiceCards(page).count()).toBeGreaterThanOrEqual(1);
  await invoiceCards(page).first().getByRole('button', { name: 'Pay' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
  await screen(page).locator('input[data-field=amount]').waitFor();
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}

describe('a second tap while the screen\'s request is out', () => {
  it('a double tap on the workspace\'s Save sends one save and says so once', async () => {
    const page = await workspace();
    const calls = serviceCalls(page);
    await saveButton(page).dblclick();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it('a double tap on the products editor\'s Save sends the lines once and steps back once, to the workspace', async () => {
    const page = await workspace();
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => screen(page).locator('li.line-row').count()).toBeGreaterThan(0);
    const calls = serviceCalls(page);
    await saveButton(page).dblclick();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    await blocker(page).waitFor({ state: 'detached' });
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await page.close();
  });

  it('a double tap on "Pay" records one payment and steps back once, to the bill list', async () => {
    const page = await payForm();
    await screen(page).locator('input[data-field=amount]').fill('120');
    const calls = serviceCalls(page);
    await screen(page).getByRole('button', { name: 'Pay' }).dblclick();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await expect.poll(() => invoiceCards(page).count()).toBeGreaterThanOrEqual(1);
    await blocker(page).waitFor({ state: 'detached' });
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    await page.close();
  });

  it('the overlay takes taps from the moment the request starts, before any answer', async () => {
    const page = await workspace();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/businesses/*/subscriptions/*', async (route: Route) => {
      await held;
      await route.continue();
    });
    const calls = serviceCalls(page);
    await saveButton(page).click();
    await blocker(page).waitFor({ state: 'attached' });
    // A tap anywhere lands on the overlay: on "Back to Home" it opens nothing.
    const home = screen(page).getByRole('button', { name: 'Back to Home' });
    const box = (await home.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    release();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await page.close();
  });
});

describe('a login answer that is not one', () => {
  it.each<[string, string, string]>([
    ['a body that is not JSON', 'text/html', '<html><body>Welcome</body></html>'],
    ['no token', 'application/json', JSON.stringify({ userID: 'U1', businesses: [] })],
    ['no user id', 'application/json', JSON.stringify({ token: 'T1', businesses: [] })],
  ])('%s: "Unable to Login.", then the sign-in screen asks for the number again', async (_name, contentType, body) => {
    const { context, page } = await fresh();
    // The code's request and check answer as the service would, so that no code is spent.
    await page.route('**/api/v1/auth/generate/otp', (route) => route.fulfill({ status: 200, json: { Status: 'Success', Details: '0123456789abcdef0123456789abcdef' } }));
    await page.route('**/api/v1/auth/verify/otp', (route) => route.fulfill({ status: 200, json: { Status: 'Success', Details: 'OTP Matched' } }));
    await page.route('**/api/v1/auth/login/b/user', (route) => route.fulfill({ status: 200, contentType, body }));
    await signInWithOtp(page);
    expect(await acceptAlert(page)).toBe('Unable to Login.\nPlease try again');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await screen(page).getByRole('button', { name: 'Verify' }).count()).toBe(0);
    expect(await screen(page).locator('input[data-field=mobile]').getAttribute('readonly')).toBeNull();
    expect(page.url()).toBe(BASE + '#/app/login');
    // Nothing was saved to sign in with at the next start.
    await page.unrouteAll();
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login/b/user')) logins.push(r.url());
    });
    await page.reload({ waitUntil: 'networkidle' });
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(logins).toEqual([]);
    expect(page.url()).toBe(BASE + '#/app/login');
    await context.close();
  });
});

describe('a billing request with no answer', () => {
  it('the bill list says that no answer came, not an empty alert', async () => {
    const page = await signedIn();
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices', (route) => route.abort('connectionreset'));
    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    await page.close();
  });

  it('a payment without an answer says so and keeps the form filled; a status text is shown as it came', async () => {
    const page = await payForm();
    const s = screen(page);
    await s.locator('input[data-field=amount]').fill('75');
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices/*', (route) => route.abort('connectionreset'));
    await s.getByRole('button', { name: 'Pay' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    expect(page.url()).toBe(BASE + '#/app/invoiceUpdate');
    expect(await s.locator('input[data-field=amount]').inputValue()).toBe('75');

    await page.unroute('**/api/v1/businesses/*/subscriptions/*/invoices/*');
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices/*', (route) => route.fulfill({ status: 503, body: '' }));
    await s.getByRole('button', { name: 'Pay' }).click();
    expect(await acceptAlert(page)).toBe('Service Unavailable');
    await page.close();
  });
});

describe('the workspace before its detail has arrived', () => {
  it('shows no switch, no "OFF" and no Save while the detail is out, nor after it failed', async () => {
    const page = await signedIn();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/businesses/*/subscriptions/*/detail', async (route) => {
      await held;
      await route.fulfill({ status: 500, body: '' });
    });
    const detail = page.waitForResponse((r) => r.url().endsWith('/detail'));
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    const s = screen(page);
    await s.getByRole('button', { name: 'Back to Home' }).waitFor();
    const shown = async () => [
      await s.getByRole('switch').count(),
      await s.locator('.switch-word').count(),
      await saveButton(page).count(),
    ];
    expect(await shown()).toEqual([0, 0, 0]);
    release();
    await detail;
    await blocker(page).waitFor({ state: 'detached' });
    expect(await shown()).toEqual([0, 0, 0]);
    expect(await s.getByText('OFF').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });
});

describe('the payment form', () => {
  it('labels the mode "Payment Mode" where it can be seen', async () => {
    const page = await payForm();
    const s = screen(page);
    const label = s.getByText('Payment Mode', { exact: true });
    expect(await label.isVisible()).toBe(true);
    expect(await label.evaluate((e) => e.closest('label')?.querySelector('select')?.dataset.field)).toBe('mode');
    expect(await s.getByLabel('Payment Mode').evaluate((e) => e.tagName)).toBe('SELECT');
    await page.close();
  });

  it.each(['0x10', '0b11', '0o7', 'Infinity', '12abc'])('%j is not an amount: marked invalid and never sent as one', async (typed) => {
    const page = await payForm();
    const s = screen(page);
    const amount = s.locator('input[data-field=amount]');
    await amount.fill(typed);
    await s.locator('.invalid-mark').waitFor();
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await s.getByRole('button', { name: 'Pay' }).click();
    expect((await put).postDataJSON()).not.toHaveProperty('amountByCustomer');
    await acceptAlert(page);
    expect(page.url()).toBe(BASE + '#/app/invoiceUpdate');
    await amount.fill('16.50');
    expect(await s.locator('.invalid-mark').count()).toBe(0);
    await page.close();
  });
});
