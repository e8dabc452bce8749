/* Two screens on one record: a save from the screen that had not seen the other's save is refused, said and loaded again. */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAlert, BASE, DEMO_MOBILE, openCustomer, openOfficeHome, screen, signInWithOtp, useStand } from './support';

/**
 * The owner's number signs in on the office page; the customer tests use `DEMO_MOBILE` instead.
 */
const GOKUL_OWNER = '9822000001';
const CHANGED_MEANWHILE = 'Changed meanwhile by another screen or device. Load it again.';
const PANEER_LEFT_OUT = 'Remove 1 line? Gokul Paneer 200g will no longer be part of this subscription.';

/**
 * All three tests work on one database in turn, so what one saves (the new name, the flat, the
 * added line) is there for the next.
 */
const stand = useStand();

/** The alert showing: its title and its text; then closed with its button. */
async function alertShown(page: Page): Promise<[string, string]> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  // The title has to be read first: `acceptAlert` returns only once the alert has left the page.
  const title = (await alert.locator('.alert-title').innerText()).trim();
  return [title, await acceptAlert(page)];
}

/**
 * Signs in anew in the given context and returns once the pauses section is there. The tests rely
 * on that: a tab opened here before the other one saves holds the older state.
 */
async function workspace(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInWithOtp(page, DEMO_MOBILE);
  // The button has the same name on other cards, so the card is first narrowed by its business
  // name.
  const card = screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: 'Gokul Dairy Farm' }) });
  await card.getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await screen(page).locator('[data-pauses]').waitFor();
  return page;
}

async function editor(page: Page): Promise<void> {
  // Without `exact` the name would match as a substring, so any button with "Edit" in its name
  // would fit.
  await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
  await screen(page).locator('li.line-row').first().waitFor();
}

/**
 * Does not wait for rows: with none drawn yet it gives an empty list. Callers wait for the first
 * row or poll.
 */
const lineNames = (page: Page) => screen(page).locator('li.line-row .line-name').allInnerTexts();

