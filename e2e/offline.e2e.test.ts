import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE, OFFICE, screen, signInWithOtp, useStand } from './support';

const { fresh } = useStand();

const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : resolve(import.meta.dirname, '..', 'dist');

/** What the build wrote, by address: every file the browser may fetch, the worker and compressed copies aside. */
function builtFiles(dir = dist, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return builtFiles(file, `${prefix}${name}/`);
    return /\.(br|gz)$/.test(name) || name === 'sw.js' || name === 'index.html' ? [] : [`${prefix}${name}`];
  });
}

/** The chunks and styles a built file names (its imports, static or dynamic). */
function references(file: string): string[] {
  if (!file.endsWith('.js') && !file.endsWith('.html')) return [];
  const code = readFileSync(join(dist, file), 'utf8');
  const found = [...code.matchAll(/["'`](?:\.{1,2}\/)?(?:assets\/)?([\w.-]+\.(?:js|css))["'`]/g)].map((m) => 'assets/' + m[1]!);
  return found.filter((f) => existsSync(join(dist, f)));
}

/** Every file the page can come to load, from the page down. */
function reachable(page: string): Set<string> {
  const seen = new Set<string>();
  const todo = [page];
  while (todo.length > 0) {
    const f = todo.pop()!;
    if (!seen.has(f)) {
      seen.add(f);
      todo.push(...references(f));
    }
  }
  return seen;
}

/** The office edition's own files (those only its page reaches, and its folder's): a customer's phone has no use for them. */
function officeOnly(): Set<string> {
  const customer = reachable('index.html');
  const folder = builtFiles().filter((f) => f.startsWith('office/'));
  return new Set([...reachable('office/index.html'), ...folder].filter((f) => !customer.has(f)));
}

/** The name the build gave the worker's cache. */
function buildCacheName(): string {
  const build = /const BUILD = (\{.*\});/.exec(readFileSync(join(dist, 'sw.js'), 'utf8'));
  if (!build) throw new Error('the built worker names no build');
  return `app-${(JSON.parse(build[1]!) as { id: string }).id}`;
}

/** Waits until the worker is active (its files all kept) and answers for this page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls.sort();
  });

/** Failures of the page to load its own code, as the browser reports them. */
function loadFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });
  return failures;
}

describe('the installable web app without a connection', () => {
  it('keeps every file of the build once installed, and opens screens never opened before offline', async () => {
    const { context, page } = await fresh();
    const failures = loadFailures(page);
    await page.goto(BASE + '#/app/login');
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    // Loopback counts as a secure origin, so the worker may run over plain http.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await controlledByWorker(page);
    const office = officeOnly();
    expect(office.size).toBeGreaterThan(1);
    const files = builtFiles().filter((f) => !office.has(f));
    expect(files).toEqual(expect.arrayContaining(['manifest.webmanifest', 'icon-192.png', 'icon-512.png', 'icon-maskable-512.png']));
    expect(files.some((f) => /^assets\/SignupView-.*\.js$/.test(f))).toBe(true);
    expect(await keptAddresses(page)).toEqual([BASE, ...files.map((f) => BASE + f)].sort());
    expect(await page.evaluate(() => caches.keys())).toEqual([buildCacheName()]);

    await context.setOffline(true);
    // A screen whose code has never been fetched, in a new page started from the kept page.
    const second = await context.newPage();
    const secondFailures = loadFailures(second);
    await second.goto(BASE + '#/app/signup');
    const signup = screen(second);
    await signup.getByRole('button', { name: 'Register' }).waitFor();
    expect(await signup.locator('input[data-field=password]').count()).toBe(1);

    // The first page, reloaded offline, starts again on sign-in from the kept files.
    await page.reload();
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await screen(page).locator('input[data-field=mobile]').count()).toBe(1);
    await page.goto(BASE + '#/app/signup');
    await screen(page).getByRole('button', { name: 'Register' }).waitFor();

    expect([...failures, ...secondFailures].filter((m) => /dynamically imported module|Failed to fetch/i.test(m))).toEqual([]);
    await context.close();
  });

  it("keeps the customer app's page when the office edition beside it is opened", async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await controlledByWorker(page);
    const office = await context.newPage();
    await office.goto(BASE + 'office/#/app/login');
    await screen(office).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await office.title()).toBe('Daily Delivery Office');
    await context.setOffline(true);
    await page.reload();
    await screen(page).getByRole('button', { name: 'Request OTP' }).waitFor();
    expect(await page.title()).toBe('Daily Delivery');
    await context.close();
  });

  it.each([
    ['customer app', BASE],
    ['office', OFFICE],
  ])('%s: the web manifest, named once the first screen has settled, has PNG icons of the sizes it states, a maskable one among them', async (_, address) => {
    const { context, page } = await fresh();
    // The page itself names no manifest: the browser would fetch it (and its icon) before the first paint.
    expect(await (await page.request.get(address)).text()).not.toContain('rel="manifest"');
    await page.goto(address);
    // The app names it once its first screen has settled.
    await page.locator('link[rel=manifest]').waitFor({ state: 'attached' });
    const icons = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href;
      const manifest = (await (await fetch(href)).json()) as { icons: Array<{ src: string; sizes: string; type: string; purpose: string }> };
      return Promise.all(
        manifest.icons
          .filter((icon) => icon.type === 'image/png')
          .map(async (icon) => {
            const response = await fetch(new URL(icon.src, href));
            const image = await createImageBitmap(await response.blob());
            return { stated: icon.sizes, purpose: icon.purpose, type: response.headers.get('content-type'), drawn: `${image.width}x${image.height}` };
          }),
      );
    });
    expect(icons.map((i) => `${i.stated} drawn ${i.drawn} ${i.type} ${i.purpose}`).sort()).toEqual([
      '192x192 drawn 192x192 image/png any',
      '512x512 drawn 512x512 image/png any',
      '512x512 drawn 512x512 image/png maskable',
    ]);
    await context.close();
  });

  it('never answers a request to the service from its cache', async () => {
    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await controlledByWorker(page);
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'GET' && r.url().includes('/api/') && r.ok()) answered.push(r.url());
    });
    // Signed in through the worker, the bills of a subscription come from the service.
    await signInWithOtp(page);
    await screen(page).locator('.subscription-card').first().getByRole('button', { name: 'Show Bills' }).click();
    await expect.poll(() => answered.length).toBeGreaterThan(0);
    expect((await keptAddresses(page)).filter((u) => u.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    const offline = await page.evaluate(
      (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => `answered ${r.status}`, () => 'failed'))),
      answered,
    );
    expect(offline).toEqual(answered.map(() => 'failed'));
    await context.close();
  });
});
