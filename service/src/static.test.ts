/*
 * Checks how the service answers for static files and for requests from other origins. A temporary
 * directory stands for the built app and is shared, unchanged, by the tests that serve files. Each
 * test builds its own service, sends requests through `inject` without opening a port, and closes
 * the service at the end. The expectations are on headers: which compressed copy was picked, how
 * long it may be cached, what `Vary` names and which origin is allowed.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app.ts';

let dir: string;
// The script has a `.br` and a `.gz` copy beside it and the icon has neither; the tests on `Vary`
// rest on that difference.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>');
  // Repeated text compresses well, so the copies are clearly smaller than the plain file.
  const js = 'console.log("x");'.repeat(200);
  writeFileSync(join(dir, 'assets', 'index-abc.js'), js);
  writeFileSync(join(dir, 'assets', 'index-abc.js.br'), brotliCompressSync(js));
  writeFileSync(join(dir, 'assets', 'index-abc.js.gz'), gzipSync(js));
  writeFileSync(join(dir, 'assets', 'icon-abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('serving the built app', () => {
  it('serves the precompressed copy with a long cache for hashed assets, and the page uncached', async () => {
    const app = buildService({ staticDir: dir });
    const js = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are needed here: reading a Brotli body as text would damage it before it could
    // be decompressed.
    expect(brotliDecompressSync(js.rawPayload).toString()).toContain('console.log');
    const page = await app.inject({ url: '/' });
    expect(page.body).toContain('<p>app</p>');
    expect(page.headers['cache-control']).toBe('no-cache');
    await app.close();
  });

  // The last row sends no Accept-Encoding header at all, which is a different request from
  // "identity", though both must get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('marks an asset with compressed copies as chosen by Accept-Encoding, for "%s" (sent as %s)', async (acceptEncoding, encoding) => {
    const app = buildService({ staticDir: dir });
    const js = await app.inject({ url: '/assets/index-abc.js', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-encoding']).toBe(encoding);
    // Expected for the plain answers too: a shared cache that stored one without `Vary` could hand
    // it to clients asking for another encoding, or the other way round.
    expect(js.headers.vary).toBe('Accept-Encoding');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    await app.close();
  });

  it('says nothing of Accept-Encoding for a file that has no compressed copy', async () => {
    const app = buildService({ staticDir: dir });
    const png = await app.inject({ url: '/assets/icon-abc.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-encoding']).toBeUndefined();
    // With a single form of the file there is nothing to choose, and a needless `Vary` would split
    // caches by a header that changes nothing.
    expect(png.headers.vary).toBeUndefined();
    await app.close();
  });

  it('keeps the origin in Vary beside Accept-Encoding when the answer is for the allowed origin', async () => {
    const app = buildService({ staticDir: dir, corsOrigin: 'http://127.0.0.1:5173' });
    const js = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip', origin: 'http://127.0.0.1:5173' } });
    // Compares the whole value, so both names, their order and the separator count. Losing
    // `Origin` would let a cache reuse an answer carrying one origin's permission for another.
    expect(js.headers.vary).toBe('Origin, Accept-Encoding');
    await app.close();
  });

  it('allows across origins only the one origin it is told, with the preflight answered', async () => {
    const app = buildService({ corsOrigin: 'http://127.0.0.1:5173' });
    const ok = await app.inject({ method: 'OPTIONS', url: '/api/v1/auth/generate/otp', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(ok.headers['access-control-allow-headers']).toContain('Authorization');
    // The status is not checked for the other origin, because a browser decides by the missing
    // allow-origin header.
    const other = await app.inject({ method: 'OPTIONS', url: '/api/v1/auth/generate/otp', headers: { origin: 'http://evil.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
    // With no origin configured, even the address allowed above gets no permission. Only the
    // header matters here, not what the path answers.
    const closed = buildService({});
    const none = await closed.inject({ url: '/api/v1/x', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(none.headers['access-control-allow-origin']).toBeUndefined();
    await closed.close();
  });
});
