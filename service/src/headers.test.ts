import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from './demo/seed.ts';
import { basic, testService, type TestService } from './testing.ts';

let dir: string;
let service: TestService | undefined;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'headers-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1);');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/** The policy's directives by name. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(String(header).split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]));
}

describe('security headers', () => {
  it('give the page a content policy that keeps script to its own files and forbids framing', async () => {
    service = testService({ staticDir: dir });
    const page = await service.app.inject({ url: '/' });
    const policy = directives(page.headers['content-security-policy']);
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    });
    expect(page.headers['strict-transport-security']).toBeUndefined();
  });

  it('let the page call the service at the other address it was built for', async () => {
    service = testService({ staticDir: dir, connectSources: ['http://dairy.example:8007'] });
    const page = await service.app.inject({ url: '/' });
    expect(directives(page.headers['content-security-policy']).get('connect-src')).toEqual(["'self'", 'http://dairy.example:8007']);
  });

  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('leave the caching of %s as it was', async (url, cacheControl) => {
    service = testService({ staticDir: dir });
    const answer = await service.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  const otp = (authorization: string) => ({
    method: 'POST' as const, url: '/api/v1/auth/generate/otp', headers: { authorization, 'content-type': 'application/json' },
  });
  it.each([
    ['a code request', 200, () => otp(basic(DEMO_MOBILE, ''))],
    ['an unknown number', 409, () => otp(basic('9000000009', ''))],
    ['a malformed request', 400, () => otp(basic('12', ''))],
    ['a missing token', 401, () => ({ method: 'GET' as const, url: '/api/v1/businesses/ab/products' })],
    ['an unknown address', 404, () => ({ method: 'GET' as const, url: '/api/v1/nothing/here?x=1' })],
    ['the cross-origin preflight', 204, () => ({
      method: 'OPTIONS' as const, url: '/api/v1/auth/generate/otp', headers: { origin: 'http://127.0.0.1:5173' },
    })],
  ])('forbid storing the service\'s answer to %s (%i)', async (_case, status, request) => {
    service = testService({ staticDir: dir, corsOrigin: 'http://127.0.0.1:5173' });
    const answer = await service.app.inject(request());
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('forbid storing a throttled answer too', async () => {
    service = testService({ limits: { otpRequestsPerAddress: 1 } });
    await service.app.inject(otp(basic(DEMO_MOBILE, '')));
    const refused = await service.app.inject(otp(basic(DEMO_MOBILE, '')));
    expect([refused.statusCode, refused.headers['cache-control']]).toEqual([429, 'no-store']);
  });
});
