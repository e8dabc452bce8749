/*
 * Walks the app in a browser as a customer and as an office operator, checking where the keyboard
 * focus sits after navigation, after a dismissed dialog and after a page reload. Each test takes a
 * context and page from `fresh`, gets signed in, then works through the locator that `screen`
 * returns. `focused` turns the active element into a short string, so one polled comparison covers
 * both the element and its text. The steps build on one another: Back after a reload relies on the
 * history that the earlier clicks made.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, BASE, DESK, OFFICE, openOfficeHome, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

/** What has the focus: the screen's heading (its text), or the element's tag, class and text. */
function focused(page: Page): Promise<string> {
  // The checks run from special to general: a heading is reported by its text alone, whatever its
  // tag, before the form of tag, first class and at most 20 characters of text, as in
  // `button.app-button "Save"`.
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return 'body';
    if (a.hasAttribute('data-screen-heading')) return `heading "${a.textContent!.trim()}"`;
    return `${a.tagName.toLowerCase()}.${String(a.className).split(' ')[0]} "${(a.textContent ?? '').trim().slice(0, 20)}"`;
  });
}

const title = (page: Page) => page.locator('[data-screen-heading]').innerText();

async function landmarksPass(page: Page, name: string): Promise<void> {
  // Every screen shows inside the main landmark.
  expect(await page.locator('main .screen:visible').count(), `main on ${name}`).toBe(1);
  // A soft expectation marks the test failed but lets the walk go on, while a wrong count of
  // screens in the main landmark stops it at once.
  expect.soft(await axeFindings(page, { landmarks: true }), `axe on ${name}`).toEqual([]);
}

describe('focus on arrival, after a dialog, and a reload of a deep screen', () => {
  it('customer: each screen come up gives its heading the focus; Esc on a dialog gives it back to its opener; a reload comes back to the editor', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    const s = screen(page);
    await expect.poll(() => s.locator('.subscription-card').count()).toBeGreaterThanOrEqual(3);
    const card = s.locator('.subscription-card').filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
    await card.getByRole('button', { name: 'Edit Subscription' }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs');
    // The title is read once, before the polling starts; only the focus is polled, as it may reach
    // the heading after the address has changed.
    await expect.poll(() => focused(page)).toBe(`heading "${await title(page)}"`);
    // A tab of the same screen leaves the focus on the tab bar.
    await s.locator('a[data-tab=info]').focus();
    await page.keyboard.press('Enter');
    await s.locator('[data-tab-body=info]').waitFor();
    // The pattern tests the tag alone, so any focused link passes, while a heading or the body
    // fails.
    expect(await focused(page)).toMatch(/^a\./);
    await s.locator('a[data-tab=subscription]').click();

    // Button names match as substrings by default; without `exact`, "Edit Subscription" would
    // match as well.
    await s.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => s.locator('li.line-row').count()).toBeGreaterThan(0);
    await expect.poll(() => focused(page)).toBe('heading "Subs Products"');
    await landmarksPass(page, 'products editor');

    // A line left out: Save asks first; Esc closes the question and Save has the focus again.
    await s.locator('li.line-row').first().locator('.tick-target').click();
    const save = s.getByRole('button', { name: 'Save' });
    // Save is pressed from the keyboard with the focus on it, so there is a definite opener for
    // the focus to return to.
    await save.focus();
    await page.keyboard.press('Enter');
    const question = page.locator('ion-alert').last();
    await question.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('button.app-button "Save"');
    expect(page.url()).toBe(BASE + '#/app/editcustsubscription');

    // A reload comes back to the editor, with the history behind it.
    await page.reload();
    await expect.poll(() => page.url(), { timeout: 15_000 }).toBe(BASE + '#/app/editcustsubscription');
    await expect.poll(() => s.locator('li.line-row').count()).toBeGreaterThan(0);
    await expect.poll(() => focused(page)).toBe('heading "Subs Products"');
    await page.locator('ion-header .back-button').click();
    // Back lands on the tab's own address, longer than the one the screen was first opened under.
    await expect.poll(() => page.url()).toBe(BASE + '#/app/EditCustomerDetailsTabs/TabEditSubscription');
    await expect.poll(() => s.locator('[data-table=products] tbody tr').count()).toBeGreaterThan(0);
    await page.locator('ion-header .back-button').click();
    await expect.poll(() => page.url()).toBe(BASE + '#/app/mysubscriptions');
    // No back button is left here: the restored history ends at the subscription list.
    await expect.poll(() => page.locator('ion-header .back-button').count()).toBe(0);
    await context.close();
  });

  it('operator at a desk: the heading takes the focus, every screen walked has its main landmark, and a reload comes back to the customer search', async () => {
    const { context, page } = await fresh(DESK);
    await openOfficeHome(page, '9822000001');
    const s = screen(page);
    await s.getByRole('button', { name: 'Customers' }).waitFor();
    await landmarksPass(page, 'operator home');
    await s.getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await expect.poll(() => focused(page)).toBe('heading "Search Customer"');
    await s.locator('input[name=society]').waitFor();
    await landmarksPass(page, 'customer search');

    await page.reload();
    // A reload starts the app over, hence the longer limit; the address is compared whole here,
    // not just by its ending.
    await expect.poll(() => page.url(), { timeout: 15_000 }).toBe(OFFICE + '#/app/searchcustomer');
    await s.locator('input[name=society]').waitFor();
    await expect.poll(() => focused(page)).toBe('heading "Search Customer"');
    await page.locator('ion-header .back-button').click();
    await page.waitForURL(/#\/app\/home$/);
    await s.getByRole('button', { name: 'Customers' }).waitFor();
    await context.close();
  });
});
