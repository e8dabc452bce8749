/*
 * Drives the customer's side of the app in a browser: editing a subscription, moving between its
 * tabs, being sent to the bills, and raising notifications. The tests start from a signed-in list
 * of subscription cards, and the small locator helpers find the current screen's cards, tables and
 * colours. What the page shows is compared with what it sends: recorded requests and captured
 * answers serve as the reference for the tables and lists seen afterwards. Listeners, routes and
 * init scripts therefore have to be in place before the step they observe. Each test opens its own
 * browser context from the shared stand and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { acceptAlert, BASE, screen, signInWithOtp, useStand } from './support';

const stand = useStand();

/**
 * The part of a subscription line that the tests read, both from the detail answer and from the
 * body of the products PUT. A quantity may be a number or a string: one chosen in the editor goes
 * out as the text of its option, such as '3'.
 */
interface SentLine {
  id: string;
  productName: string;
  quantity: number | string;
  isOn: number | string;
  statusFlag: boolean;
}

/**
 * Written in the rgb() form because getComputedStyle reports colours that way; a hex value would
 * not compare equal.
 */
const GREEN = 'rgb(25, 134, 63)';
const RED = 'rgb(214, 45, 45)';

const cards = (page: Page) => screen(page).locator('.subscription-card');
/**
 * Picks the card by the business name inside it, so the tests do not depend on the order of the
 * cards. The text filter matches part of a name too, so a name must be distinct enough to leave
 * one card.
 */
const card = (page: Page, business: string) => cards(page).filter({ has: page.locator('.biz-name', { hasText: business }) });
const backButton = (page: Page) => page.locator('ion-header .back-button');
/**
 * Reads the colour the browser computes for the first match, inherited or not, instead of trusting
 * a class name.
 */
const colourOf = (page: Page, selector: string) => screen(page).locator(selector).first().evaluate((e) => getComputedStyle(e).color);

/** The cells of a workspace table, row by row. */
async function tableRows(page: Page, table: string): Promise<string[][]> {
  const rows = screen(page).locator(`[data-table=${table}] tbody tr`);
  // Collects the cells within one call to the page, so rows are not read at different moments. A
  // table with no rows gives an empty array, which is why callers poll for the expected number of
  // rows first.
  return rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())));
}

/** Every request to the service from now on. */
function serviceCalls(page: Page): Request[] {
  // Holds the Request objects themselves, so a test can read a method or body later. The array
  // keeps filling after the return, and its length serves as a mark for "nothing was sent since".
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) calls.push(r);
  });
  return calls;
}

async function signedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInWithOtp(page);
  // Signing in may return before the list is drawn; waiting for three cards lets callers reach for
  // a card by name straight away.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
  return page;
}

