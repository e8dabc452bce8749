import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { BASE, DESK, screen, signInWithOtp, useStand } from './support';

const stand = useStand();

const card = (page: Page, business: string) =>
  screen(page).locator('.subscription-card').filter({ has: page.locator('.biz-name', { hasText: business }) });
const backButton = (page: Page) => page.locator('ion-header .back-button');
const overlay = (page: Page) => page.locator('[data-input-blocker]');

/**
 * Signed in, with a read held back until the test lets it go: the route then answers as the test
 * says. The card's button opens the screen reading it. Gives the page and the release.
 */
async function slowRead(pattern: string, button: string, opened: string, options = {}): Promise<{ page: Page; release: (how: (route: Route) => Promise<void>) => void; answered: Promise<void> }> {
  const { page } = await stand.fresh(options);
  await signInWithOtp(page);
  await card(page, 'Gokul Dairy Farm').waitFor();
  let release!: (how: (route: Route) => Promise<void>) => void;
  const let_go = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  let done!: () => void;
  const answered = new Promise<void>((resolve) => (done = resolve));
  await page.route(pattern, async (route) => {
    const how = await let_go;
    await how(route);
    done();
  });
  await card(page, 'Gokul Dairy Farm').getByRole('button', { name: button }).click();
  await expect.poll(() => page.url()).toBe(BASE + opened);
  await overlay(page).waitFor();
  return { page, release, answered };
}

const DETAIL = '**/api/v1/businesses/*/subscriptions/*/detail';
const slowDetail = (options = {}) => slowRead(DETAIL, 'Edit Subscription', '#/app/EditCustomerDetailsTabs', options);

/** A few frames for whatever a late answer would set going (an alert, a step to the bills). */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await page.waitForTimeout(300);
}

describe('Back while the workspace\'s detail is out', () => {
  it('at phone size, by touch: the overlay leaves Back free, Back leaves, and a late answer changes nothing', async () => {
    const { page, release, answered } = await slowDetail();
    const s = screen(page);
    // The screen itself still takes no tap: the tab bar under the overlay opens nothing.
    const tab = (await s.locator('[data-tab=info]').boundingBox())!;
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    const back = (await backButton(page).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.back-button') !== null, [back.x + back.width / 2, back.y + back.height / 2]))
      .toBe(true);
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await overlay(page).waitFor({ state: 'detached' });
    // The detail comes at last, saying the subscription was closed: the list stays, nothing is said.
    release(async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { subscription: { status: string } };
      body.subscription.status = 'closed';
      await route.fulfill({ response, json: body });
    });
    await answered;
    await settled(page);
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await overlay(page).count()).toBe(0);
    // The list still works: the workspace opens afresh and loads.
    await page.unrouteAll();
    await card(page, 'Gokul Dairy Farm').getByRole('button', { name: 'Edit Subscription' }).click();
    await s.getByRole('switch', { name: 'Subscription' }).waitFor();
    expect(page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await page.close();
  });

  it('at a desk, by keyboard: Back is reached with the Tab key and Enter leaves; a late failure says nothing', async () => {
    const { page, release, answered } = await slowDetail(DESK);
    // From where the focus is (the list's button under the overlay), backwards to the bar's Back.
    let onBack = false;
    for (let i = 0; i < 60 && !onBack; i++) {
      await page.keyboard.press('Shift+Tab');
      onBack = await page.evaluate(() => document.activeElement?.classList.contains('back-button') ?? false);
    }
    expect(onBack).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    release((route) => route.abort('connectionreset'));
    await answered;
    await settled(page);
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });

  it('the bills too: Back while they load leaves, and a late answer that would say "No Invoice Generated." says nothing', async () => {
    const { page, release, answered } = await slowRead('**/api/v1/businesses/*/subscriptions/*/invoices', 'Show Bills', '#/app/invoiceList');
    const back = (await backButton(page).boundingBox())!;
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    release((route) => route.fulfill({ status: 200, json: [] }));
    await answered;
    await settled(page);
    expect(page.url()).toBe(BASE + '#/app/mysubscriptions');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.close();
  });
});
