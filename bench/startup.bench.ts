/*
 * Cold start to the visible sign-in screen in headless chromium at 4x CPU throttling, interleaved
 * with a blank Ionic Vue page built by the same toolchain; prints the median ratio.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const root = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 15);

execFileSync('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('build the app first (npm run build)');

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
function serve(dir: string) {
  return createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
}

const app = serve(join(root, 'dist'));
const blank = serve(join(root, 'bench', 'dist', 'blank'));
await Promise.all([app, blank].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))));
const url = (s: typeof app) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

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
  const b = await coldStart(url(blank), 'Blank');
  const a = await coldStart(url(app), 'Request OTP');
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
