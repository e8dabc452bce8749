/*
 * Checks that an installed web app moves from one build to the next and then opens offline with
 * the new one. It makes a second build that differs in one setting, lets a page install the first,
 * swaps the contents of the served folder and asks the service worker to update. The order
 * matters: the served folder must be set in the environment before `./support` loads, and the new
 * files must be cached before the connection is cut.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';

// The service serves a folder of this test's own, so that one build can be put in place of another.
const { served, original } = await vi.hoisted(async () => {
  // Hoisted code runs ahead of the static imports, so it has to load these modules itself.
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const original = process.env.E2E_DIST;
  const dir = mkdtempSync(join(tmpdir(), 'dairy-e2e-served-'));
  // Set here so that it already points to the temporary folder when `./support` is loaded; the
  // earlier value is kept to find the real build.
  process.env.E2E_DIST = dir;
  return { served: dir, original };
});

import { BASE, screen, useStand } from './support';

const root = resolve(import.meta.dirname, '..');
/**
 * Uses the remembered value, because the variable itself now names the temporary folder.
 */
const built = original ? resolve(original) : resolve(root, 'dist');
const work = mkdtempSync(join(tmpdir(), 'dairy-e2e-builds-'));
const next = join(work, 'next');

cpSync(built, served, { recursive: true });

/** A second build of the same sources that differs in one setting, as a new release would in code. */
function buildNext(): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Writes to the work folder, so the build under test is left untouched. The changed variable
  // gives the code a difference, and with it new file names and a new build id.
  const run = spawnSync(process.execPath, [vite, 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: '59999' },
    encoding: 'utf8',
  });
  // Also catches a build ended by a signal, whose status is null.
  if (run.status !== 0) throw new Error(`the second build failed\n${run.stdout}${run.stderr}`);
}

afterAll(() => {
  rmSync(served, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

const { fresh } = useStand();

function buildOf(dir: string): { id: string; files: string[] } {
  // The object must stand on a single line of the worker, as the dot does not match line breaks.
  const build = /const BUILD = (\{.*\});/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'));
  if (!build) throw new Error('the built worker names no build');
  return JSON.parse(build[1]!) as { id: string; files: string[] };
}

const entryScript = (dir: string) => /<script type="module"[^>]+src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // On a first visit the worker can be active before it controls the page, hence the wait for
    // the change.
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/**
 * Looks into the first cache only, so it is meaningful once a single cache is left, as the caller
 * has just checked.
 */
const keptCount = (page: Page) => page.evaluate(async () => (await (await caches.open((await caches.keys())[0]!)).keys()).length);

describe('a new build of the installable web app', () => {
  it('replaces the old build in the cache, and the new one is what opens offline', async () => {
    buildNext();
    const first = buildOf(served);
    const second = buildOf(next);
    expect(second.id).not.toBe(first.id);
    expect(entryScript(next)).not.toBe(entryScript(served));

    const { context, page } = await fresh();
    await page.goto(BASE + '#/app/login');
    await controlledByWorker(page);
    expect(await cacheNames(page)).toEqual([`app-${first.id}`]);

    // The new release goes up in place of the old one.
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
    cpSync(next, served, { recursive: true });
    await page.reload();
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    // Exactly one name is expected, so the old build's cache must be gone as well as the new one
    // present.
    await expect.poll(() => cacheNames(page), { timeout: 20_000 }).toEqual([`app-${second.id}`]);
    // One entry more than the listed files: the page's own address is kept beside them.
    expect(await keptCount(page)).toBe(second.files.length + 1);

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(BASE + '#/app/signup');
    await screen(offline).getByRole('button', { name: 'Register' }).waitFor();
    const scripts = await offline.evaluate(() => Array.from(document.querySelectorAll('script[type=module]'), (s) => s.getAttribute('src')));
    // Proves that the page opened offline starts the new build's script and not a leftover of the
    // old one.
    expect(scripts).toEqual([`./${entryScript(next)}`]);
    await context.close();
  });
});
