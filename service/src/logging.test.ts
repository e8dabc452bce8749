import { afterEach, describe, expect, it, vi } from 'vitest';
import { logOtp, type LogLevel } from './app.ts';
import { DEMO_MOBILE } from './demo/seed.ts';
import { call, demoSubscription, signIn, testService, type TestService } from './testing.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
  vi.restoreAllMocks();
});

/** Signs in and opens a subscription the way the app does, with every log line kept. */
async function pageLoad(logLevel: LogLevel): Promise<{ lines: string[]; secrets: string[] }> {
  const lines: string[] = [];
  service = testService({ logLevel, logStream: { write: (line) => lines.push(line) } });
  const token = await signIn(service);
  const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
  await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/detail`, token);
  await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/invoices`, token);
  return { lines, secrets: [token, service.sent[0].code] };
}

describe('the service log', () => {
  it('holds nothing of an ordinary page load at the default level', async () => {
    const { lines } = await pageLoad('warn');
    expect(lines).toEqual([]);
  });

  it('shows requests as JSON at info level, without any code, secret or token', async () => {
    const { lines, secrets } = await pageLoad('info');
    expect(lines.length).toBeGreaterThan(4);
    for (const line of lines) {
      expect(() => JSON.parse(line)).not.toThrow();
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toMatch(/Basic |Bearer /);
    }
  });

  it('prints each one-time password as one plain line of its own, at any level', () => {
    const written: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    logOtp(DEMO_MOBILE, '135790');
    expect(written).toEqual([`OTP for ${DEMO_MOBILE}: 135790\n`]);
  });
});
