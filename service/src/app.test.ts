import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { DAY_MS, dayFromParts } from './calendar.ts';
import { call, demoSubscription, signIn, testService, type TestService } from './testing.ts';

let service: TestService | undefined;
let staticDir: string | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
  if (staticDir) rmSync(staticDir, { recursive: true, force: true });
  staticDir = undefined;
});

describe('the daily run', () => {
  it('makes the orders of each new day', async () => {
    service = testService();
    service.clock.advance(DAY_MS);
    const token = await signIn(service);
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    const detail = (await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/detail`, token)).json();
    expect(detail.todayOrder).toMatchObject({ createDate: detail.today, createBy: 'batch-process' });
    expect(detail.todayOrder.orderItems.length).toBeGreaterThan(0);
  });

  it('draws the bills of the period that ended when a bill day comes, carrying over what is unpaid', async () => {
    service = testService();
    const token = await signIn(service);
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    const url = `businesses/${businessId}/subscriptions/${subscriptionId}/invoices`;
    const [june] = (await call(service.app, 'GET', url, token)).json();

    service.clock.advance(14 * DAY_MS);
    const [july, previous] = (await call(service.app, 'GET', url, await signIn(service))).json();
    expect(previous.id).toBe(june.id);
    expect(july).toMatchObject({
      invoiceFrom: dayFromParts(2026, 5, 1),
      invoiceTo: dayFromParts(2026, 5, 30),
      createDate: dayFromParts(2026, 6, 1),
      amountLastMonth: june.amountPayable,
      amountDueDate: 50,
      status: 'DUE',
      active: true,
    });
    expect(july.amountBase).toBeGreaterThan(0);
  });
});

describe('the built app', () => {
  function builtApp(): string {
    const dir = mkdtempSync(join(tmpdir(), 'built-app-'));
    mkdirSync(join(dir, 'assets'));
    const page = '<!doctype html><title>Dairy</title>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
    const script = 'console.log("milk")';
    writeFileSync(join(dir, 'assets', 'app.js'), script);
    writeFileSync(join(dir, 'assets', 'app.js.br'), brotliCompressSync(script));
    return dir;
  }

  it.each([
    ['/', 'gzip, br', 'gzip'],
    ['/assets/app.js', 'gzip, br', 'br'],
    ['/assets/app.js', 'identity', undefined],
  ])('serves %s precompressed for "%s"', async (url, acceptEncoding, encoding) => {
    staticDir = builtApp();
    service = testService({ staticDir });
    const answer = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('keeps unknown service addresses apart from the app', async () => {
    staticDir = builtApp();
    service = testService({ staticDir });
    const answer = await service.app.inject({ method: 'GET', url: '/api/v1/nothing/here' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBe('Not found');
  });
});
