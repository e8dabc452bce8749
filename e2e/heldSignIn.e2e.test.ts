/*
 * Checks what the app does when a sign-in fails, is held back or is refused: first at a start with
 * a saved credential, then on the sign-in screen itself. The first group intercepts the login
 * request with `page.route`, expects the kept list under a line that names the reason, and in two
 * tests lifts the interception to see the list become current through `listCurrent`. The second
 * group lets requests reach the stand and looks at the device token sent, the forms of number
 * accepted and the wording of a wait. Routes and request listeners must be in place before `goto`,
 * because the start itself sends the login.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { acceptAlert, axeFindings, BASE, credentialSaved, DEMO_OTP, listKept, protectedEntry, returningCustomer, screen, signInWithOtp, useStand } from './support';

// One wrong guess at a number a day before its waits begin, so the stand-in itself answers 429.
const { fresh, context: newContext } = useStand({ env: { SIGN_IN_NUMBER_FAILURES: '1' } });

/**
 * The same pattern is given to `page.route` and `page.unroute`; unroute finds the handler by it,
 * so the two must stay equal.
 */
const LOGIN = '**/api/v1/auth/login/b/user';
const cards = (page: Page) => screen(page).locator('.subscription-card');
const holdLine = (page: Page) => screen(page).locator('[data-hold]');
const tryAgain = (page: Page) => screen(page).getByRole('button', { name: 'Try again' });

/** The login requests a page sends, counted as they go out. */
function countLogins(page: Page): () => number {
  // Requests answered or aborted by a route raise the event too, so intercepted logins count. The
  // listener sees nothing sent before it was attached, so call this before the page is opened; the
  // returned function reads the running total.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/login/b/user')) n++;
  });
  return () => n;
}

/** The list is current: no line, no "Updating…", its buttons lead on; the sign-in screen never came. */
async function listCurrent(page: Page, names: string[]): Promise<void> {
  // Waiting for "detached" also passes when the element was never there, so the names, the enabled
  // button and the missing "Request OTP" are what prove that a list is showing.
  await holdLine(page).waitFor({ state: 'detached' });
  await page.locator('[data-refreshing]').waitFor({ state: 'detached' });
  expect(await cards(page).locator('.biz-name').allInnerTexts()).toEqual(names);
  expect(await cards(page).first().getByRole('button', { name: 'Edit Subscription' }).isEnabled()).toBe(true);
  expect(await screen(page).getByRole('button', { name: 'Request OTP' }).count()).toBe(0);
  expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
}

