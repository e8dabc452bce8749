/*
 * Drives the subscriptions app and the office app in a browser through Playwright, to check that a
 * repeated tap acts once and that failed or odd answers are told to the user. Tests start from
 * page builders that reuse a signed-in context kept per screen size, open a fresh page and walk it
 * to the screen under test. Recorders such as `serviceCalls` and `outputs` have to be attached
 * after that walk and before the tap, since they collect from then on. Absence is checked after a
 * pause or a visible end state, so that a late second effect would be caught.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Locator, Page, Request, Route } from 'playwright-core';
import { acceptAlert, BASE, credentialSaved, DESK, OFFICE, PHONE, screen, signInToOffice, signInWithOtp, useStand } from './support';

/**
 * `fresh` gives the login cases a context of their own, which they close themselves; `newContext`
 * builds the signed-in contexts that the other tests share.
 */
const { fresh, context: newContext } = useStand();

/**
 * Compared as a whole with the alert shown when a request is aborted. A request that does get a
 * status shows that status's text instead, as the 503 and 500 cases check.
 */
const NO_ANSWER = 'No answer from the service. Please check the connection and try again.';

/**
 * These helpers return locators, which are looked up anew at each use, so the same call stays
 * valid after the page has moved to another screen or redrawn its cards.
 */
const subscriptionCards = (page: Page) => screen(page).locator('.subscription-card');
const invoiceCards = (page: Page) => screen(page).locator('.invoice-card');
/**
 * The pattern is anchored because a plain 'ACTIVE' would match by substring and also accept a
 * status such as "INACTIVE".
 */
const activeCard = (page: Page) => subscriptionCards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
/**
 * Without `exact` the name would match by substring and ignoring case, so another button whose
 * name contains "save" would make the locator ambiguous.
 */
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Save', exact: true });
/**
 * Looked up on the page rather than within the current screen. Tests wait for it to be detached
 * before they tap, because a tap made while it is there lands on it and not on the button.
 */
const blocker = (page: Page) => page.locator('[data-input-blocker]');

/** The requests the page sends to the service from now on. */
function serviceCalls(page: Page): Request[] {
  // The listener goes on pushing into this same array after it is returned, so a test keeps the
  // reference and reads it at the end. Requests sent before the call are missing from it, which
  // keeps the loading of the screen out of the counts.
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) calls.push(r);
  });
  return calls;
}
/**
 * Saves, payments and delivery marks go out as PUT, so the reads that refill a screen after a save
 * do not disturb the count.
 */
const puts = (calls: Request[]) => calls.filter((r) => r.method() === 'PUT');

type Size = 'phone' | 'desk';

/**
 * Two taps on the middle of what `target` covers, `gap` ms apart, as a person does them: a finger
 * on the phone; at a desk the mouse's double click, its second press counted as such by the
 * browser as a real mouse's is (`gap` 0: at once).
 */
