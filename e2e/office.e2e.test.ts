/*
 * Drives the office edition in a real browser through sign-in, the choice of business, the
 * operator home and the side menu, and then checks that the service refuses a customer's token on
 * operator calls. Each test takes its own context and page from `fresh()` and closes the context
 * at its end, so no sign-in carries over between tests. The small locators at the top are looked
 * up anew at every use, which lets the tests poll them while screens change. The last test leaves
 * the screens aside and calls the service directly with a token overheard from the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, OFFICE, screen, signInToOffice, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

const GOKUL_OWNER = '9822000001';
const TWO_BUSINESS_OWNER = '9822000003';
const GOKUL = 'aab3d528-750c-cd71-7b07-6aaace9ceda2';

const backButton = (page: Page) => page.locator('ion-header .back-button');
const title = (page: Page) => page.locator('ion-title').first().innerText();
const businessCards = (page: Page) => screen(page).locator('.business-card');

async function officeSignIn(page: Page, mobile: string): Promise<void> {
  await signInToOffice(page, mobile);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-header .menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
}

describe('the office edition', () => {
  it('an operator signs in, chooses the business and reaches the operator home, with no way back at either step', async () => {
    const { context, page } = await fresh();
    await officeSignIn(page, GOKUL_OWNER);
    await expect.poll(() => businessCards(page).count()).toBe(1);
    expect(await businessCards(page).first().innerText()).toContain('Gokul Dairy Farm');
    // `count()` does not wait, so this zero means something only because the card was already
    // found on this screen.
    expect(await backButton(page).count()).toBe(0);

    await businessCards(page).first().click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    await expect.poll(() => title(page)).toBe('Home');
    expect(await backButton(page).count()).toBe(0);
    const tiles = await screen(page).locator('.tile').allInnerTexts();
    expect(tiles).toEqual(['Generate Orders', 'Distribution', 'Messages', 'Customers', 'Products', 'My Reports', 'Invoices']);

    // A tile is a step forward; the side menu's "Home" starts a new history again.
    await screen(page).getByRole('button', { name: 'Products' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/productlist');
    await backButton(page).waitFor();
    await menu(page, 'Home');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    // Polled, unlike the earlier checks, because a back button was on show a moment ago and may
    // outlast the change of address.
    await expect.poll(() => backButton(page).count()).toBe(0);

    await menu(page, 'Businesses');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/mybusinesses');
    await expect.poll(() => businessCards(page).count()).toBe(1);
    await context.close();
  });

  it('an owner of two businesses chooses between them; before a choice, an operator screen opens the choice', async () => {
    const { context, page } = await fresh();
    await officeSignIn(page, TWO_BUSINESS_OWNER);
    await expect.poll(() => businessCards(page).count()).toBe(2);
    // Only the first line of each card, its name, is compared, and the names are sorted so the
    // order of the cards does not matter.
    expect((await businessCards(page).allInnerTexts()).map((t) => t.split('\n')[0]).sort()).toEqual(['Amrut Dugdhalay', 'Shree Ganesh Dairy']);
    // Setting the hash goes straight to an operator screen while no business has been chosen; the
    // app must answer with the choice instead.
    await page.evaluate(() => (location.hash = '#/app/searchcustomer'));
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/mybusinesses');
    await context.close();
  });

  it("a customer signs in to the office too, owns no business and is offered to register one", async () => {
    const { context, page } = await fresh();
    await officeSignIn(page, '9876543210');
    await screen(page).getByRole('button', { name: 'Create New Business' }).waitFor();
    // Read once, after the button has appeared; read earlier, a page still loading would also show
    // zero cards.
    expect(await businessCards(page).count()).toBe(0);
    await context.close();
  });

  it("a customer's token gets 403 on every operator call", async () => {
    const { context, page } = await fresh();
    let bearer = '';
    // The listener has to be in place before sign-in, as it hears only requests made after it is
    // added. The latest Bearer header replaces any earlier one.
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) bearer = auth;
    });
    await signInWithOtp(page);
    await screen(page).locator('.subscription-card').first().getByRole('button', { name: 'Edit Subscription' }).click();
    // Without a captured token the calls below would go out with an empty Authorization header and
    // would not test a customer's rights.
    await expect.poll(() => bearer).not.toBe('');
    const api = BASE + 'api/v1/';
    const filter = '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:0';
    const calls: Array<[string, string, unknown?]> = [
      ['GET', `subscriptions/businesses/${GOKUL}/summary${filter}`],
      ['GET', `subscriptions/businesses/${GOKUL}${filter}`],
      ['POST', `users/customers/businesses/${GOKUL}`, { firstName: 'A', lastName: 'B', mobile: 9000000001 }],
      ['PUT', `users/customers/x/businesses/${GOKUL}`, { firstName: 'A' }],
      ['PUT', `subscriptions/businesses/${GOKUL}`, { id: 'x', state: 'inactive' }],
      ['DELETE', `subscriptions/x/businesses/${GOKUL}/pre-delete`],
      ['POST', `products/businesses/${GOKUL}`, { name: 'Milk', price: 10, purchasePrice: 8 }],
      ['PUT', `products/businesses/${GOKUL}`, { id: 'x', name: 'Milk', price: 10, purchasePrice: 8, status: 'active' }],
    ];
    for (const [method, path, body] of calls) {
      // This `fetch` runs in the test process, not in the page, so the header set here is what
      // identifies the caller.
      const r = await fetch(api + path, {
        method,
        headers: { Authorization: bearer, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
      // Method and path stand on both sides so that a failure names the call, as in "PUT
      // products/businesses/… 200" against "… 403"; the long filter is cut off at the question
      // mark.
      expect(`${method} ${path.split('?')[0]} ${r.status}`).toBe(`${method} ${path.split('?')[0]} 403`);
    }
    await context.close();
  });
});
