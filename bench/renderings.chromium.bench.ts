/*
 * The renderings' benchmark in headless chromium, where the app runs: the same ratio to a plain
 * join of each output's lines, at 10,000 and at 100,000 flats, and how the cost per flat grows
 * between them (goal: at least 0.5x the join, and at most ~1.2x the cost per flat at 100,000).
 * Nothing is served; the page is blank.
 * Run: unshare -n bash -c 'ip link set lo up; node --import tsx bench/renderings.chromium.bench.ts'
 */
import { build } from 'vite';
import { benchBrowser } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const GOAL = 0.5;
const GROWTH = 1.2;

// The page's code, bundled by the app's own build tool into one script that names its exports.
const built = await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    lib: { entry: new URL('./renderings.page.ts', import.meta.url).pathname, formats: ['iife'], name: 'renderingsBench' },
    write: false,
    target: 'es2022',
    minify: false,
  },
});
const outputs = (Array.isArray(built) ? built : [built]) as Array<{ output: Array<{ type: string; code?: string }> }>;
const script = outputs[0]?.output.find((o) => o.type === 'chunk')?.code;
if (!script) throw new Error('the renderings page did not build');

interface Row {
  rendering: string;
  flats: number;
  distinct: boolean;
  'ns/flat': number;
  ratio: number;
  [figure: string]: unknown;
}

const browser = await benchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const cases: Array<[number, number, boolean]> = [[200, 50, false], [200, 50, true], [2000, 50, false], [2000, 50, true]];
  const rows: Row[] = [];
  for (const [buildings, flats, distinct] of cases) {
    rows.push(
      ...(await page.evaluate(
        ([b, f, d, r]) => (globalThis as unknown as { renderingsBench: { measure: (...a: unknown[]) => Row[] } }).renderingsBench.measure(b, f, d, r),
        [buildings, flats, distinct, ROUNDS] as const,
      )),
    );
  }
  for (const row of rows) {
    const small = rows.find((r) => r.rendering === row.rendering && r.distinct === row.distinct && r.flats === 10000);
    const growth = small === undefined ? 1 : row['ns/flat'] / small['ns/flat'];
    row.growth = +growth.toFixed(2);
    row.goal = row.ratio >= GOAL && growth <= GROWTH ? 'met' : 'not met';
  }
  console.log(`chromium; goal ${GOAL}x the plain join and growth per flat at most ${GROWTH}x; medians of ${ROUNDS} rounds`);
  console.table(rows);
} finally {
  await browser.close();
}