async function doubleTap(page: Page, size: Size, target: Locator, gap: number): Promise<void> {
  // The position is measured once and both taps go to that point: the second hits whatever lies
  // there by then, which a locator's own click would not do. A box at x 20 that is 100 wide is
  // tapped at x 70. Nothing is scrolled here, so the caller must have the target in view, and a
  // target that is not visible has no box.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (size === 'desk' && gap === 0) return page.mouse.dblclick(x, y);
  if (size === 'phone') {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    return page.touchscreen.tap(x, y);
  }
  // The pointer stays where this click left it, so the later press needs no coordinates.
  // `clickCount: 2` makes the browser raise a double click for it; a second plain `click` would
  // count as a new first press.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

/** The double taps every tap case is tried with: a finger 150 and 300 ms apart, a mouse's double click at once and 300 ms apart. */
const DOUBLE_TAPS: Array<[Size, number]> = [['phone', 150], ['phone', 300], ['desk', 0], ['desk', 300]];

/** Time for a tap that got through to show what it did (a request, a window, a screen). */
const settle = (page: Page) => page.waitForTimeout(700);
/**
 * A person looks at a screen that has just come up before tapping on it; a tap at once, at the spot
 * of the tap that opened it, is the second tap of a double tap and goes nowhere.
 */
const look = (page: Page) => page.waitForTimeout(600);

// The service allows a number only a few one-time passwords in a while: one sign-in with a code
// saves the credential, and every test's page then signs in with it by itself.
let savedSignIn: Promise<BrowserContext> | undefined;
/**
 * Kept apart from the phone's, because the screen options are fixed when a context is created and
 * one context cannot serve both sizes.
 */
let savedDeskSignIn: Promise<BrowserContext> | undefined;
afterAll(async () => {
  // A size that no test asked for is still undefined here; awaiting it gives undefined and `?.`
  // skips the close.
  await (await savedSignIn)?.close();
  await (await savedDeskSignIn)?.close();
});

/** A new page on the subscriptions list, signed in with the saved credential (at a desk when asked). */
async function signedIn(size: Size = 'phone'): Promise<Page> {
  // Runs once per size. The page used for the code is closed, but its context lives on, and with
  // it the storage that later pages sign in from.
  const signIn = (options: BrowserContextOptions) => newContext(options).then(async (context) => {
    const first = await context.newPage();
    await signInWithOtp(first);
    await expect.poll(() => subscriptionCards(first).count()).toBeGreaterThanOrEqual(3);
    // Must come before the page is closed: the list can show before the credential is stored, and
    // the next page would then have nothing to sign in with.
    await expect.poll(() => credentialSaved(first)).toBe(true);
    await first.close();
    return context;
  });
  // `??=` stores the promise itself, not its result, so a second caller waits for the sign-in
  // already under way instead of spending another code. A sign-in that failed stays stored too,
  // and later tests of that size fail with the same error.
  const saved = size === 'desk' ? (savedDeskSignIn ??= signIn(DESK)) : (savedSignIn ??= signIn(PHONE));
  const page = await (await saved).newPage();
  await page.goto(BASE);
  await expect.poll(() => subscriptionCards(page).count()).toBeGreaterThanOrEqual(3);
  // The cards can be there while the overlay still takes taps, so callers get the page when both
  // conditions hold.
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}

/** The active subscription's workspace, its detail shown. */
async function workspace(size: Size = 'phone'): Promise<Page> {
  const page = await signedIn(size);
  await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
  // The address changes within the page, without a load, so it is polled until it matches. The
  // product rows awaited next come later than the address, with the detail.
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}

/**
 * Every line of the products editor ticked, so that its Save asks nothing first (a line left out
 * would raise the question "Remove 1 line?") and the taps land on Save alone.
 */
async function keepEveryLine(page: Page): Promise<void> {
  // `all()` takes the rows present at that moment and does not wait, so callers first poll until
  // rows exist; on an empty list the loop would tick nothing and pass silently. `check()` leaves a
  // box that is already ticked as it is.
  for (const box of await screen(page).locator('li.line-row input.tick').all()) await box.check();
}

/** The payment form of the active subscription's open bill, reached from the bill list. */
async function payForm(): Promise<Page> {
  // Phone size, as no size is passed. The overlay is waited for last, so a test may fill the form
  // and tap Pay straight away.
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
    // Attached once the workspace has loaded, so its own reads are not in the list.
    const calls = serviceCalls(page);
    await saveButton(page).dblclick();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    // The one alert has been accepted by now; another one here would mean that the second tap had
    // raised its own.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it('a double tap on the products editor\'s Save sends the lines once and steps back once, to the workspace', async () => {
    const page = await workspace();
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => screen(page).locator('li.line-row').count()).toBeGreaterThan(0);
    await keepEveryLine(page);
    const calls = serviceCalls(page);
    await saveButton(page).dblclick();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    await blocker(page).waitFor({ state: 'detached' });
    // Counted after the workspace shows its products again and the overlay is gone, so a second
    // save sent by the second tap has had time to appear.
    expect(puts(calls)).toHaveLength(1);
    // Polling above passes as soon as the workspace is reached; this second look would catch a
    // further step back from it.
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
    // The bill list has loaded again by now. Its own requests do not count here, so a length of
    // two would mean a second payment.
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    await page.close();
  });

  it('the overlay takes taps from the moment the request starts, before any answer', async () => {
    const page = await workspace();
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the save open for as long as the test needs. `*` does not cross a slash, so calls to
    // deeper paths such as `/detail` or `/products` are not held by this route.
    await page.route('**/api/v1/businesses/*/subscriptions/*', async (route: Route) => {
      await held;
      await route.continue();
    });
    const calls = serviceCalls(page);
    await saveButton(page).click();
    // 'attached' asks that the overlay is in the document, without asking that it can be seen. The
    // request is still held, so its answer cannot have brought it up.
    await blocker(page).waitFor({ state: 'attached' });
    // A tap anywhere lands on the overlay: on "Back to Home" it opens nothing.
    const home = screen(page).getByRole('button', { name: 'Back to Home' });
    const box = (await home.boundingBox())!;
    // Taps by coordinates on purpose: a locator's click would wait until the button itself could
    // receive it, and so would never press on the overlay. Touch and mouse are both tried.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    release();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    // Checked after the answer has come, so a save queued behind the overlay by the extra taps
    // would show up here.
    expect(puts(calls)).toHaveLength(1);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await page.close();
  });
});

