/*
 * The renderings' benchmark in headless chromium, where the app runs: the same ratio to a plain
 * join of each output's lines, at 10,000 and at 100,000 flats. Nothing is served; the page is blank.
 * Run: unshare -n bash -c 'ip link set lo up; node --import tsx bench/renderings.chromium.bench.ts'
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const ROUNDS = Number(process.env.ROUNDS ?? 7);

const bundle = await build({
  entryPoints: [new URL('./renderings.page.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  globalName: 'renderingsBench',
  write: false,
  target: 'es2022',
});

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const cases: Array<[number, number, boolean]> = [[200, 50, false], [200, 50, true], [2000, 50, false], [2000, 50, true]];
  const rows = [];
  for (const [buildings, flats, distinct] of cases) {
    rows.push(
      ...(await page.evaluate(
        ([b, f, d, r]) => (globalThis as unknown as { renderingsBench: { measure: (...a: unknown[]) => object[] } }).renderingsBench.measure(b, f, d, r),
        [buildings, flats, distinct, ROUNDS] as const,
      )),
    );
  }
  console.log(`chromium; goal 0.5x the plain join; medians of ${ROUNDS} rounds`);
  console.table(rows);
} finally {
  await browser.close();
}
