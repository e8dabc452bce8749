import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

/** The toolkit's set-up chunk and its styles, which everything of Ionic comes after. */
const TOOLKIT = /\/assets\/toolkitStart-[\w-]+\.(js|css)$/;

const toolkitStarted = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-ce') && !!customElements.get('ion-app'));

describe('the first screen before the toolkit', () => {
  it('paints the sign-in screen and signs in with none of Ionic, and looks the same once Ionic is there', async () => {
    const { context, page } = await fresh();
    await context.route(TOOLKIT, (route) => route.abort());
    await page.goto(BASE + '#/app/login');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    await page.waitForTimeout(500);
    expect(await toolkitStarted(page)).toBe(false);
    const bare = await page.screenshot();
    await signInWithOtp(page);
    await expect.poll(() => screen(page).locator('.subscription-card').count()).toBeGreaterThan(0);
    expect(await toolkitStarted(page)).toBe(false);
    await context.close();

    const second = await fresh();
    await second.page.goto(BASE + '#/app/login');
    await expect.poll(() => toolkitStarted(second.page)).toBe(true);
    expect((await second.page.screenshot()).equals(bare)).toBe(true);
    await second.context.close();
  });

  it('fetches the toolkit only after the first paint', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await expect.poll(() => toolkitStarted(page)).toBe(true);
    const [paint, toolkit] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((r) => /toolkitStart-/.test(r.name))?.startTime ?? NaN,
    ]);
    expect(toolkit).toBeGreaterThan(paint);
    await context.close();
  });
});