describe('a login answer that is not one', () => {
  // Each row holds the case's name, the content type and the body. The status is 200 in all three,
  // so the page has to judge the answer by its content: one is not JSON, the other two are JSON
  // that lacks one needed field.
  it.each<[string, string, string]>([
    ['a body that is not JSON', 'text/html', '<html><body>Welcome</body></html>'],
    ['no token', 'application/json', JSON.stringify({ userID: 'U1', businesses: [] })],
    ['no user id', 'application/json', JSON.stringify({ token: 'T1', businesses: [] })],
  ])('%s: "Unable to Login.", then the sign-in screen asks for the number again', async (_name, contentType, body) => {
    // A context of its own, because the shared ones hold a saved credential and would sign in
    // without passing through this screen.
    const { context, page } = await fresh();
    // The code's request and check answer as the service would, so that no code is spent.
    await page.route('**/api/v1/auth/generate/otp', (route) => route.fulfill({ status: 200, json: { Status: 'Success', Details: '0123456789abcdef0123456789abcdef' } }));
    await page.route('**/api/v1/auth/verify/otp', (route) => route.fulfill({ status: 200, json: { Status: 'Success', Details: 'OTP Matched' } }));
    await page.route('**/api/v1/auth/login/b/user', (route) => route.fulfill({ status: 200, contentType, body }));
    await signInWithOtp(page);
    expect(await acceptAlert(page)).toBe('Unable to Login.\nPlease try again');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await screen(page).getByRole('button', { name: 'Verify' }).count()).toBe(0);
    // Null means that the attribute is absent, so the number can be typed again and is not locked
    // as it would be while a code is awaited.
    expect(await screen(page).locator('input[data-field=mobile]').getAttribute('readonly')).toBeNull();
    expect(page.url()).toBe(BASE + '#/app/login');
    // Nothing was saved to sign in with at the next start.
    await page.unrouteAll();
    // Listens before the reload, since a sign-in with a saved credential would be sent while the
    // app starts. The made-up answers have been taken away by then.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login/b/user')) logins.push(r.url());
    });
    // 'networkidle' waits until the network has been quiet for a while, which gives an automatic
    // sign-in time to be seen before the list is checked to be empty.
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
    // Aborting gives the page a failed request with no status and no body. The route belongs to
    // this page, which is closed at the end, so other tests in the shared context are not
    // affected.
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices', (route) => route.abort('connectionreset'));
    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    // The failure is reported on the bill list itself; the user is not sent back to the
    // subscriptions.
    expect(page.url()).toBe(BASE + '#/app/invoiceList');
    await page.close();
  });

  it('a payment without an answer says so and keeps the form filled; a status text is shown as it came', async () => {
    const page = await payForm();
    const s = screen(page);
    await s.locator('input[data-field=amount]').fill('75');
    // Set after `payForm` has finished, so that the form loads normally and the payment alone
    // fails.
    await page.route('**/api/v1/businesses/*/subscriptions/*/invoices/*', (route) => route.abort('connectionreset'));
    await s.getByRole('button', { name: 'Pay' }).click();
    expect(await acceptAlert(page)).toBe(NO_ANSWER);
    expect(page.url()).toBe(BASE + '#/app/invoiceUpdate');
    // The amount has to survive the failure, because the same form is sent again below without
    // being refilled.
    expect(await s.locator('input[data-field=amount]').inputValue()).toBe('75');

    await page.unroute('**/api/v1/businesses/*/subscriptions/*/invoices/*');
    // The body carries no message, so the text expected in the alert is the standard one that goes
    // with status 503.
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
    // The detail stays out until `release()` and then fails, which lets one test look at the
    // screen in both states.
    await page.route('**/api/v1/businesses/*/subscriptions/*/detail', async (route) => {
      await held;
      await route.fulfill({ status: 500, body: '' });
    });
    // Started before the click so that the response cannot be missed, and awaited after
    // `release()`: waiting for it here would hang, as nothing has asked for the detail yet.
    const detail = page.waitForResponse((r) => r.url().endsWith('/detail'));
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    const s = screen(page);
    await s.getByRole('button', { name: 'Back to Home' }).waitFor();
    // A function, because the same three counts are taken twice: switches, their words and Save
    // buttons, in that order. `count()` does not wait, so it needs a screen known to be up; the
    // "Back to Home" button awaited above shows that.
    const shown = async () => [
      await s.getByRole('switch').count(),
      await s.locator('.switch-word').count(),
      await saveButton(page).count(),
    ];
    expect(await shown()).toEqual([0, 0, 0]);
    release();
    await detail;
    await blocker(page).waitFor({ state: 'detached' });
    // The failure is said; still nothing to switch or save.
    expect(await acceptAlert(page)).toBe('Internal Server Error');
    expect(await shown()).toEqual([0, 0, 0]);
    // A plain string matches part of a text and ignores case, so this looks beyond the
    // `.switch-word` elements for the word anywhere on the screen.
    expect(await s.getByText('OFF').count()).toBe(0);
    await page.close();
  });
});

