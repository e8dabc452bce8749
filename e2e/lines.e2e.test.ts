/*
 * Drives the customer's product-lines editor in a browser and checks what it promises against what
 * the service stores and sends. A test signs in, opens a subscription's workspace and goes from
 * there into the editor; that order matters, because each helper presses a button found only on
 * the screen before it. The first suite compares the round named on screen with orders read
 * straight from the database, after the operator generates them in a separate browser context. The
 * second suite records the PUT requests of the editor to show that nothing is sent until the
 * customer confirms dropping a line.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { addDays, dayOf, DEFAULT_UTC_OFFSET_MINUTES } from '../service/src/calendar.ts';
import { generateDayOrders, standDatabase } from '../service/src/publicTesting.ts';
import { axeFindings, BASE, generateMorningOrders, openOfficeHome, screen, signInWithOtp, useStand } from './support';

/**
 * Shared by the tests below: each takes its own page from it, and orderOn uses its data directory
 * to open the database behind that page.
 */
const stand = useStand();

/** A customer of Krishna Milk Centre alone, one line delivered every morning; the operator generates that round by hand. */
const KRISHNA_CUSTOMER = '7140248608';
/**
 * Must run the business that KRISHNA_CUSTOMER subscribes to, or the round generated in the office
 * would hold no order for that subscription.
 */
const KRISHNA_OWNER = '9822000002';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The dairy's date `n` days from today, whatever the zone and hour the test runs in. */
const dairyDay = (n: number) => addDays(dayOf(Date.now(), DEFAULT_UTC_OFFSET_MINUTES), n);
/**
 * Read with the UTC getters so the test machine's zone cannot shift the date: a value at midnight
 * UTC on 5 March gives "5 Mar", where local getters west of Greenwich would give "4 Mar".
 */
const short = (n: number) => `${new Date(dairyDay(n)).getUTCDate()} ${MONTHS[new Date(dairyDay(n)).getUTCMonth()]}`;

/**
 * A locator is looked up again at each use, so this one serves the workspace, the editor and the
 * message after Save.
 */
const changeLine = (page: Page) => screen(page).locator('[data-change-line]');
const rows = (page: Page) => screen(page).locator('li.line-row');
/**
 * Matches on the end of the URL, so it holds for whatever subscription id comes before
 * "/products".
 */
const isLinesSave = (r: Request) => r.method() === 'PUT' && r.url().endsWith('/products');

async function openWorkspace(page: Page, business: string): Promise<void> {
  // The inner locator is matched inside each card, so the business is found by its name element
  // and not by text elsewhere on the card.
  const card = screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: business }) });
  await card.getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  // The address can change before the detail has arrived; waiting for a row lets callers read a
  // filled table.
  await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
}

async function openEditor(page: Page): Promise<void> {
  // Without exact, "Edit" would also match longer names that contain it, such as "Edit
  // Subscription".
  await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
}

/** Back to the list and into the workspace again, which loads the detail afresh. */
async function reopenWorkspace(page: Page, business: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back to Home' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
  await openWorkspace(page, business);
}

/** Today's order as the customer's tab shows it: product and quantity of each item. */
async function todaysOrder(page: Page): Promise<string[][]> {
  // Needs the workspace to be showing, and goes back to the subscription tab at the end, where
  // callers read the change line and press Edit.
  await screen(page).locator('a[data-tab=todaysOrder]').click();
  const items = screen(page).locator('[data-table=todaysOrder] tbody tr');
  // evaluateAll does not wait for a match, so a day without an order gives [] instead of a
  // timeout. Only the first two cells are kept, both as text, hence '5' and not 5 in the
  // comparisons.
  const read = await items.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).slice(0, 2).map((td) => td.textContent!.trim())));
  await screen(page).locator('a[data-tab=subscription]').click();
  return read;
}

/** The order of the subscription on a day, read from the stand-in's database: product and packets. */
function orderOn(subscriptionId: string, day: number): [string, number][] {
  const db = standDatabase(stand.stand().dataDir, 'write');
  try {
    return (db.prepare(`SELECT oi.product_name, oi.quantity FROM order_items oi JOIN orders o ON o.id = oi.order_id
        WHERE o.subscription_id = ? AND o.delivery_date = ? ORDER BY oi.position`).all(subscriptionId, day) as
      { product_name: string; quantity: number }[]).map((i) => [i.product_name, i.quantity]);
  } finally {
    db.close();
  }
}

/** The operator of Krishna Milk Centre generates today's morning orders, as the office does. */
async function operatorGeneratesMorning(): Promise<void> {
  // A separate context has its own storage, so the operator's sign-in does not disturb the
  // customer's session in the page under test.
  const { context, page: office } = await stand.fresh();
  await openOfficeHome(office, KRISHNA_OWNER);
  await generateMorningOrders(office);
  await context.close();
}

