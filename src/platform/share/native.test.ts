/*
 * Runs NativeTextShare with hand-made plugins given through its loader, counting the loads. One
 * successful load serves later shares, while any failure reads as canceled and drops the kept
 * plugin.
 */
import { describe, expect, it } from 'vitest';
import { NativeTextShare, type SharePlugin } from './native';

const ROLL = { title: 'Morning · 25-12-2026 · GREEN PARK', text: 'SOCIETY - GREEN PARK\n', fileName: 'roll.txt' };

describe('native text share', () => {
  it('loads the plugin once, on the first share, and hands it the title and the text', async () => {
    const shared: unknown[] = [];
    let loads = 0;
    const share = new NativeTextShare(async () => {
      loads++;
      return { share: async (options) => void shared.push(options) };
    });
    // Building the adapter loads nothing; the count is read before the first share.
    expect([share.direct, loads]).toEqual([true, 0]);
    expect([await share.share(ROLL), await share.share(ROLL)]).toEqual(['shared', 'shared']);
    expect(loads).toBe(1);
    expect(shared).toEqual([1, 2].map(() => ({ title: ROLL.title, text: ROLL.text, dialogTitle: ROLL.title })));
  });

  it('a closed sheet reads as canceled; a plugin that failed to load is loaded again next time', async () => {
    let loads = 0;
    const closing: SharePlugin = { share: () => Promise.reject(new Error('Share canceled')) };
    const share = new NativeTextShare(async () => {
      loads++;
      // The two cancels differ: the first share fails in loading, the second loads again and has
      // its sheet reject.
      if (loads === 1) throw new Error('chunk failed');
      return closing;
    });
    expect(await share.share(ROLL)).toBe('canceled');
    expect(await share.share(ROLL)).toBe('canceled');
    expect(loads).toBe(2);
  });
});