describe('the payment form', () => {
  it('labels the mode "Payment Mode" where it can be seen', async () => {
    const page = await payForm();
    const s = screen(page);
    const label = s.getByText('Payment Mode', { exact: true });
    expect(await label.isVisible()).toBe(true);
    // Checks that the select sits inside the label that shows the text; the next check finds the
    // same control through its accessible label.
    expect(await label.evaluate((e) => e.closest('label')?.querySelector('select')?.dataset.field)).toBe('mode');
    expect(await s.getByLabel('Payment Mode').evaluate((e) => e.tagName)).toBe('SELECT');
    await page.close();
  });

  // These inputs slip through JavaScript's own conversions: `Number('0x10')` is 16,
  // `Number('0b11')` is 3, `Number('0o7')` is 7, 'Infinity' converts to a number as well, and
  // `parseFloat('12abc')` gives 12. A check built on conversion alone would let them pass as
  // amounts.
  it.each(['0x10', '0b11', '0o7', 'Infinity', '12abc'])('%j is not an amount: marked invalid, said why under the field, and Pay sends nothing', async (typed) => {
    const page = await payForm();
    const s = screen(page);
    const amount = s.locator('input[data-field=amount]');
    await amount.fill(typed);
    await s.locator('.invalid-mark').waitFor();
    expect(await s.locator('[data-why=amount]').innerText()).toBe('Paid Amount: a number of rupees, like 250 or 250.50');
    // Hides the `puts` helper within this test. It records the address of any PUT from the page,
    // whatever its path.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    // Takes the focus away first, so that finding it in the field again after Pay shows that the
    // refusal put it there.
    await amount.blur();
    await s.getByRole('button', { name: 'Pay' }).click();
    // The refused Pay brings the field back into focus; nothing went out.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe('amount');
    expect(puts).toEqual([]);
    expect(page.url()).toBe(BASE + '#/app/invoiceUpdate');
    await amount.fill('16.50');
    // `count()` does not retry, so the mark has to be gone as soon as the valid amount is in,
    // without a blur or another tap on Pay.
    expect(await s.locator('.invalid-mark').count()).toBe(0);
    expect(await s.locator('[data-why=amount]').count()).toBe(0);
    await page.close();
  });
});

