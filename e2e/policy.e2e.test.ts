import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { BASE, chromiumPath, recordPolicyViolations, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

describe('the page\'s content policy', () => {
  it('comes with the page and the service\'s answers, which are never stored', async () => {
    const page = await fetch(BASE);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const api = await fetch(`${BASE}api/v1/auth/generate/otp`, { method: 'POST' });
    expect(api.status).toBe(400);
    expect(api.headers.get('cache-control')).toBe('no-store');
  });

  it('lets the app sign in and show the subscriptions', async () => {
    const { context, page } = await fresh();
    await signInWithOtp(page);
    await expect.poll(() => screen(page).locator('.subscription-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('is watched: a blocked inline script is recorded with its directive', async () => {
    // A browser of its own, so that the violation caused here does not fail this file's check.
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const context = await browser.newContext();
      const seen: string[] = [];
      await recordPolicyViolations(context, seen);
      const page = await context.newPage();
      await page.goto(BASE);
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.ran = true';
        document.body.append(script);
      });
      await expect.poll(() => seen.length).toBeGreaterThan(0);
      expect(seen[0]).toMatch(/^script-src-elem blocked inline /);
      expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    } finally {
      await browser.close();
    }
  });
});
