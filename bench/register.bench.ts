/*
 * The invoice register's filter over 5,000 entries in headless chromium at 4x CPU throttling: the
 * time of each keystroke while a building and society are typed and the list is filtered after
 * each one, for the screen's filter and, in the same run, for a plain array filter of the same
 * entries. Rounds alternate which goes first; figures are medians over the keystrokes of all
 * rounds, with the slowest keystroke. Run: node --import tsx bench/register.bench.ts (ROUNDS, ROWS)
 */
import { benchBrowser, benchPage } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const ROWS = Number(process.env.ROWS ?? 5000);
const GOAL_MS = 16;

const site = await benchPage('registerfilter');
const base = site.base;

const browser = await benchBrowser();
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(`${base}?rows=${ROWS}`);
await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

type Kind = 'register' | 'plain';
/** What is typed: a building and a society, with and without a status chosen. */
const TYPINGS: Array<[string, string, string | undefined]> = [
  ['Green Park', 'B2', undefined],
  ['Sai Samarth Residency', 'b4', 'DUE'],
];
// Passed as text: the page must not see the helpers that the TypeScript loader adds to functions.
const typing = (kind: Kind, [society, building, status]: (typeof TYPINGS)[number]) =>
  page.evaluate(`runTyping(${JSON.stringify(kind)}, ${JSON.stringify(society)}, ${JSON.stringify(building)}, ${status === undefined ? 'undefined' : JSON.stringify(status)})`) as Promise<number[]>;

// A first pass of each, not counted, so that the first compilation is not measured.
for (const t of TYPINGS) for (const kind of ['register', 'plain'] as Kind[]) await typing(kind, t);

const times: Record<Kind, number[]> = { register: [], plain: [] };
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const order: Kind[] = round % 2 === 0 ? ['register', 'plain'] : ['plain', 'register'];
  const sums: Record<Kind, number> = { register: 0, plain: 0 };
  for (const t of TYPINGS) {
    for (const kind of order) {
      const got = await typing(kind, t);
      times[kind].push(...got);
      sums[kind] += got.reduce((a, b) => a + b, 0);
    }
  }
  ratios.push(sums.register / sums.plain);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const keystrokes = times.register.length / ROUNDS;
console.log(`invoice register filter, ${ROWS} entries, ${keystrokes} keystrokes a round, 4x CPU throttling, ${ROUNDS} rounds`);
for (const kind of ['register', 'plain'] as Kind[]) {
  const label = kind === 'register' ? "the screen's filter:    " : 'plain array filter:     ';
  console.log(`${label} median ${median(times[kind]).toFixed(2)} ms a keystroke, slowest ${Math.max(...times[kind]).toFixed(2)} ms`);
}
console.log(`median ratio screen / plain (whole rounds): ${median(ratios).toFixed(2)}; goal under ${GOAL_MS} ms a keystroke: ${Math.max(...times.register) < GOAL_MS ? 'met' : 'not met'}`);
await context.close();
await browser.close();
site.close();