describe('a double tap falls through nowhere', () => {
  // The pauses matter here: by the second tap the editor may have given way to the workspace,
  // whose own Save can lie at the same spot.
  it.each(DOUBLE_TAPS)('on the products editor\'s "Save" (%s, %i ms): the lines are saved once, the workspace\'s "Save" under the finger is not pressed', async (size, gap) => {
    const page = await workspace(size);
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => screen(page).locator('li.line-row').count()).toBeGreaterThan(0);
    await keepEveryLine(page);
    // Every line kept, the list can reach past the screen's foot: the finger taps Save where it shows.
    await saveButton(page).scrollIntoViewIfNeeded();
    const calls = serviceCalls(page);
    await doubleTap(page, size, saveButton(page), gap);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    // The checks below are about things that must not happen, so a wait on a condition would pass
    // too early; the pause gives a stray tap time to show its effect.
    await settle(page);
    // Comparing the whole list checks the number and the target together: one PUT, for the
    // products. A press on the workspace's Save would add an entry whose path ends differently.
    expect(puts(calls).map((r) => new URL(r.url()).pathname)).toEqual([expect.stringMatching(/\/products$/)]);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await page.close();
  });
});

// The office's distribution calls are answered in the page: a locality with enough societies to
// fill the screen under the dialogs, and the flats of one building with their delivery marks.
interface Keys { date: string; time: string; localitymajor: string; locality: string; society: string; building: string; flatno: string }
/**
 * A fixed day, used in the answers as well as in the keys, so the walk does not depend on the date
 * of the run.
 */
const DAY = '24-12-2026';
const blankKeys: Keys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
const kothrud: Keys = { ...blankKeys, date: DAY, time: 'morning', localitymajor: 'Pune West', locality: 'Kothrud' };
// Enough societies that the list scrolls under the printer dialog at a desk too, where the cards stand in columns.
const SOCIETIES = [
  'Green Park', 'Blue Hills', 'Sun Towers', 'Lake View', 'Palm Grove', 'Rose Court', 'Oak Residency', 'Hill Crest',
  ...Array.from({ length: 32 }, (_, i) => `Society ${i + 9}`),
];
/**
 * The figures agree with `flatsAnswer`: 2 bottles for 54 and 1 for 27 make 3 for 81, and the one
 * curd is 20. Keep them in step when changing either.
 */
const milk = () => [{ ProductName: 'Cow Milk 500ml', Quantity: 3, PurchaseAmount: 81, Amount: 0 }, { ProductName: 'Curd 200g', Quantity: 1, PurchaseAmount: 20, Amount: 0 }];
/**
 * One card of a list. Its `searchkeys` are the keys of the level below: `routeDistribution`
 * expects them back as the body of the request made when the card is opened.
 */
const entry = (item: string, searchkeys: Keys, tabledata: unknown[]) => ({ searchkeys, daytime: 'day.svg', item, tabledata });
const societyAnswer = {
  society: 'Green Park',
  products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }],
  Buildings: [{ B2: { products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }], '101': [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }] } }],
};
/**
 * The building's keys are copied into each flat with its number added. The three lines start as
 * delivered, so unticking one is a real change from what the service sent.
 */
const flatsAnswer = (building: Keys) => ({
  heading: 'Flats',
  list: [
    entry('101', { ...building, flatno: '101' }, [
      { ProductName: 'Cow Milk 500ml', Quantity: 2, PurchaseAmount: 54, orderItemID: 'oi-101-1', status: 'delivered' },
      { ProductName: 'Curd 200g', Quantity: 1, PurchaseAmount: 20, orderItemID: 'oi-101-2', status: 'delivered' },
    ]),
    entry('102', { ...building, flatno: '102' }, [{ ProductName: 'Cow Milk 500ml', Quantity: 1, PurchaseAmount: 27, orderItemID: 'oi-102-1', status: 'delivered' }]),
  ],
});

