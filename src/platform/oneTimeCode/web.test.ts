import { describe, expect, it } from 'vitest';
import { flush } from '../http/fake';
import { webOneTimeCodes } from './web';

/** A browser whose credentials.get answers with `answer` and records what it was asked. */
function browser(answer: () => Promise<unknown>, withOtp = true) {
  const asked: Array<{ otp: unknown; signal: AbortSignal }> = [];
  const scope = {
    navigator: { credentials: { get: (o: { otp: unknown; signal?: AbortSignal | null }) => { asked.push({ otp: o.otp, signal: o.signal! }); return answer(); } } },
    ...(withOtp ? { OTPCredential: class {} } : {}),
  };
  return { scope, asked };
}

describe('Web OTP', () => {
  it('asks for a code by text message and hands it on', async () => {
    const { scope, asked } = browser(() => Promise.resolve({ code: '246810' }));
    const codes: string[] = [];
    webOneTimeCodes(scope).listen((c) => codes.push(c));
    await flush();
    expect(asked[0]!.otp).toEqual({ transport: ['sms'] });
    expect(codes).toEqual(['246810']);
  });

  it('stopped, the request is aborted and a late code is not filled in', async () => {
    let resolve: (v: unknown) => void = () => undefined;
    const { scope, asked } = browser(() => new Promise((r) => (resolve = r)));
    const codes: string[] = [];
    const stop = webOneTimeCodes(scope).listen((c) => codes.push(c));
    stop();
    expect(asked[0]!.signal.aborted).toBe(true);
    resolve({ code: '111111' });
    await flush();
    expect(codes).toEqual([]);
  });

  it.each([
    ['without OTPCredential', browser(() => Promise.resolve({ code: '1' }), false).scope],
    ['without credentials', {}],
  ])('%s nothing is asked', async (_name, scope) => {
    const codes: string[] = [];
    webOneTimeCodes(scope as never).listen((c) => codes.push(c));
    await flush();
    expect(codes).toEqual([]);
  });

  it('a refused request fills nothing in', async () => {
    const { scope } = browser(() => Promise.reject(new Error('AbortError')));
    const codes: string[] = [];
    webOneTimeCodes(scope).listen((c) => codes.push(c));
    await flush();
    expect(codes).toEqual([]);
  });
});
