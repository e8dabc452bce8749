/*
 * Scrolling the customer search's list with 10,000 received rows in headless chromium at 4x CPU
 * throttling: frames per second while the list scrolls by a fixed step every frame, for the screen's
 * own (virtualized) list and, in the same run, for a plain list of the same rows all in the page.
 * Rounds alternate which list goes first; the figures are medians over the rounds, with their
 * spread. Run: node --import tsx bench/search.bench.ts (ROUNDS, ROWS, FRAMES to change the run)
 */
import { benchBrowser, benchPage } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const ROWS = Number(process.env.ROWS ?? 10000);
const FRAMES = Number(process.env.FRAMES ?? 240);
/** Pixels scrolled each frame: a brisk flick, about a row and a half. */
const STEP = 140;
const GOAL = 0.9;

const site = await benchPage('searchlist');
const base = site.base;

// Frames are not held to the display's 60 a second, so the rate shows the work each frame costs
// rather than the cap both lists reach.
const browser = await benchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);

type Kind = 'virtual' | 'plain';

/** Scrolls the list by `step` every frame for `frames` frames; gives the frame rate reached. */
const SCROLL_RUN = `(async (frames, step) => {
  const el = document.querySelector('[data-scroller]');
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
  // A few frames first, so that the first frame's own start-up is not counted.
  for (let i = 0; i < 5; i++) await nextFrame();
  const start = el.scrollTop;
  const t0 = await nextFrame();
  let t = t0;
  let longest = 0;
  for (let i = 0; i < frames; i++) {
    el.scrollTop += step;
    const before = t;
    t = await nextFrame();
    longest = Math.max(longest, t - before);
  }
  return { fps: frames / ((t - t0) / 1000), longestMs: longest, inPage: el.querySelectorAll('.customer-row').length, travelled: el.scrollTop - start };
})`;

interface Scroll {
  fps: number;
  /** The longest frame of the scroll. */
  longestMs: number;
  /** Rows in the page once scrolled. */
  inPage: number;
  /** How far the list went, in pixels. */
  travelled: number;
}

async function scrollFps(kind: Kind): Promise<Scroll> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?list=${kind}&rows=${ROWS}`);
  await page.waitForFunction(() => (window as unknown as { listReady?: boolean }).listReady === true, undefined, { timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Passed as text: the page must not see the helpers that the TypeScript loader adds to functions.
  const result = (await page.evaluate(SCROLL_RUN + `(${FRAMES}, ${STEP})`)) as Scroll;
  await context.close();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits = 1) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

const fps: Record<Kind, number[]> = { virtual: [], plain: [] };
const longest: Record<Kind, number[]> = { virtual: [], plain: [] };
const ratios: number[] = [];
let last: Record<Kind, Scroll> | undefined;
for (let round = 0; round < ROUNDS; round++) {
  const order: Kind[] = round % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual'];
  const got = {} as Record<Kind, Scroll>;
  for (const kind of order) got[kind] = await scrollFps(kind);
  for (const kind of order) {
    fps[kind].push(got[kind].fps);
    longest[kind].push(got[kind].longestMs);
  }
  ratios.push(got.virtual.fps / got.plain.fps);
  last = got;
}

console.log(`customer list, ${ROWS} rows received, scrolled ${STEP} px a frame for ${FRAMES} frames, 4x CPU throttling, ${ROUNDS} rounds`);
console.log(`virtualized list (the screen's): median ${median(fps.virtual).toFixed(1)} fps (spread ${spread(fps.virtual)}), longest frame median ${median(longest.virtual).toFixed(1)} ms, ${last!.virtual.inPage} rows in the page, ${last!.virtual.travelled} px travelled`);
console.log(`plain list of the same rows:     median ${median(fps.plain).toFixed(1)} fps (spread ${spread(fps.plain)}), longest frame median ${median(longest.plain).toFixed(1)} ms, ${last!.plain.inPage} rows in the page, ${last!.plain.travelled} px travelled`);
console.log(`median ratio virtualized / plain: ${median(ratios).toFixed(2)} (spread ${spread(ratios, 2)}; goal at least ${GOAL})`);
await browser.close();
site.close();