async function routeDistribution(page: Page): Promise<void> {
  // The path is looked at first, then the method, then the keys, and the order counts: a print
  // request or a save also carries a body, and would otherwise be answered with a list.
  await page.route('**/api/v1/orders/delivery/businesses/**', async (route: Route) => {
    const request = route.request();
    const keys = request.postDataJSON() as Keys;
    const json = (value: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
    if (new URL(request.url()).pathname.endsWith('/print')) return json(societyAnswer);
    // Echoes what was sent and stores nothing, so flats opened again would show their lines as
    // delivered once more.
    if (request.method() === 'PUT') return json(keys);
    // From here on, the first key not yet filled in decides the level. With date, time and major
    // locality set but no locality, the answer is the list 'Localities' with its one entry,
    // Kothrud.
    if (!keys.date) return json({ heading: 'Dates', list: [entry(`${DAY} morning`, { ...blankKeys, date: DAY, time: 'morning' }, milk())] });
    if (!keys.localitymajor) return json({ heading: 'Major localities', list: [entry('Pune West', { ...keys, localitymajor: 'Pune West' }, milk())] });
    if (!keys.locality) return json({ heading: 'Localities', list: [entry('Kothrud', kothrud, milk())] });
    // Gives 40 cards: the eight named ones and then 'Society 9' to 'Society 40'.
    if (!keys.society) return json({ heading: 'Societies', list: SOCIETIES.map((name) => entry(name, { ...kothrud, society: name }, milk())) });
    if (!keys.building) return json({ heading: 'Buildings', list: [entry('B2', { ...keys, building: 'B2' }, milk())] });
    return json(flatsAnswer(keys));
  });
}

const GOKUL_OWNER = '9822000001';
/**
 * Holds promises per size, like the saved sign-ins above, so the office sign-in is made once for
 * each size that is used.
 */
const officeSignIns = new Map<Size, Promise<BrowserContext>>();
afterAll(async () => {
  for (const c of officeSignIns.values()) await (await c).close();
});

/**
 * A new office page at the societies of Kothrud, walked down from the date, signed in with the saved
 * credential, the service's distribution calls answered in the page.
 */
async function societies(size: Size): Promise<Page> {
  if (!officeSignIns.has(size)) {
    officeSignIns.set(size, newContext(size === 'desk' ? DESK : PHONE).then(async (context) => {
      const first = await context.newPage();
      await signInToOffice(first, GOKUL_OWNER);
      await expect.poll(() => credentialSaved(first)).toBe(true);
      await first.close();
      return context;
    }));
  }
  const page = await (await officeSignIns.get(size)!).newPage();
  // Set before the page is opened, so that no distribution call can get to the real service.
  await routeDistribution(page);
  await page.goto(OFFICE);
  await page.waitForURL(/#\/app\/mybusinesses$/);
  await screen(page).locator('.business-card').first().click();
  await page.waitForURL(/#\/app\/home$/);
  // Goes to the dates by changing the hash, which moves within the running app and keeps the page,
  // its sign-in and its chosen business.
  await page.evaluate(() => (location.hash = '#/app/datedl'));
  // Each name is the screen that opening the first card leads to, beginning at the dates: three
  // openings take the page down to the societies.
  for (const next of ['localitymajordl', 'localitydl', 'societydl']) {
    await dlCards(page).first().waitFor();
    await blocker(page).waitFor({ state: 'detached' });
    // Without this pause the tap could be taken for the second half of a double tap that began
    // with the previous card, and the walk would stop.
    await look(page);
    await dlCards(page).first().locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
  }
  // The lists above this level have a single card, so three or more show that the societies
  // themselves have been drawn.
  await expect.poll(() => dlCards(page).count()).toBeGreaterThanOrEqual(3);
  await blocker(page).waitFor({ state: 'detached' });
  return page;
}
/**
 * Declared below `societies`, which uses it; that works because the function runs when a test
 * calls it, after the whole module has been evaluated.
 */
const dlCards = (page: Page) => screen(page).locator('.dl-card');

/** The society calls, the print frames and the windows the page opens from now on. */
async function outputs(page: Page) {
  // Printing and sharing both ask for the society at a path ending in `/print`, so this one list
  // serves both tests.
  const societyCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/print')) societyCalls.push(r.method());
  });
  const windows: string[] = [];
  // New windows are announced by the context, not by the page that opened them. The page under
  // test exists before this is attached and is therefore not counted.
  page.context().on('page', (p) => windows.push(p.url()));
  // A WhatsApp window opens on a blank page of our own: nothing leaves the machine.
  await page.context().route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title>' }));
  await page.evaluate(() => {
    // The counter lives in the page's window: it survives hash changes but would be lost on a full
    // load. It counts frames that are themselves added nodes; one arriving inside an added wrapper
    // would not be counted.
    const w = window as unknown as { printFrames: number };
    w.printFrames = 0;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLIFrameElement) w.printFrames++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Messages of the browser's own dialogs, as opposed to `ion-alert`. Once a listener is attached
  // Playwright no longer closes them itself, and the page stands still until they are answered,
  // hence the accept.
  const plainBoxes: string[] = [];
  page.on('dialog', (d) => {
    plainBoxes.push(d.message());
    void d.accept();
  });
  // A function, since the count sits in the page and must be read when needed, while the arrays
  // returned beside it fill by themselves.
  const printFrames = () => page.evaluate(() => (window as unknown as { printFrames: number }).printFrames);
  return { societyCalls, windows, plainBoxes, printFrames };
}

describe('the society level tapped twice', () => {
  it.each(DOUBLE_TAPS)('"Ok" of the printer-type dialog (%s, %i ms): one print, and the tower card under the button stays shut', async (size, gap) => {
    const page = await societies(size);
    const out = await outputs(page);
    await dlCards(page).first().getByRole('button', { name: 'Print' }).click();
    const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
    await ok.waitFor();
    // The button moves while the dialog is opening; its box is measured after the animations have
    // finished, so that the taps land on it.
    await page.locator('ion-alert').evaluate(async (a) => {
      await Promise.all(a.getAnimations({ subtree: true }).map((x) => x.finished));
    });
    // The list under the dialog is moved until a card's table, which opens the buildings when
    // tapped, lies under the button.
    const box = (await ok.boundingBox())!;
    // `elementsFromPoint` lists everything stacked at the point, so it finds the card beneath the
    // dialog. The place is tested before each move of 16 pixels, at most 40 times, and the last
    // test follows 39 moves, or 624 pixels.
    const under = await screen(page).locator('.dl-scroller').evaluate(async (scroller, [x, y]) => {
      for (let i = 0; i < 40; i++) {
        if (document.elementsFromPoint(x!, y!).some((e) => e.closest('.dl-open'))) return true;
        scroller.scrollBy(0, 16);
        // Two frames are waited for so that the scroll has been applied before the point is tested
        // again.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      }
      return false;
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    // The test's precondition: with no card under the button, a tap falling through would open
    // nothing and the checks below would prove nothing.
    expect(under).toBe(true);
    await page.screenshot({ path: `/tmp/taps-print-dialog-${size}-${gap}.png` });
    await doubleTap(page, size, ok, gap);
    await expect.poll(() => out.plainBoxes).toEqual(['Done']);
    await settle(page);
    // One request, one print frame and one message, read again after the pause, because the poll
    // above passes at the first 'Done'.
    expect([out.societyCalls, await out.printFrames(), out.plainBoxes]).toEqual([['POST'], 1, ['Done']]);
    expect(page.url()).toBe(OFFICE + '#/app/societydl');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it.each(DOUBLE_TAPS)('"Share on Whatsapp" (%s, %i ms): one request, one WhatsApp window', async (size, gap) => {
    const page = await societies(size);
    const out = await outputs(page);
    await doubleTap(page, size, dlCards(page).first().getByRole('button', { name: 'Share on Whatsapp' }), gap);
    // Polling passes at the first window; the count is taken again after the pause to catch a
    // second one.
    await expect.poll(() => out.windows.length).toBe(1);
    await settle(page);
    expect([out.societyCalls, out.windows.length]).toEqual([['POST'], 1]);
    expect(page.url()).toBe(OFFICE + '#/app/societydl');
    await page.close();
  });

  // The counterpart of the double tap cases: the guard against a second tap must not go on
  // blocking a later, intended one. The pause in `settle` is longer than the widest gap tried, 700
  // ms against 300.
  it('a second share of the same society after a pause shares again', async () => {
    const page = await societies('phone');
    const out = await outputs(page);
    const share = dlCards(page).first().getByRole('button', { name: 'Share on Whatsapp' });
    await share.tap();
    await expect.poll(() => out.windows.length).toBe(1);
    await settle(page);
    await share.tap();
    await expect.poll(() => out.windows.length).toBe(2);
    expect(out.societyCalls).toEqual(['POST', 'POST']);
    await page.close();
  });
});

describe('leaving the flats with unsaved delivery marks', () => {
  const LEAVE = 'You have unsaved delivery marks. Leave without saving?';
  // `last()` takes the newest alert, so the locator stays unambiguous even if an earlier one is
  // still in the document.
  const confirmText = (page: Page) => page.locator('ion-alert').last().locator('.alert-message').innerText();

  /** The flats of B2 in Green Park, the first line of flat 101 unticked. */
  async function unticked(): Promise<{ page: Page; marks: Locator; calls: Request[] }> {
    const page = await societies('phone');
    await look(page);
    await dlCards(page).first().locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    await dlCards(page).first().waitFor();
    await look(page);
    await dlCards(page).first().locator('.dl-open').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/flatdl');
    const marks = screen(page).locator('.dl-mark input');
    await marks.first().waitFor();
    await blocker(page).waitFor({ state: 'detached' });
    // Attached before the mark is changed, so a save triggered by the unticking itself would be
    // recorded as well.
    const calls = serviceCalls(page);
    await marks.first().uncheck();
    return { page, marks, calls };
  }
  /** Answers the question showing, its title and text checked. */
  async function answer(page: Page, button: 'Cancel' | 'OK'): Promise<void> {
    const dialog = page.locator('ion-alert').last();
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.alert-title').innerText()).toBe('Please Confirm');
    expect(await confirmText(page)).toBe(LEAVE);
    await dialog.getByRole('button', { name: button }).click();
    // Waits until the question is gone, so that the next attempt to leave is answered on its own
    // dialog and not on this one.
    await dialog.waitFor({ state: 'detached' });
  }

  // Each way of leaving is a function because it is used twice in a test: once cancelled, once
  // agreed.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the bar\'s back button', (page) => page.locator('ion-header .back-button').click()],
    ['the browser\'s Back', (page) => page.goBack()],
    ['the side menu\'s "Home"', async (page) => {
      await page.locator('ion-header .menu-button').click();
      await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
    }],
  ])('%s asks first: cancelled, the marks stay as they are; agreed, the flats are left without saving', async (_way, leave) => {
    const { page, marks, calls } = await unticked();
    await leave(page);
    await answer(page, 'Cancel');
    expect(page.url()).toBe(OFFICE + '#/app/flatdl');
    expect(await marks.first().isChecked()).toBe(false);
    expect(await screen(page).locator('.dl-mark').first().innerText()).toBe('NOT DELIVERED');
    await page.screenshot({ path: `/tmp/taps-flats-kept-${_way.replace(/\W+/g, '-')}.png` });
    await leave(page);
    await answer(page, 'OK');
    // The ways lead to different screens, so the test asks that the flats are left and does not
    // name the destination.
    await expect.poll(() => page.url()).not.toBe(OFFICE + '#/app/flatdl');
    expect(puts(calls)).toEqual([]);
    await page.close();
  });

  // Shows that the question depends on whether the marks differ from what was loaded, not on
  // whether they were touched.
  it('Back on a flat whose marks were unticked and ticked again goes at once', async () => {
    const { page, marks } = await unticked();
    await marks.first().check();
    await page.locator('ion-header .back-button').click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it('"Save" says briefly that the marks were saved, without a tap, and steps back to the buildings', async () => {
    const { page, calls } = await unticked();
    await screen(page).getByRole('button', { name: 'Save' }).click();
    const note = page.locator('[data-note]');
    // Awaited before the address is looked at, because the note goes away by itself and could be
    // missed after the step back.
    await note.waitFor({ state: 'visible' });
    expect(await note.innerText()).toBe('Delivery marks saved.');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    await page.screenshot({ path: '/tmp/taps-flats-saved.png' });
    expect(puts(calls)).toHaveLength(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Nothing is tapped in between, so its going shows that the note needs no answer.
    await note.waitFor({ state: 'detached' });
    await page.close();
  });
});
