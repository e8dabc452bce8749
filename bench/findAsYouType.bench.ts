/*
 * "Find" on the customer list in headless chromium at 4x CPU throttling, over 10,000 built
 * customer rows: from each keystroke to the first frame painted with its results, for the
 * screen's own finder (an index over the held rows, each keystroke narrowing the last one's
 * matches) and, in the same run, for a plain array filter of the same rows that folds every row's
 * text at each keystroke. Rounds alternate which goes first; the figures are medians over every
 * keystroke of every round, with the spread of the rounds' medians. Goal: under 100 ms a key.
 * Run: node --import tsx bench/findAsYouType.bench.ts (ROUNDS, ROWS, THROTTLE to change the run)
 */
import { benchBrowser, benchPage } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const ROWS = Number(process.env.ROWS ?? 10000);
/** CPU slowdown, 4 as a mid-range phone; 1 for a desk. */
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const GOAL_MS = 100;
/** What an operator types: a part of a name, a mobile's digits, a building and flat, a society; "<" is a backspace. */
const TEXTS = ['kulkarni', 'सुरे', '9822<<<60', 'tower 3 301', 'blue ridge', 'jose', 'patil<<<<<desh'];

const site = await benchPage('findasyoutype');
const browser = await benchBrowser();
type Kind = 'index' | 'plain';

async function typing(kind: Kind): Promise<{ times: number[]; shown: { line: string; rows: number } }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${site.base}?kind=${kind}&rows=${ROWS}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Passed as text: the page must not see the helpers that the TypeScript loader adds to functions.
  const times = (await page.evaluate(`typeKeys(${JSON.stringify(TEXTS)})`)) as number[];
  // One text more, to compare what each kind shows for it.
  await page.evaluate(() => {
    const box = document.querySelector<HTMLInputElement>('input[type=search]')!;
    box.value = 'tower 3';
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.waitForTimeout(200);
  const shown = (await page.evaluate('shown()')) as { line: string; rows: number };
  await context.close();
  return { times, shown };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const spread = (xs: number[], digits = 1) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

const all: Record<Kind, number[]> = { index: [], plain: [] };
/** The first keystroke of a round, which also lays out the results' box for the first time. */
const firsts: Record<Kind, number[]> = { index: [], plain: [] };
const roundMedians: Record<Kind, number[]> = { index: [], plain: [] };
const ratios: number[] = [];
let last: Record<Kind, { line: string; rows: number }> | undefined;
for (let round = 0; round < ROUNDS; round++) {
  const order: Kind[] = round % 2 === 0 ? ['index', 'plain'] : ['plain', 'index'];
  const got = {} as Record<Kind, Awaited<ReturnType<typeof typing>>>;
  for (const kind of order) got[kind] = await typing(kind);
  for (const kind of order) {
    all[kind].push(...got[kind].times);
    firsts[kind].push(got[kind].times[0]!);
    roundMedians[kind].push(median(got[kind].times));
  }
  ratios.push(median(got.index.times) / median(got.plain.times));
  last = { index: got.index.shown, plain: got.plain.shown };
}

const keys = all.index.length / ROUNDS;
console.log(`find as you type, ${ROWS} customer rows, ${keys} keystrokes a round, ${THROTTLE}x CPU throttling, ${ROUNDS} rounds`);
for (const kind of ['index', 'plain'] as Kind[]) {
  const label = kind === 'index' ? "the screen's finder (index)" : 'plain Array.filter (reference)';
  console.log(`${label.padEnd(32)} keystroke to painted results: median ${median(all[kind]).toFixed(1)} ms, 90th percentile ${pct(all[kind], 0.9).toFixed(1)} ms, slowest ${Math.max(...all[kind]).toFixed(1)} ms; round medians ${spread(roundMedians[kind])} ms; first keystroke of a round ${spread(firsts[kind])} ms`);
}
console.log(`median ratio index / plain: ${median(ratios).toFixed(2)} (spread ${spread(ratios, 2)}); goal: under ${GOAL_MS} ms a keystroke`);
console.log(`both show for "tower 3": index "${last!.index.line}" (${last!.index.rows} rows), plain ${last!.plain.rows} rows`);
await browser.close();
site.close();
