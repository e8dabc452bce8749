/*
 * The sign-in screen written into each edition's page by the build, so that it paints with the
 * page itself, before any script has come: the built app is opened in headless chromium at its
 * sign-in address (the toolkit held back, as at a first paint), and what it drew is copied in.
 * The page's own styles come inline. The app takes the markup over when it mounts
 * (src/ui/firstMarkup.ts); a form sent from it before then is held by public/first-screen.js.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';

/** The address whose screen the markup is; public/first-screen.js shows it there alone. */
export const FIRST_ADDRESS = '/app/login';

/** The pages to write the markup into, by their paths in the build. */
const PAGES = ['index.html', 'office/index.html'];

/** The phone the markup is drawn for (the benchmarks' and most phones' width). */
const VIEWPORT = { width: 412, height: 823 };

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png',
};

/** Serves the build folder on a free loopback port for the markup's one browser. */
async function serve(dir: string): Promise<{ base: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** What the built page draws at the sign-in address, its forms made unable to leave the page. */
async function drawnMarkup(base: string, page: string): Promise<string> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    // The first paint comes before the toolkit: the markup is what shows then.
    await context.route(/\/assets\/toolkitStart-[\w-]+\.(js|css)$/, (route) => route.abort());
    // Nothing of the service: a signed-out start asks it nothing, and the markup must not depend on it.
    await context.route(/\/api\//, (route) => route.abort());
    const tab = await context.newPage();
    await tab.goto(base + page.replace(/index\.html$/, '') + '#' + FIRST_ADDRESS, { waitUntil: 'networkidle' });
    await tab.locator('#app main .screen form').first().waitFor({ timeout: 15_000 });
    return await tab.evaluate(() => new Promise<string>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
      const copy = document.getElementById('app')!.cloneNode(true) as HTMLElement;
      // A form sent before the app has come goes nowhere (a dialog form outside a dialog): the
      // page is not loaded again with the number in its address.
      copy.querySelectorAll('form').forEach((form) => form.setAttribute('method', 'dialog'));
      resolve(copy.innerHTML);
    }))));
  } finally {
    await browser.close();
  }
}

/**
 * Each first-screen style sheet of the page inline, where its link was. The link stays, marked as
 * no style language, so the browser never fetches it while the app's chunk loader, which looks for
 * a stylesheet link of that address, sees the sheet as there and never adds it again further down
 * (where it would come after the toolkit's styles and change what wins).
 */
function inlineStyles(html: string, pageDir: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*) href="([^"]+)">/g, (_whole, attributes: string, href: string) => {
    const css = readFileSync(join(pageDir, href), 'utf8');
    if (css.includes('</style')) throw new Error(`${href} cannot be written inline`);
    return `<style>${css}</style>\n    <link rel="stylesheet"${attributes} href="${href}" type="text/plain">`;
  });
}

export function writeFirstMarkup(html: string, markup: string, pageDir: string, rootPrefix: string): string {
  if (!html.includes('<div id="app"></div>')) throw new Error('the page has no empty <div id="app"></div> to write the first markup into');
  const shown = `<style>.first-markup { display: none; } .first-markup-shown .first-markup { display: contents; }</style>`;
  // Ahead of the app's scripts, and asked for first: the copy shows once it has run. Deferred, it
  // runs before the app's module script (deferred scripts run in the page's order), so the app
  // always knows whether the copy shows and lets it paint before taking it over.
  const held = `<script defer fetchpriority="high" src="${rootPrefix}first-screen.js"></script>`;
  if (!html.includes('<script type="module"')) throw new Error('the page has no module script to put first-screen.js before');
  return inlineStyles(html, pageDir)
    .replace('<script type="module"', `${held}\n    <script type="module"`)
    .replace('  </head>', `    ${shown}\n  </head>`)
    .replace('<div id="app"></div>', `<div id="app"><div class="first-markup" data-first-markup>${markup}</div></div>`);
}

/**
 * The build step. FIRST_MARKUP=0, or no chromium found, leaves the pages as Vite wrote them:
 * the app then draws its first screen itself, as it always can.
 */
export function firstMarkup(): Plugin {
  let outDir = 'dist';
  return {
    name: 'first-markup',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Ahead of the build's compressed copies of its files, which then carry the markup too.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        if (process.env.FIRST_MARKUP === '0') return;
        // A machine with no chromium (a first `npm start`) still builds a working app: it draws
        // its first screen itself, a little later.
        try {
          chromiumPath();
        } catch {
          this.warn('no chromium on PATH (or CHROMIUM_PATH): the pages are built without the sign-in screen written in');
          return;
        }
        const dir = normalize(join(process.cwd(), outDir));
        const site = await serve(dir);
        try {
          for (const page of PAGES) {
            const file = join(dir, page);
            if (!existsSync(file)) continue;
            const markup = await drawnMarkup(site.base, page);
            const pageDir = join(file, '..');
            const rootPrefix = '../'.repeat(page.split('/').length - 1) || './';
            const html = writeFirstMarkup(readFileSync(file, 'utf8'), markup, pageDir, rootPrefix);
            writeFileSync(file, html);
          }
        } finally {
          site.close();
        }
      },
    },
  };
}
