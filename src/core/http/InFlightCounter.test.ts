/*
 * Drives InFlightCounter over a transport answered by hand and checks when whenQuiet resolves: at
 * once when idle, otherwise with the last request out, whether that one is answered or fails.
 */
import { describe, expect, it } from 'vitest';
import { InFlightCounter } from './InFlightCounter';
import type { HttpRequest, HttpResult, HttpTransport } from '../ports/transport';

/** A transport whose answers the test gives by hand, in any order. */
function manual(): { transport: HttpTransport; answer(i: number, result?: HttpResult): void; fail(i: number): void } {
  // Kept in the order of sending, and a settled entry stays in place, so index 1 is still the
  // second request after the first is answered.
  const pending: Array<{ resolve: (r: HttpResult) => void; reject: (e: unknown) => void }> = [];
  return {
    transport: { send: () => new Promise<HttpResult>((resolve, reject) => pending.push({ resolve, reject })) },
    answer: (i, result = { kind: 'answer', status: 200, statusText: 'OK', body: '' }) => pending[i]!.resolve(result),
    fail: (i) => pending[i]!.reject(new Error('gone')),
  };
}

const request: HttpRequest = { method: 'GET', url: 'http://127.0.0.1/api/v1/x', headers: {} };
/**
 * Tells whether a promise has resolved by now without waiting for it: promise callbacks already
 * queued run before the zero timer does.
 */
const settled = async (p: Promise<void>): Promise<boolean> => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('waiting for the service to be quiet', () => {
  it('is quiet at once with nothing out, and only after the last of several answers otherwise', async () => {
    const m = manual();
    const watch = new InFlightCounter(m.transport);
    expect(await settled(watch.whenQuiet())).toBe(true);
    const first = watch.send(request, 1000);
    const second = watch.send(request, 1000);
    const quiet = watch.whenQuiet();
    // Answered out of order: the count goes from 2 to 1, so `quiet` must still wait for request 0.
    m.answer(1);
    await second;
    expect(await settled(quiet)).toBe(false);
    m.answer(0, { kind: 'none' });
    expect(await first).toEqual({ kind: 'none' });
    expect(await settled(quiet)).toBe(true);
  });

  it('counts a request that failed outright as answered, and passes the failure on', async () => {
    const m = manual();
    const watch = new InFlightCounter(m.transport);
    const out = watch.send(request, 1000);
    const quiet = watch.whenQuiet();
    m.fail(0);
    await expect(out).rejects.toThrow('gone');
    expect(await settled(quiet)).toBe(true);
  });
});