describe('the subscription workspace', () => {
  it('switch off and save, then edit the lines, add a product and save: list and workspace show what was sent', async () => {
    const context = await stand.context();
    const page = await signedIn(context);
    const calls = serviceCalls(page);

    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(async () => (await tableRows(page, 'products')).length).toBe(4);
    expect(await page.locator('ion-title').first().innerText()).toBe('Edit Subscription');
    expect(await screen(page).locator('.segment-bar a').allInnerTexts()).toEqual(['Subscription', "Today's Orders", 'My Details', 'Calendar']);
    const first = (await tableRows(page, 'products'))[0]!;
    // The third cell is quantity times price: 2 × 28 = 56. The same row is checked again after the
    // edit, with a quantity of 3.
    expect(first).toEqual(['Gokul Toned Milk 500ml (Price:28)', '2', '56', 'ACTIVE']);
    expect(await screen(page).locator('.switch-word').innerText()).toBe(' ON ');
    expect(await colourOf(page, '.switch-word')).toBe(GREEN);
    expect(await colourOf(page, '[data-table=products] tbody td.status')).toBe(GREEN);

    // Switch off and save.
    await screen(page).getByRole('switch', { name: 'Subscription' }).click();
    await expect.poll(() => screen(page).locator('.switch-word').innerText()).toBe(' OFF ');
    expect(await colourOf(page, '.switch-word')).toBe(RED);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    expect(await acceptAlert(page)).toBe('Information Saved Successfully.');
    // Recording began after sign-in, so the first PUT found is the one this Save sent.
    const saved = calls.find((r) => r.method() === 'PUT');
    expect(saved?.postDataJSON().status).toBe('inactive');

    // Back to Home shows the new status at once, without asking the service.
    const before = calls.length;
    await screen(page).getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    const status = card(page, 'Gokul Dairy Farm').locator('.status');
    await expect.poll(() => status.innerText()).toBe('INACTIVE');
    expect(await status.evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    expect(calls.length).toBe(before);

    // Into the products editor.
    const loaded = page.waitForResponse((r) => r.url().endsWith('/detail'));
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    // Kept as the reference for the later save: the weekday flags are not shown in the editor rows
    // read here, so the lines that go back are compared with this answer.
    const received = ((await (await loaded).json()) as { subscribedProducts: Array<SentLine & Record<string, unknown>> }).subscribedProducts;
    await expect.poll(async () => (await tableRows(page, 'products')).length).toBe(4);
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    const lines = screen(page).locator('li.line-row');
    await expect.poll(() => lines.count()).toBe(4);
    expect(await page.locator('ion-title').first().innerText()).toBe('Subs Products');
    // Unticking only suspends the line in the editor. It stays listed until Save, which then
    // leaves it out of the body.
    await lines.nth(1).locator('input.tick').uncheck();
    await expect.poll(() => lines.nth(1).locator('.status').innerText()).toBe('SUSPEND');
    await lines.nth(0).locator('select').selectOption('3');

    // The picker: an inactive product is refused, an active one comes back as the first line.
    await screen(page).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustselectproduct');
    const products = screen(page).locator('button.product-row');
    await expect.poll(() => products.count()).toBe(8);
    await screen(page).locator('button.product-row[data-product="Gokul Double Toned Milk 500ml"]').click();
    expect(await acceptAlert(page)).toBe('Please select Active product.');
    // The refused product leaves the picker open, so the next tap can choose another without
    // reopening it.
    expect(page.url()).toBe(BASE + '#/app/editcustselectproduct');
    await screen(page).locator('button.product-row[data-product="Gokul Buffalo Milk 500ml"]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => lines.count()).toBe(5);
    // The new line takes the first place and moves the others down by one: the line whose quantity
    // was set at index 0 is now at 1, and the one unticked at index 1 is now at 2. The locator
    // looks the rows up afresh on each use.
    const added = lines.nth(0);
    expect(await added.locator('.line-name').innerText()).toBe('Gokul Buffalo Milk 500ml');
    expect(await added.locator('input.tick').isChecked()).toBe(true);
    expect(await added.locator('.status').innerText()).toBe('ACTIVE');
    // The lines as they were before the picker opened.
    expect(await lines.nth(1).locator('select').inputValue()).toBe('3');
    expect(await lines.nth(2).locator('input.tick').isChecked()).toBe(false);

    // Waiting starts before Save is pressed and is awaited only after the question is accepted, so
    // the request cannot slip past between the two steps.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/products'));
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    // The two unticked lines leave the subscription: Save asks first.
    expect(await acceptAlert(page)).toBe('Remove 2 lines? Gokul Curd 400g and Gokul Paneer 200g will no longer be part of this subscription.');
    const body = (await put).postDataJSON() as SentLine[];
    // Five lines less the two unticked ones leave three. They go out in the reverse of the
    // editor's order: the product added at the top is sent last.
    expect(body.map((l) => l.productName)).toEqual(['Gokul Cow Milk 1L', 'Gokul Toned Milk 500ml', 'Gokul Buffalo Milk 500ml']);
    expect(body.map((l) => l.quantity)[1]).toBe('3');
    expect(body.every((l) => l.statusFlag === true)).toBe(true);
    // Weekday flags go back as received; the new line delivers every day.
    const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
    const daysOf = (l: Record<string, unknown>) => days.map((d) => l[d]);
    // Covers the two lines that existed before, each matched by id with the line received, since
    // the order has changed in between.
    for (const l of body.slice(0, 2)) expect(daysOf(l as never)).toEqual(daysOf(received.find((r) => r.id === l.id)!));
    // Keeps the comparison above meaningful: this line was received with flags other than seven
    // ones, so a save that reset lines to daily delivery would fail there.
    expect(daysOf(received.find((r) => r.productName === 'Gokul Cow Milk 1L')!)).not.toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(body[2]!.id).toBe('');
    expect(daysOf(body[2] as never)).toEqual([1, 1, 1, 1, 1, 1, 1]);

    // Back in the workspace, loaded afresh: the lines as sent.
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    // The first cell also carries the price, so each name is matched together with the " (Price:"
    // that follows it. Comparing whole arrays checks the order and the number of rows as well.
    await expect.poll(async () => (await tableRows(page, 'products')).map((r) => r[0])).toEqual(
      body.map((l) => expect.stringContaining(l.productName + ' (Price:')),
    );
    // The new quantity reaches the amount too: 3 × 28 = 84.
    expect((await tableRows(page, 'products'))[1]).toEqual(['Gokul Toned Milk 500ml (Price:28)', '3', '84', 'ACTIVE']);

    await screen(page).getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    const listed = card(page, 'Gokul Dairy Farm').locator('.products tbody tr td:first-child');
    // The card on the list must show the same products in the same order as the body that was
    // sent, which ties the two screens to one save.
    await expect.poll(() => listed.allInnerTexts()).toEqual(body.map((l) => l.productName));
    await context.close();
  });

  it('the tabs: today\'s order with "Change" dialling the business, the read-only details, the calendar', async () => {
    const context = await stand.context();
    const page = await signedIn(context);
    await card(page, 'Krishna Milk Centre').getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(async () => (await tableRows(page, 'products')).length).toBe(2);
    expect(await screen(page).locator('.switch-word').innerText()).toBe(' OFF ');

    await screen(page).locator('.segment-bar a[data-tab=todaysOrder]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabEditTodaysOrder');
    await expect.poll(() => page.locator('ion-title').first().innerText()).toBe("Today's Orders");
    expect(await screen(page).locator('[data-tab-body=todaysOrder] a[href^="tel:"]').getAttribute('href')).toBe('tel:9850123456');

    await screen(page).locator('.segment-bar a[data-tab=info]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabEditInfo');
    const info = screen(page).locator('[data-tab-body=info]');
    expect(await info.locator('input[aria-label="First Name"]').inputValue()).toBe('Suresh');
    expect(await info.locator('input[aria-label="Flat No."]').inputValue()).toBe('1002');
    expect(await info.locator('input[readonly]').count()).toBe(12);

    await screen(page).locator('.segment-bar a[data-tab=calendar]').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabCurrentMonthDeliveryStatus');
    await expect.poll(() => screen(page).locator('[data-tab-body=calendar]').isVisible()).toBe(true);
    expect(await screen(page).getByRole('button', { name: 'Back to Home' }).isVisible()).toBe(true);

    // Moving between tabs is no step back: the back button returns to the list.
    await backButton(page).click();
    // Three tabs were opened since the list, yet a single press returns there. If each tab added a
    // step to the history, this would land on an earlier tab instead.
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await context.close();
  });

  it('a detail the service reports as "pre-terminate" sends the customer to the bills with no way back', async () => {
    const context = await stand.context();
    // The page is opened by hand instead of through signedIn, because the route must be registered
    // before the sign-in that it changes.
    const page = await context.newPage();
    // The list still says "active" while the service already has the subscription pre-terminated.
    await page.route('**/api/v1/auth/login/**', async (route) => {
      // The request still goes to the service; only its answer is altered on the way back.
      const response = await route.fetch();
      const answer = await response.json();
      // Some answers under this path may carry no businesses, hence the empty fallback. Only
      // entries marked pre-terminate are changed, and the others pass as they came.
      for (const b of answer.businesses ?? []) if (b.subsciptionStatus === 'pre-terminate') b.subsciptionStatus = 'active';
      await route.fulfill({ response, json: answer });
    });
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    const detail = page.waitForResponse((r) => r.url().endsWith('/detail'));
    await card(page, 'Amrut Dugdhalay').getByRole('button', { name: 'Edit Subscription' }).click();
    // The detail is not touched by the route, so it still gives the real status. This confirms
    // that list and detail disagree, which is the case under test.
    expect(((await (await detail).json()) as { subscription: { status: string } }).subscription.status).toBe('pre-terminate');
    await expect.poll(() => page.url()).toContain(BASE + '#/app/invoiceList');
    // The workspace had a back button; the bills opened with no way back have none.
    await expect.poll(() => backButton(page).count()).toBe(0);
    await context.close();
  });
});

describe('home and notifications', () => {
  it('both notification buttons reach the phone: one at once, the scheduled one 5 s after the tap and again a minute later', async () => {
    const context = await stand.context();
    await context.grantPermissions(['notifications']);
    // Record every notification the page makes.
    await context.addInitScript(() => {
      // This function runs in the page before its own scripts, so the array is put on window for
      // the test to read later.
      const shown: Array<{ title: string; body: string | undefined; at: number }> = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      const Real = window.Notification;
      // A proxy keeps the rest of the constructor as it was, such as its permission property,
      // while calls with new are noted first and then passed on to create the real notification.
      window.Notification = new Proxy(Real, {
        construct(target, args: [string, NotificationOptions?]) {
          shown.push({ title: args[0], body: args[1]?.body, at: Date.now() });
          return Reflect.construct(target, args);
        },
        get(target, member) {
          const value = Reflect.get(target, member);
          // Functions are bound to the real constructor because a native static method such as
          // requestPermission may reject the proxy as its this. Plain values, such as the
          // permission string, go back unchanged.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    });
    const page = await context.newPage();
    // Installed before the app loads, so the timers and Date the app uses are the controlled ones.
    // Time still runs by itself until pauseAt.
    await page.clock.install();
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: Array<{ title: string; body?: string; at: number }> }).shownNotifications);

    await page.goto(BASE + '#/app/home');
    await expect.poll(() => page.locator('ion-title').first().innerText()).toBe('Home');
    await screen(page).getByRole('button', { name: 'My Profile' }).click();
    expect(page.url()).toBe(BASE + '#/app/home');
    await screen(page).getByRole('button', { name: 'Notification Messages' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/generalNotification');
    await expect.poll(() => page.locator('ion-title').first().innerText()).toBe('Notification');

    await screen(page).getByRole('button', { name: 'Generate Notification' }).click();
    await expect.poll(async () => (await shown()).map((n) => [n.title, n.body])).toEqual([['My first notification', 'Thats pretty easy...']]);

    // The clock can only be paused at a moment that has not passed, so the target lies one second
    // ahead of the page's present time. It is also the zero point for the times checked at the
    // end.
    const tap = (await page.evaluate(() => Date.now())) + 1000;
    await page.clock.pauseAt(tap);
    await screen(page).getByRole('button', { name: 'Schedule noti' }).click();
    // With the clock standing still the steps add up exactly from the tap: nothing new at 4 s, the
    // second notification at 5 s, still two at 63 s, and the third by 65 s.
    await page.clock.runFor(4_000);
    expect(await shown()).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await shown()).length).toBe(2);
    await page.clock.runFor(58_000);
    expect(await shown()).toHaveLength(2);
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await shown()).length).toBe(3);
    const delayed = (await shown()).slice(1);
    // Leaves out the immediate notification and measures the other two from the tap. The second of
    // them comes 60 s after the first, at 65,000 ms and not at 60,000.
    expect(delayed.map((n) => [n.body, n.at - tap])).toEqual([['Delayed Notification', 5_000], ['Delayed Notification', 65_000]]);
    await context.close();
  });
});
