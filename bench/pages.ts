/* The benchmarks' own small pages: built with Vite, served from loopback, driven in Debian chromium. */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const root = resolve(import.meta.dirname, '..');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

export interface Site {
  base: string;
  close(): void;
}

/**
 * Serves a folder on a free loopback port, never cached. `compressed` answers brotli or gzip as
 * the browser asks, each file compressed once, as the stand-in service serves the app's files
 * precompressed: compressing on every request would slow a page's answers and skew a comparison.
 */
export async function serveFolder(dir: string, { compressed = false } = {}): Promise<Site> {
  const bodies = new Map<string, Buffer>();
  const body = (file: string, encoding: 'br' | 'gzip' | undefined): Buffer => {
    const key = `${encoding ?? 'identity'}:${file}`;
    let data = bodies.get(key);
    if (!data) {
      const raw = readFileSync(file);
      data = encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw) : raw;
      bodies.set(key, data);
    }
    return data;
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = !compressed ? undefined : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store', ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    res.end(body(file, encoding));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** Builds the page of `bench/<name>/` (its own vite.config.ts) into bench/dist/<name>/. */
export function buildBenchPage(name: string): string {
  execFileSync('npx', ['vite', 'build', '--config', `bench/${name}/vite.config.ts`, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  return join(root, 'bench', 'dist', name);
}

/** Builds the page of `bench/<name>/` and serves it on a free loopback port. */
export function benchPage(name: string, options: { compressed?: boolean } = {}): Promise<Site> {
  return serveFolder(buildBenchPage(name), options);
}

/** The built app's folder; the benchmarks that load the app need it built first. */
export function builtApp(): string {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');
  return dist;
}

/** Headless chromium started as every benchmark starts it, with any flags of its own first. */
export function benchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...extraArgs, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
