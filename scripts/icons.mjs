// node scripts/icons.mjs: the installable web app's PNG icons, drawn from public/logo.svg by the
// browser the end-to-end tests use, at their exact sizes. Run again after the logo changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, root } from './lib.mjs';

const publicDir = join(root, 'public');
const logo = readFileSync(join(publicDir, 'logo.svg'), 'utf8');

// The maskable icon is cut to any shape by the phone, down to a circle of 80% of its width: the
// blue fills the whole square, and the bottle is drawn smaller, inside that circle.
const bottle = [...logo.matchAll(/<path [^>]*\/>/g)].map((m) => m[0]).join('');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#3880ff"/><g transform="translate(32 32) scale(0.8) translate(-32 -34)">${bottle}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
  // Apple's home screen rounds the corners itself and shows no transparency.
  { file: 'apple-touch-icon.png', size: 180, svg: maskable },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('no chromium found; set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`);
    await page.screenshot({ path: join(publicDir, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`public/${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
