/*
 * The distribution screens in headless chromium at 4x CPU throttling, each against a reference
 * measured in the same run; rounds alternate the two sides and the figures are medians.
 * - The largest level: from mounting a level whose answer holds ENTRIES entries to the first frame
 *   painted with its cards, for the buildings' view and the flats' view, against the same view
 *   with 20 entries (the ratio shows what the size of the answer costs).
 * - Printing a society of 10,000 flats (200 buildings of 50): from the print request's answer to
 *   the sheets loaded in the sandboxed frame, against putting the same sheets, already built, into
 *   a frame of the same kind.
 * Run: node --import tsx bench/distributionScreens.bench.ts (ROUNDS, ENTRIES to change the run)
 */
import type { Page } from 'playwright-core';
import { benchBrowser, benchPage } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const ENTRIES = Number(process.env.ENTRIES ?? 10000);
const SMALL = 20;

const site = await benchPage('distlevels');
const base = site.base;

const browser = await benchBrowser();

/** A fresh page at 4x CPU running one call of the page's `bench`; calls go as text, free of the loader's helpers. */
async function once(call: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page: Page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ms = (await page.evaluate(`window.bench.${call}`)) as number;
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits = 2) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

async function compare(name: string, measured: string, reference: string, unit: { measured: string; reference: string }): Promise<void> {
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    const x = first ? await once(measured) : 0;
    const y = await once(reference);
    const m = first ? x : await once(measured);
    a.push(m);
    b.push(y);
    ratios.push(m / y);
  }
  console.log(name);
  console.log(`  ${unit.measured}: median ${median(a).toFixed(0)} ms (spread ${spread(a, 0)})`);
  console.log(`  ${unit.reference}: median ${median(b).toFixed(0)} ms (spread ${spread(b, 0)})`);
  console.log(`  median ratio: ${median(ratios).toFixed(2)} (spread ${spread(ratios)})`);
}

console.log(`distribution screens, 4x CPU throttling, ${ROUNDS} rounds`);
for (const kind of ['level', 'flats'] as const) {
  await compare(
    `${kind === 'flats' ? 'flats of a building' : 'buildings of a society'}: mount to the painted cards`,
    `level('${kind}', ${ENTRIES})`, `level('${kind}', ${SMALL})`,
    { measured: `${ENTRIES} entries`, reference: `${SMALL} entries` },
  );
}
await compare(
  'printing a society of 10,000 flats: answer to the sheets loaded in the sandboxed frame',
  'print(200, 50)', 'frame(200, 50)',
  { measured: 'the society level (parse, sheets, frame)', reference: 'the same sheets put into a frame' },
);
await browser.close();
site.close();
