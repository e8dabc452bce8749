import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn } from '../../testing/harness';
import { PendingRequest } from './PendingRequest';

describe('a screen\'s outstanding request', () => {
  it('refuses a second start until the first has ended', () => {
    const pending = new PendingRequest(makeHarness().util);
    expect([pending.start(), pending.busy, pending.start()]).toEqual([true, true, false]);
    pending.end();
    expect([pending.busy, pending.start()]).toEqual([false, true]);
  });

  it('ends with a refusal the service client answers itself, which reaches no continuation', async () => {
    const h = makeHarness();
    signIn(h);
    const pending = new PendingRequest(h.util);
    pending.start();
    h.util.getHttp('x', () => pending.end(), () => pending.end());
    h.transport.answer(401, 'Session expired');
    await flush();
    expect(pending.busy).toBe(false);
  });
});
