/*
 * Cold start to the visible sign-in screen in headless chromium at 4x CPU throttling, interleaved
 * with a blank Ionic Vue page built by the same toolchain; prints the median ratio.
 */
import { benchBrowser, benchPage, builtApp, serveFolder } from './pages';

const ROUNDS = Number(process.env.ROUNDS ?? 15);

const blank = await benchPage('blank');
const app = await serveFolder(builtApp());

const browser = await benchBrowser();

async function coldStart(target: string, visible: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = performance.now();
  await page.goto(target);
  await page.getByText(visible, { exact: true }).first().waitFor({ state: 'visible' });
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

const appTimes: number[] = [];
const blankTimes: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const b = await coldStart(blank.base, 'Blank');
  const a = await coldStart(app.base, 'Request OTP');
  blankTimes.push(b);
  appTimes.push(a);
  ratios.push(a / b);
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
console.log(`cold start to the sign-in screen, 4x CPU throttling, ${ROUNDS} interleaved rounds`);
console.log(`app median ${median(appTimes).toFixed(0)} ms, blank Ionic Vue page median ${median(blankTimes).toFixed(0)} ms`);
console.log(`median ratio app / blank: ${median(ratios).toFixed(2)}`);
await browser.close();
app.close();
blank.close();