describe('a save from a stale screen', () => {
  it("the owner on two devices: the flat changed on the one opened before the rename is refused, said and reloaded; the rename stays", async () => {
    // Separate contexts share no storage, so each device has its own sign-in.
    const device1 = await stand.context();
    const device2 = await stand.context();
    // The second device opens the customer first, before the rename below. With the order turned
    // round it would already hold the new name and its save would not be stale.
    const second = await device2.newPage();
    await openOfficeHome(second, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(second, 'Rohan Mithila', DEMO_MOBILE);
    const first = await device1.newPage();
    await openOfficeHome(first, GOKUL_OWNER, 'Gokul Dairy Farm');
    await openCustomer(first, 'Rohan Mithila', DEMO_MOBILE);

    // `one` and `two` are looked up afresh on each use, so they stay usable after screen changes
    // and even the page reload further down.
    const one = screen(first);
    await one.locator('input[data-field=firstName]').fill('Suresh R.');
    await one.getByRole('button', { name: 'Save' }).click();
    // Waiting for this message makes sure the rename is stored before the other device saves.
    expect(await acceptAlert(first)).toBe('Customer Information Saved Successfully !!');

    const two = screen(second);
    // Confirms that this device still shows the old name, without which the refusal would prove
    // nothing.
    expect(await two.locator('input[data-field=firstName]').inputValue()).toBe('Suresh');
    await two.locator('input[data-field=houseNumber]').fill('1003');
    // Set up before the click so that a quick answer is not missed.
    const refused = second.waitForResponse((r) => r.request().method() === 'PUT');
    await two.getByRole('button', { name: 'Save' }).click();
    const answer = await refused;
    // The sentence arrives as the status text of the 409, and the alert has to show that same
    // sentence.
    expect([answer.status(), answer.statusText()]).toEqual([409, CHANGED_MEANWHILE]);
    expect(await alertShown(second)).toEqual(['Alert', CHANGED_MEANWHILE]);
    // Loaded again: the rename as saved on the first device, the flat as stored.
    await expect.poll(() => two.locator('input[data-field=firstName]').inputValue()).toBe('Suresh R.');
    // The unsaved 1003 is dropped for the stored 1002. The poll above has already seen the reload
    // arrive, so one read is enough.
    expect(await two.locator('input[data-field=houseNumber]').inputValue()).toBe('1002');

    // Typed again on what is stored now, the flat saves, and the rename stays.
    await two.locator('input[data-field=houseNumber]').fill('1003');
    await two.getByRole('button', { name: 'Save' }).click();
    expect(await acceptAlert(second)).toBe('Customer Information Saved Successfully !!');
    // A reload comes back to the search, not to the customer as it was opened; opened again, it is as saved.
    await first.reload();
    await first.waitForURL(/#\/app\/searchcustomer$/);
    // `openCustomer` does not fit here, as it starts from the operator home and the page is
    // already on the search.
    await one.locator('.customer-row', { hasText: 'Mo: ' + DEMO_MOBILE }).click();
    await first.waitForURL(/#\/app\/editcustomer$/);
    await one.locator('[data-state]').waitFor();
    expect(await one.locator('input[data-field=firstName]').inputValue()).toBe('Suresh R.');
    expect(await one.locator('input[data-field=houseNumber]').inputValue()).toBe('1003');
    await device1.close();
    await device2.close();
  }, 120_000);

  it("the customer's two tabs: lines saved in the tab opened before a line was added are refused, said and reloaded with it", async () => {
    const tab1 = await stand.context();
    const tab2 = await stand.context();
    // This tab goes as far as the editor before the other one is opened, so its lines predate the
    // addition.
    const stale = await workspace(tab2);
    await editor(stale);
    const before = await lineNames(stale);

    const fresh = await workspace(tab1);
    await editor(fresh);
    await screen(fresh).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => fresh.url()).toBe(BASE + '#/app/editcustselectproduct');
    await screen(fresh).locator('button.product-row[data-product="Gokul Buffalo Milk 500ml"]').click();
    // The added line is expected at the front: with two lines A and B before, the list reads the
    // new milk, A, B.
    await expect.poll(() => lineNames(fresh)).toEqual(['Gokul Buffalo Milk 500ml', ...before]);
    await screen(fresh).getByRole('button', { name: 'Save', exact: true }).click();
    // The demo subscription holds a switched-off line: a save leaving it out asks first.
    expect(await acceptAlert(fresh)).toBe(PANEER_LEFT_OUT);
    // Coming back to the tabs is the sign that the save went through; only then may the stale tab
    // save.
    await expect.poll(() => fresh.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');

    // The stale tab: a quantity chosen and saved. The editor shows no failure of its own, but this one is said.
    await screen(stale).locator('li.line-row').first().locator('select').selectOption('3');
    await screen(stale).getByRole('button', { name: 'Save', exact: true }).click();
    // The stale tab still has the switched-off line, so its save asks the same question first. The
    // refusal is a second alert, read after this one has gone.
    expect(await acceptAlert(stale)).toBe(PANEER_LEFT_OUT);
    expect(await alertShown(stale)).toEqual(['Alert', CHANGED_MEANWHILE]);
    expect(stale.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => lineNames(stale)).toContain('Gokul Buffalo Milk 500ml');
    // Saved again from the lines loaded now, the added line stays.
    await screen(stale).getByRole('button', { name: 'Save', exact: true }).click();
    // No question is accepted before this wait: the paneer line went with the other tab's save. If
    // an alert did hold up the save, the address would not change and the poll would fail.
    await expect.poll(() => stale.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => screen(stale).locator('[data-table=products] tbody tr td:first-child').allInnerTexts())
      .toContainEqual(expect.stringContaining('Gokul Buffalo Milk 500ml'));
    await tab1.close();
    await tab2.close();
  }, 120_000);

  it("the customer's two tabs: a status save from the tab opened before a pause is refused, said and reloaded; the pause stays", async () => {
    const tab1 = await stand.context();
    const tab2 = await stand.context();
    // Both tabs are open before the pause is made, so the first one keeps a state without it.
    const stale = await workspace(tab2);
    const fresh = await workspace(tab1);
    await screen(fresh).getByRole('button', { name: 'Skip tomorrow' }).click();
    await expect.poll(() => screen(fresh).locator('[data-pause]').count()).toBe(1);
    // The pause's own text is kept for the comparison, so the test need not work out which date
    // "tomorrow" is in the dairy's zone.
    const paused = await screen(fresh).locator('[data-pause] > span').innerText();

    expect(await screen(stale).locator('[data-pause]').count()).toBe(0);
    // Changes the status on the screen only; nothing is sent until Save.
    await screen(stale).locator('.switch-row input[role=switch]').click();
    await screen(stale).getByRole('button', { name: 'Save', exact: true }).click();
    expect(await alertShown(stale)).toEqual(['Alert', CHANGED_MEANWHILE]);
    // Exactly one pause with the same text must appear, which shows that the refused save did not
    // remove it.
    await expect.poll(() => screen(stale).locator('[data-pause] > span').allInnerTexts()).toEqual([paused]);
    // The switch is back at the stored status, so the refused change is dropped as well. The
    // spaces count, since the text is compared untrimmed.
    expect(await screen(stale).locator('.switch-word').innerText()).toBe(' ON ');
    await tab1.close();
    await tab2.close();
  }, 120_000);
});
