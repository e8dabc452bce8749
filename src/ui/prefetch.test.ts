import { describe, expect, it, vi } from 'vitest';
import { Prefetcher, type ViewLoader } from './prefetch';

/** An idle scheduler the test runs by hand. */
function fakeIdle() {
  const queue: Array<() => void> = [];
  return { whenIdle: (fn: () => void) => queue.push(fn), runAll: () => queue.splice(0).forEach((fn) => fn()), get pending() { return queue.length; } };
}

const loader = (result: Promise<unknown> = Promise.resolve({})) => vi.fn<ViewLoader>(() => result);

describe('fetching the next screens ahead', () => {
  it('fetches nothing until the browser is idle, then each view once however often the screen shows', async () => {
    const idle = fakeIdle();
    const p = new Prefetcher({ whenIdle: idle.whenIdle, sparing: () => false });
    const [a, b] = [loader(), loader()];
    p.shown([a, b]);
    expect(a).not.toHaveBeenCalled();
    idle.runAll();
    p.shown([a, b]);
    p.shown([b]);
    expect(idle.pending).toBe(0);
    idle.runAll();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['sparing before the screen shows', true, true],
    ['sparing turned on before the idle slot came', false, true],
  ])('fetches nothing when %s', (_name, atShow, atIdle) => {
    const idle = fakeIdle();
    let sparing = atShow;
    const p = new Prefetcher({ whenIdle: idle.whenIdle, sparing: () => sparing });
    const a = loader();
    p.shown([a]);
    sparing = atIdle;
    idle.runAll();
    expect(a).not.toHaveBeenCalled();
    // Once the connection allows it, the next showing fetches it.
    sparing = false;
    p.shown([a]);
    idle.runAll();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next showing', async () => {
    const idle = fakeIdle();
    const p = new Prefetcher({ whenIdle: idle.whenIdle, sparing: () => false });
    const a = vi.fn<ViewLoader>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    p.shown([a]);
    idle.runAll();
    await Promise.resolve();
    await Promise.resolve();
    p.shown([a]);
    idle.runAll();
    expect(a).toHaveBeenCalledTimes(2);
  });
});
