/*
 * Walks the customer app from the signed-in list of subscriptions into the workspace and on to the
 * products editor, and checks what is visible, reachable and asked there. `openWorkspace` signs in
 * and comes first, since `openEditor` presses a button that the workspace shows. Both wait for the
 * address and then for drawn rows, because a change of hash loads no page that could be waited
 * for. Each test takes its own context from `fresh` and closes it at its end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, DESK, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

const rows = (page: Page) => screen(page).locator('li.line-row');

async function openWorkspace(page: Page): Promise<void> {
  await signInWithOtp(page);
  // The anchors keep the match to the whole status: without them a text such as "INACTIVE" would
  // pass as well.
  const card = screen(page).locator('.subscription-card').filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
  await card.getByRole('button', { name: 'Edit Subscription' }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
  await expect.poll(() => screen(page).locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
}

async function openEditor(page: Page): Promise<void> {
  // `exact` matters: by default a role's name matches as a part of the text, in any case, so "Edit
  // Subscription" would answer too.
  await screen(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
}

/** Whether the element's middle is what a finger there would touch: in the window and covered by nothing. */
function uncovered(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    // Matches that are not rendered are passed over, so a hidden copy earlier in the document does
    // not decide the answer.
    const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => e.checkVisibility());
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (y < 0 || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // The hit may be the element itself or something inside it, such as a span of its text; a bar
    // lying over it is neither, and gives false.
    return !!hit && el.contains(hit);
  }, selector);
}

describe('the workspace and the products editor, in detail', () => {
  it('a paused day says "Paused today" on today\'s order; the change line stays in view above Save and the bottom bar', async () => {
    // The route has to stand before the workspace opens, so that the detail it loads already
    // carries the pause.
    const { context, page } = await fresh();
    // Today falls in a pause (the app cannot set one on a day whose round is made): the detail says so.
    await page.route('**/subscriptions/*/detail', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { today: number; subscription: Record<string, unknown> };
      // The day comes from the answer's own `today`, not from the test machine's clock, and is cut
      // from the UTC form to year, month and day. Used as both `from` and `to`, it makes a pause
      // of one day.
      const today = new Date(body.today).toISOString().slice(0, 10);
      body.subscription.pauses = [{ from: today, to: today }];
      await route.fulfill({ response, json: body });
    });
    await openWorkspace(page);
    const s = screen(page);

    // The line is read where Save is pressed, above "Back to Home", on the tab's first frame and after scrolling.
    const line = s.locator('[data-change-line]');
    // The text is awaited before anything is measured, as the boxes below are read once and not
    // polled.
    await expect.poll(() => line.textContent()).toMatch(/count from/);
    const [lineBox, saveBox, homeBox] = await Promise.all([line.boundingBox(), s.getByRole('button', { name: 'Save' }).boundingBox(), s.getByRole('button', { name: 'Back to Home' }).boundingBox()]);
    // Each box must end where the next begins or higher; the one pixel allows for fractional
    // layout. A line ending at 700.6 above a Save starting at 700 still passes.
    expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(saveBox!.y + 1);
    expect(saveBox!.y + saveBox!.height).toBeLessThanOrEqual(homeBox!.y + 1);
    expect(homeBox!.y + homeBox!.height).toBeLessThanOrEqual(844 + 1);
    expect(await uncovered(page, '[data-change-line]')).toBe(true);
    await s.locator('.screen-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
    expect(await uncovered(page, '[data-change-line]')).toBe(true);
    expect(await uncovered(page, '.save-group .app-button')).toBe(true);

    // Save belongs to the Subscription tab alone.
    await s.locator('a[data-tab=todaysOrder]').click();
    await expect.poll(() => s.locator('[data-paused-today]').textContent()).toBe('Paused today');
    // Polled down to none, since the button may outlast the click on the tab for a moment.
    await expect.poll(() => s.getByRole('button', { name: 'Save' }).count()).toBe(0);
    expect(await s.locator('[data-no-delivery=todaysOrder]').count()).toBe(0);
    await context.close();
  });

  it('picking a product already on the list asks, adds no second line, and offers that line\'s quantity', async () => {
    const { context, page } = await fresh();
    await openWorkspace(page);
    await openEditor(page);
    const s = screen(page);
    const before = await rows(page).count();
    // The name is read from the list itself, so the product picked later is sure to be one already
    // there, whatever the stand's data holds.
    const listed = (await rows(page).first().locator('.line-name').textContent())!.trim();
    await s.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustselectproduct');
    await s.locator('button.product-row', { hasText: listed }).first().click();
    // The alert is looked for on the whole page, not inside the screen, and the last one is the
    // newest in the document.
    const question = page.locator('ion-alert').last();
    await question.waitFor({ state: 'visible' });
    expect(await question.locator('.alert-message').innerText()).toContain(`${listed} is already on your list`);
    await question.getByRole('button', { name: 'Change quantity' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => rows(page).count()).toBe(before);
    // `data-offered` marks the line whose quantity is being offered; its name must be the picked
    // product's, which shows that the question led back to the right line.
    const row = rows(page).filter({ has: page.locator('[data-offered]') });
    await expect.poll(() => row.locator('.line-name').textContent()).toBe(listed);
    // The person goes on at the line's quantity.
    await expect.poll(() => row.locator('select').evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('at a desk the editor\'s rows keep a readable width: the tick box stands near its product\'s name', async () => {
    const { context, page } = await fresh(DESK);
    await openWorkspace(page);
    await openEditor(page);
    const row = rows(page).first();
    const [name, tick] = [await row.locator('.line-name').boundingBox(), await row.locator('.tick-target').boundingBox()];
    // Measured from the name's left edge to the tick box's right edge: a name at 300 and a box 48
    // wide at 900 give 648, which passes.
    expect(tick!.x + tick!.width - name!.x).toBeLessThan(700);
    expect((await row.boundingBox())!.width).toBeLessThanOrEqual(700);
    await context.close();
  });
});
