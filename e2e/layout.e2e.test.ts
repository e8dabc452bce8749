import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

// Every layout shift, those right after a tap too (which CLS leaves out): on a slow connection the
// answer comes long after the tap, and whatever it moves then is a shift the customer sees.
const SHIFTS = `
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** How far the screen's content moves from the tap until its answer has been shown. */
async function shiftOpening(page: Page, target: Locator, shown: string): Promise<number> {
  const before = (await page.evaluate('window.__shift')) as number;
  await target.click();
  await screen(page).locator(shown).first().waitFor();
  await page.waitForTimeout(500);
  return ((await page.evaluate('window.__shift')) as number) - before;
}

describe('screens whose content arrives after they open', () => {
  it('move nothing already on screen when the answer comes: a bill, the workspace and its Calendar tab', async () => {
    const { context, page } = await fresh();
    await page.addInitScript({ content: SHIFTS });
    await signInWithOtp(page);
    const active = screen(page).locator('.subscription-card').filter({ has: page.locator('.status', { hasText: /^ACTIVE$/ }) }).first();
    await active.waitFor();
    await active.getByRole('button', { name: 'Show Bills' }).click();
    const details = await shiftOpening(page, screen(page).locator('.invoice-card').first().getByRole('button', { name: 'Show Details' }), '.payment-option');
    await page.goBack();
    await page.goBack();
    const workspace = await shiftOpening(page, active.getByRole('button', { name: 'Edit Subscription' }), '.switch-row .switch');
    const calendar = await shiftOpening(page, screen(page).locator('a[data-tab=calendar]'), '.calendar-tab .delivery-days td');
    expect({ details: details < 0.02, workspace: workspace < 0.02, calendar: calendar < 0.02 }).toEqual({ details: true, workspace: true, calendar: true });
    await context.close();
  });
});