describe('from which round a change of lines counts', () => {
  it('said before and after Save, and true of the round generated then: today\'s while still to generate, else tomorrow\'s', async () => {
    const { context, page } = await stand.fresh();
    // Filled by the listener below, which has to be attached before the workspace opens or the
    // first detail response would be missed.
    const details: { subscription: { id: string } }[] = [];
    page.on('response', (r) => {
      // The second handler swallows a body that cannot be read, for instance after a navigation,
      // which would otherwise surface as an unhandled rejection.
      if (r.url().endsWith('/detail') && r.request().method() === 'GET') void r.json().then((d) => details.push(d), () => undefined);
    });
    await signInWithOtp(page, KRISHNA_CUSTOMER);
    await openWorkspace(page, 'Krishna Milk Centre');
    await expect.poll(() => details.length).toBeGreaterThan(0);
    const subscriptionId = details[0]!.subscription.id;
    // Nothing generated yet this morning: no order, and the lines' round is today's.
    expect(await todaysOrder(page)).toEqual([]);
    // One text names two rounds. On 5 March before generation it reads 6 Mar for status changes
    // and 5 Mar for product changes.
    expect(await changeLine(page).innerText())
      .toBe(`Status changes count from the morning round of ${short(1)}; product changes from the morning round of ${short(0)}`);

    await openEditor(page);
    expect(await changeLine(page).innerText()).toBe(`Changes count from the morning round of ${short(0)}`);
    const name = await rows(page).first().locator('.line-name').innerText();
    // A product added from the catalogue joins the same round as the changed quantity.
    await screen(page).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustselectproduct');
    const active = screen(page).locator('button.product-row', { has: page.locator('.status.green') });
    // More than one active product guarantees that at least one differs from the line already
    // held, so the find below has something to return.
    await expect.poll(() => active.count()).toBeGreaterThan(1);
    const added = (await active.evaluateAll((bs) => bs.map((b) => b.getAttribute('data-product')!))).find((n) => n !== name)!;
    await screen(page).locator(`button.product-row[data-product="${added}"]`).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => rows(page).count()).toBe(2);
    await rows(page).filter({ hasText: added }).getByLabel('Quantity').selectOption('1');
    await rows(page).filter({ hasText: name }).getByLabel('Quantity').selectOption('5');
    // Registered before the click, since a request sent at once would otherwise go by unseen. It
    // resolves when the request leaves; the "Products saved" text shows that the answer came.
    const put = page.waitForRequest(isLinesSave);
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await put;
    await expect.poll(() => changeLine(page).innerText()).toBe(`Products saved: they count from the morning round of ${short(0)}`);

    // The operator generates the morning: it carries what the line said.
    await operatorGeneratesMorning();
    // Kept for a second comparison after the later save, which must leave today's order at these
    // same quantities.
    const promisedToday: [string, number][] = [[name, 5], [added, 1]];
    // Both sides are sorted because the order of items is not under test.
    expect(orderOn(subscriptionId, dairyDay(0)).sort()).toEqual(promisedToday.sort());
    // The orders were generated in another context, so the detail this page holds is older than
    // they are.
    await reopenWorkspace(page, 'Krishna Milk Centre');
    const shown = await todaysOrder(page);
    // The text up to "(Price:" is part of the match so that a name does not match a longer one
    // beginning with it. A missing product gives undefined, which fails the comparison.
    const packetsOf = (product: string) => shown.find((row) => row[0]!.startsWith(`${product} (Price:`))?.[1];
    expect([shown.length, packetsOf(name), packetsOf(added)]).toEqual([2, '5', '1']);

    // Today's round made, a change now counts from tomorrow's, and today's order stands.
    expect(await changeLine(page).innerText()).toBe(`Changes count from the morning round of ${short(1)}`);
    await openEditor(page);
    expect(await changeLine(page).innerText()).toBe(`Changes count from the morning round of ${short(1)}`);
    await rows(page).filter({ hasText: name }).getByLabel('Quantity').selectOption('2');
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => changeLine(page).innerText()).toBe(`Products saved: they count from the morning round of ${short(1)}`);
    expect(orderOn(subscriptionId, dairyDay(0)).sort()).toEqual(promisedToday.sort());

    // Tomorrow's round, made by the stand-in's own generation, carries the change.
    const db = standDatabase(stand.stand().dataDir, 'write');
    try {
      // pluck makes get return the column's value itself instead of a row object.
      const business = db.prepare('SELECT business_id FROM subscriptions WHERE id = ?').pluck().get(subscriptionId) as string;
      generateDayOrders(db, business, dairyDay(1), ['morning']);
    } finally {
      db.close();
    }
    // The edited line moved from 5 to 2 while the added one, untouched by the second save, stays
    // at 1.
    expect(orderOn(subscriptionId, dairyDay(1)).sort()).toEqual([[name, 2], [added, 1]].sort());
    await context.close();
  }, 120_000);
});

