import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, BASE, DEMO_MOBILE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();
/** Apple's and Material's smallest comfortable target for a thumb, in CSS px. */
const MIN_TARGET = 44;

interface Target {
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible control smaller than a thumb. A tick box or switch counts with the label that wraps
 * it, since a tap on the label toggles it; everything else counts with its own box. There is no
 * allow-list: the customer screens have no links inside running text.
 */
function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate((min) => {
    const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=checkbox]';
    const small: Target[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      let { width, height } = el.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      const toggles = el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
      const label = toggles ? el.closest('label') : null;
      if (label) {
        const box = label.getBoundingClientRect();
        width = Math.max(width, box.width);
        height = Math.max(height, box.height);
      }
      if (width + 0.5 < min || height + 0.5 < min) {
        const text = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 30);
        small.push({ what: `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${text}"`, width: Math.round(width), height: Math.round(height) });
      }
    }
    return small;
  }, MIN_TARGET);
}

/** Until the loading overlay of the screen's request has gone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-input-blocker]'));
}

/** axe and the touch targets on the screen as shown now; soft, so one walk reports every screen. */
async function audit(page: Page, name: string): Promise<void> {
  await settled(page);
  expect.soft(await axeFindings(page, { landmarks: true }), `axe on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `touch targets on ${name}`).toEqual([]);
}

/**
 * What sticks out of a card or is cut off inside it: any element (also inside a toolkit button's
 * own tree) wider than its box, or reaching past the card's edges.
 */
function overflowingCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = Array.from(document.querySelectorAll<HTMLElement>('.card')).filter((c) => c.checkVisibility());
    visible.forEach((card, i) => {
      const edge = card.getBoundingClientRect();
      const walk = (root: ParentNode): HTMLElement[] =>
        Array.from(root.querySelectorAll<HTMLElement>('*')).flatMap((el) => [el, ...(el.shadowRoot ? walk(el.shadowRoot) : [])]);
      for (const el of [card, ...walk(card)]) {
        if (!el.checkVisibility()) continue;
        const box = el.getBoundingClientRect();
        const name = `card ${i} ${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) found.push(`${name}: content ${el.scrollWidth} px in ${el.clientWidth} px`);
        if (box.width > 0 && (box.left < edge.left - 1 || box.right > edge.right + 1)) found.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)} outside ${Math.round(edge.left)}..${Math.round(edge.right)}`);
      }
    });
    return found;
  });
}

/**
 * Elements of the shown screen that reach past the right edge of the phone, where nothing scrolls
 * them into view (the screen itself never scrolls sideways); boxes that scroll sideways on purpose
 * are left out with their content.
 */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.screen')).find((el) => el.checkVisibility());
    if (!shown) return ['no screen shown'];
    const scrollsSideways = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const found: string[] = [];
    for (const el of Array.from(shown.querySelectorAll<HTMLElement>('*'))) {
      if (!el.checkVisibility()) continue;
      let up = el.parentElement;
      while (up && up !== shown && !scrollsSideways(up)) up = up.parentElement;
      if (up && up !== shown) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > window.innerWidth + 1) found.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 20)}" ends at ${Math.round(box.right)}`);
    }
    // The first few tell what is wrong; a wide table would list every cell.
    return found.slice(0, 12);
  });
}