describe('a start whose saved sign-in gets no sign-in', () => {
  it('answered 429 with Retry-After: the kept list with its wait and "Try again"; the try makes it current', async () => {
    const context = await returningCustomer(fresh);
    const page = await context.newPage();
    const logins = countLogins(page);
    // Retry-After is in seconds: 120 becomes the "2 minutes" expected in the line below.
    await page.route(LOGIN, (route: Route) => route.fulfill({
      status: 429,
      headers: { 'Retry-After': '120', 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Too many failed sign-ins. Please try again later.',
    }));
    await page.goto(BASE + '#/app/mysubscriptions');
    await holdLine(page).waitFor();
    expect(await holdLine(page).locator('.hold-words').innerText()).toBe('Signing in is held back: try again in 2 minutes.');
    expect(await cards(page).count()).toBeGreaterThanOrEqual(3);
    // The kept cards can be read but not acted on while the sign-in is held; `listCurrent` later
    // expects the first card's button to be enabled.
    expect(await cards(page).first().getByRole('button', { name: 'Show Bills' }).isDisabled()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await credentialSaved(page)).toBe(true);
    expect(await listKept(page)).toBe(true);
    expect(await axeFindings(page)).toEqual([]);
    const box = await tryAgain(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    // Read while the list is still the kted one, so that `listCurrent` can show the refreshed list
    // has the same names in the same order.
    const names = await cards(page).locator('.biz-name').allInnerTexts();

    // From here a login goes through to the stand; lifted after the click, the retry could still
    // get the 429.
    await page.unroute(LOGIN);
    await tryAgain(page).click();
    await listCurrent(page, names);
    // One login from the start and one from the button. A third would mean that the app also
    // retries by itself.
    expect(logins()).toBe(2);
    // The current list leads on with the new sign-in.
    await cards(page).first().getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await context.close();
  });

  it('with the connection cut: the kept list says so; the connection back signs in by itself, and the next start needs no new code', async () => {
    const context = await returningCustomer(fresh);
    const page = await context.newPage();
    const logins = countLogins(page);
    // The request fails with no answer at all, unlike the 429 above, and the line speaks of being
    // offline instead of a wait.
    await page.route(LOGIN, (route: Route) => route.abort('internetdisconnected'));
    await page.goto(BASE + '#/app/mysubscriptions');
    await holdLine(page).waitFor();
    expect(await holdLine(page).locator('.hold-words').innerText()).toBe('Offline: showing what was last loaded.');
    expect(await tryAgain(page).isEnabled()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await credentialSaved(page)).toBe(true);
    const names = await cards(page).locator('.biz-name').allInnerTexts();
    expect(names.length).toBeGreaterThanOrEqual(3);

    await page.unroute(LOGIN);
    // The tests' network has loopback only, so chromium never hears of a connection coming back
    // by itself: the page is told, as a phone's browser tells it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await listCurrent(page, names);
    // The aborted login counts as the first, the one set off by the `online` event as the second;
    // "Try again" is never pressed here.
    expect(logins()).toBe(2);

    // A second page in the same context shares its cookies and storage, so it starts with what the
    // first sign-in left behind.
    const next = await context.newPage();
    await next.goto(BASE + '#/app/mysubscriptions');
    await next.locator('[data-refreshing]').waitFor({ state: 'detached' });
    await listCurrent(next, names);
    await context.close();
  });

  // The content type decides between the first and last cases: the same HTML with status 200 reads
  // as offline when declared `text/html`, but as a service not answering when no type is given.
  it.each([
    ['a captive portal\'s page', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>' }), 'Offline: showing what was last loaded.'],
    ['a failed sign-in (500)', (route: Route) => route.fulfill({ status: 500, body: 'down' }), 'The service is not answering: showing what was last loaded.'],
    ['a page sent without its type', (route: Route) => route.fulfill({ status: 200, body: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>' }), 'The service is not answering: showing what was last loaded.'],
  ])('%s in place of the answer keeps the credential and the list too', async (_name, how, line) => {
    const context = await returningCustomer(fresh);
    const page = await context.newPage();
    // This route stays in place to the end, so the line is read with no successful login able to
    // remove it.
    await page.route(LOGIN, how);
    await page.goto(BASE + '#/app/mysubscriptions');
    await holdLine(page).waitFor();
    expect(await holdLine(page).locator('.hold-words').innerText()).toBe(line);
    expect(await cards(page).count()).toBeGreaterThanOrEqual(3);
    expect(await credentialSaved(page)).toBe(true);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it('a phone without the cookie sends its kept device token at the next start, and the answer gives it a new one', async () => {
    const context = await returningCustomer(fresh);
    // Read on a page of the app's origin that does not start the app (a start signs in, renewing the token).
    const reader = await context.newPage();
    await reader.goto(BASE + 'manifest.webmanifest');
    // Confirms the starting condition: the entry must exist before the cookies are cleared.
    expect(await protectedEntry(reader, '##D##')).not.toBeNull();
    await reader.close();
    // As the installed app is: its requests carry no cookie of the service's.
    await context.clearCookies();
    const page = await context.newPage();
    // Both waits are set up before `goto` and awaited after it; started later, they could miss a
    // login sent during the start.
    const login = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login/b/user'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/b/user'));
    await page.goto(BASE + '#/app/mysubscriptions');
    const sent = (await login).headers()['x-device-token'];
    expect(sent).toMatch(/\S{16,}/);
    const answer = (await (await answered).json()) as { deviceToken?: string };
    expect(answer.deviceToken).toMatch(/\S{16,}/);
    // The token is replaced at sign-in: the answer must carry a different one from the one just
    // sent.
    expect(answer.deviceToken).not.toBe(sent);
    await listCurrent(page, await cards(page).locator('.biz-name').allInnerTexts());
    await context.close();
  });

  it('takes the number as autofill puts it in', async () => {
    const { context, page } = await fresh();
    // Country code, plus sign and spaces are all left in, and the sign-in must still go through.
    await signInWithOtp(page, '+91 98765 43210');
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it('refuses what is no mobile number under the field, before sending anything', async () => {
    const { context, page } = await fresh();
    // Collects calls to any auth path, not just login, so a request for a code would show up as
    // well.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/')) sent.push(r.url());
    });
    await page.goto(BASE + '#/app/login');
    const s = screen(page);
    // Nine digits, one short of a mobile number.
    await s.locator('input[data-field=mobile]').fill('98765 4321');
    await s.getByRole('button', { name: 'Request OTP' }).click();
    const why = s.locator('[data-why=mobile]');
    await why.waitFor();
    expect(await why.innerText()).toBe('Enter a 10-digit mobile number, like 98765 43210.');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe('mobile');
    expect(await s.locator('input[data-field=mobile]').getAttribute('aria-invalid')).toBe('true');
    expect(await s.locator('input[data-field=otp]').count()).toBe(0);
    expect(sent).toEqual([]);
    // Ten digits with a space are accepted, and the message goes as soon as the field is
    // corrected, with no second press of the button.
    await s.locator('input[data-field=mobile]').fill('98765 43210');
    await why.waitFor({ state: 'detached' });
    await context.close();
  });

  it('says the wait in words when the service holds a number\'s checks back', async () => {
    // A phone with no device token or cookie, and a number of its own: the limit is per number and address.
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(BASE + '#/app/login');
    const s = screen(page);
    // Every code is the demo one here, so any other is wrong.
    const wrongCode = String((Number(DEMO_OTP) + 1) % 1_000_000).padStart(6, '0');
    // Goes through the whole form each time, number included, and returns the alert's text for the
    // expectations below.
    const guess = async () => {
      await s.locator('input[data-field=mobile]').fill('9123456780');
      await s.getByRole('button', { name: 'Request OTP' }).click();
      // The modulo and the padding keep the wrong code at six digits: a demo code of 999999 would
      // give 000000.
      await s.locator('input[data-field=otp]').fill(wrongCode);
      await s.getByRole('button', { name: 'Verify' }).click();
      return acceptAlert(page);
    };
    expect(await guess()).toBe('Something went wrong.\nPlease try again.');
    // With the allowance set to 1, the first wrong code gets the general message and the second
    // meets the wait. The pattern leaves the number of minutes open and takes both "minute" and
    // "minutes".
    expect(await guess()).toMatch(/^Too many attempts for this number\. Try again in \d+ minutes?\.$/);
    await context.close();
  });
});