describe('the products editor deletes nothing by surprise', () => {
  it('a double tap on Save raises the question once and answers nothing: the second tap does not press Remove', async () => {
    const { context, page } = await stand.fresh();
    await signInWithOtp(page);
    await openWorkspace(page, 'Gokul Dairy Farm');
    await openEditor(page);
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (isLinesSave(r)) sent.push(r);
    });
    const save = screen(page).getByRole('button', { name: 'Save', exact: true });
    // The taps below use raw viewport coordinates and do not scroll by themselves, so the button
    // must be in view before its box is measured.
    await save.scrollIntoViewIfNeeded();
    const box = (await save.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(150);
    // Taps the same point again, whatever covers it by now. A click through the locator would wait
    // for the button to be reachable and miss the case.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const question = page.locator('ion-alert');
    await question.last().waitFor({ state: 'visible' });
    // An absence cannot be polled for, so this leaves time for a second question or a stray
    // request to show up before counting.
    await page.waitForTimeout(700);
    expect(await question.count()).toBe(1);
    expect(sent).toHaveLength(0);
    await question.locator('button.alert-button', { hasText: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(sent).toHaveLength(0);
    expect(page.url()).toBe(BASE + '#/app/editcustsubscription');
    await context.close();
  }, 60_000);

  it('each tick box says "Keep"; a Save leaving out a line asks first: Cancel keeps it, Remove drops it and the service holds what was sent', async () => {
    const { context, page } = await stand.fresh();
    await signInWithOtp(page);
    await openWorkspace(page, 'Gokul Dairy Farm');
    await openEditor(page);
    const paneer = rows(page).filter({ hasText: 'Gokul Paneer 200g' });
    // It came switched off: unticked, SUSPEND, and its box labelled in words, a thumb's target.
    expect(await paneer.locator('.status').innerText()).toBe('SUSPEND');
    const keep = paneer.getByRole('checkbox', { name: 'Keep Gokul Paneer 200g' });
    expect(await keep.isChecked()).toBe(false);
    const label = paneer.locator('label[data-keep]');
    expect(await label.innerText()).toBe('Keep');
    const box = (await label.boundingBox())!;
    // The smaller side decides, so a label of 60 x 40 would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(await rows(page).locator('label[data-keep]').allInnerTexts()).toEqual(['Keep', 'Keep', 'Keep', 'Keep']);
    expect(await axeFindings(page)).toEqual([]);

    // Counts across both saves below: still empty after Cancel, exactly one after Remove.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (isLinesSave(r)) sent.push(r);
    });
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    const question = page.locator('ion-alert').last();
    await question.waitFor({ state: 'visible' });
    expect(await question.locator('.alert-title').innerText()).toBe('Please Confirm');
    expect((await question.locator('.alert-message').innerText()).trim())
      .toBe('Remove 1 line? Gokul Paneer 200g will no longer be part of this subscription.');
    expect(await question.locator('button.alert-button').evaluateAll((bs) => bs.map((b) => b.textContent!.trim()))).toEqual(['Cancel', 'Remove']);

    // Cancel: still editing, nothing sent, the line there as it was.
    await question.locator('button.alert-button', { hasText: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(page.url()).toBe(BASE + '#/app/editcustsubscription');
    expect(await rows(page).count()).toBe(4);
    expect(await paneer.count()).toBe(1);
    expect(sent).toHaveLength(0);

    // Remove: the ticked lines go, as the editor always sent them, and the service keeps exactly those.
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    // Both waits are set up before Remove is pressed, because the PUT and the reload of the detail
    // follow from that press and not from Save.
    const put = page.waitForRequest(isLinesSave);
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/detail') && r.request().method() === 'GET');
    const again = page.locator('ion-alert').last();
    await again.waitFor({ state: 'visible' });
    await again.locator('button.alert-button', { hasText: 'Remove' }).click();
    const body = (await put).postDataJSON() as { id: string; productName: string }[];
    expect(body.map((l) => l.productName)).not.toContain('Gokul Paneer 200g');
    // Four lines were shown and one was left unticked, so three are sent.
    expect(body).toHaveLength(3);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    const held = ((await (await reloaded).json()) as { subscribedProducts: { id: string }[] }).subscribedProducts;
    // Compares the ids in sequence, so the service must also keep the order in which the lines
    // were sent.
    expect(held.map((l) => l.id)).toEqual(body.map((l) => l.id));
    expect(sent).toHaveLength(1);
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').allInnerTexts())
      .toEqual(body.map((l) => expect.stringContaining(l.productName)));
    await context.close();
  }, 90_000);
});