/** Doubles the text size of the whole app, as the phone's largest text setting does. */
async function doubleText(page: Page): Promise<void> {
  // Measuring boxes lays the page out afresh, so nothing needs to settle afterwards.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

const cards = (page: Page) => screen(page).locator('.subscription-card');
const activeCard = (page: Page) => cards(page).filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();

describe('the customer screens for everyone', () => {
  it('sign-in and sign-up', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await screen(page).locator('input[data-field=mobile]').waitFor();
    await audit(page, 'sign-in');
    await screen(page).locator('input[data-field=mobile]').fill(DEMO_MOBILE);
    await screen(page).getByRole('button', { name: 'Request OTP' }).click();
    await screen(page).locator('input[data-field=otp]').waitFor();
    await audit(page, 'sign-in asking for the OTP');
    // The sign-up screen opens only through its address.
    await page.evaluate(() => (location.hash = '#/app/signup'));
    await screen(page).getByRole('button', { name: 'Register' }).waitFor();
    await audit(page, 'sign-up');
    await context.close();
  });

  it('every screen of a signed-in customer, walked through its controls', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await audit(page, 'my subscriptions');

    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    await audit(page, 'workspace, Subscription tab');
    const tabs: Array<[string, string]> = [['todaysOrder', "Today's Orders tab"], ['info', 'My Details tab'], ['calendar', 'Calendar tab']];
    for (const [tab, name] of tabs) {
      await screen(page).locator(`a[data-tab=${tab}]`).click();
      await screen(page).locator(`[data-tab-body=${tab}]`).waitFor();
      if (tab === 'calendar') await expect.poll(() => screen(page).locator('.calendar-tab .delivery-days tbody tr').count()).toBeGreaterThan(0);
      await audit(page, `workspace, ${name}`);
    }

    await screen(page).locator('a[data-tab=subscription]').click();
    await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => screen(page).locator('.line-row').count()).toBeGreaterThan(0);
    await audit(page, 'products editor');
    // The tick box's target is its label: a tap at the label's corner, off the box, toggles it.
    const tick = screen(page).locator('.line-row').first().locator('input.tick');
    const ticked = await tick.isChecked();
    await screen(page).locator('.line-row').first().locator('.tick-target').click({ position: { x: 3, y: 3 } });
    expect(await tick.isChecked()).toBe(!ticked);

    await screen(page).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustselectproduct');
    await expect.poll(() => screen(page).locator('button.product-row').count()).toBeGreaterThan(0);
    await audit(page, 'product picker');
    // A product that is not active is refused with an alert: the dialog is checked while open.
    await screen(page).locator('button.product-row', { has: page.locator('.status:not(.green)') }).first().click();
    const alert = page.locator('ion-alert').last();
    await alert.waitFor({ state: 'visible' });
    // Contrast is measured once the alert has faded in.
    await expect.poll(() => alert.locator('.alert-wrapper').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await audit(page, 'an alert');
    await alert.locator('button.alert-button').last().click();
    await alert.waitFor({ state: 'detached' });

    // The one-page variant has no control leading to it: its address opens it for the same entry.
    await page.evaluate(() => (location.hash = '#/app/subscriptionDetails'));
    await expect.poll(() => screen(page).locator('.lines-table tbody tr').count()).toBeGreaterThan(0);
    await audit(page, 'one-page subscription details');

    await page.locator('ion-header .menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceList');
    await expect.poll(() => screen(page).locator('.invoice-card').count()).toBeGreaterThanOrEqual(2);
    await audit(page, 'invoice list');

    await screen(page).locator('.invoice-card').first().getByRole('button', { name: 'Show Details' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceDetails');
    await expect.poll(() => screen(page).locator('.delivery-days tbody tr').count()).toBeGreaterThan(0);
    await audit(page, 'invoice details');

    await screen(page).getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/invoiceUpdate');
    await screen(page).locator('input[data-field=amount]').waitFor();
    await audit(page, 'invoice update');

    // The running month and home have no control leading to them in this edition: their addresses.
    await page.evaluate(() => (location.hash = '#/app/currentMonth'));
    await expect.poll(() => screen(page).locator('.delivery-days tbody tr').count()).toBeGreaterThan(0);
    await audit(page, 'current month');

    await page.evaluate(() => (location.hash = '#/app/home'));
    await screen(page).locator('.tile').first().waitFor();
    await audit(page, 'home');
    await screen(page).getByRole('button', { name: 'Notification Messages' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/generalNotification');
    await audit(page, 'notifications');
    await context.close();
  });

  it('at 200 % text size the cards of the subscription list, the bills and a bill reflow instead of being cut off; tables fit the phone', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await doubleText(page);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    expect.soft(await overflowingCards(page), 'subscription list').toEqual([]);

    await activeCard(page).getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => screen(page).locator('.invoice-card').count()).toBeGreaterThanOrEqual(2);
    expect.soft(await overflowingCards(page), 'invoice list').toEqual([]);
    // The column that used to be cut off is now below the rest, inside the card.
    const card = screen(page).locator('.invoice-card').first();
    const [cardBox, right] = [await card.boundingBox(), await card.locator('.two-cols > .right').boundingBox()];
    expect(right!.x + right!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);

    await card.getByRole('button', { name: 'Show Details' }).click();
    await expect.poll(() => screen(page).locator('.delivery-days tbody tr').count()).toBeGreaterThan(0);
    expect.soft(await overflowingCards(page), 'invoice details').toEqual([]);
    // The day-by-day table is wider than the phone now: it scrolls in its own box, which keys reach.
    expect.soft(await pastTheEdge(page), 'invoice details, past the edge').toEqual([]);
    await settled(page);
    expect.soft(await axeFindings(page, { landmarks: true }), 'axe on invoice details at 200 %').toEqual([]);

    // In the workspace the tab bar scrolls sideways when the tabs no longer fit, and so do the tables.
    await page.evaluate(() => (location.hash = '#/app/mysubscriptions'));
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    await activeCard(page).getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    expect.soft(await pastTheEdge(page), 'workspace, past the edge').toEqual([]);
    await settled(page);
    expect.soft(await axeFindings(page, { landmarks: true }), 'axe on the workspace at 200 %').toEqual([]);
    const calendar = screen(page).locator('a[data-tab=calendar]');
    await calendar.scrollIntoViewIfNeeded();
    await calendar.click();
    await expect.poll(() => page.url()).toContain('/TabCurrentMonthDeliveryStatus');
    await expect.poll(() => screen(page).locator('.calendar-tab .delivery-days tbody tr').count()).toBeGreaterThan(0);
    expect.soft(await pastTheEdge(page), 'workspace calendar, past the edge').toEqual([]);
    await context.close();
  });
});
