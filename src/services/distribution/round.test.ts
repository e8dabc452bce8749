import { describe, expect, it } from 'vitest';
import { printTitle, rollTextFileName, roundName, roundTitle } from './round';

describe('the round', () => {
  it.each<[{ date?: unknown; time?: unknown } | null, string, string]>([
    [{ date: '25-12-2026', time: 'morning' }, 'Morning', 'Morning · 25-12-2026'],
    [{ date: '25-12-2026', time: 'evening' }, 'Evening', 'Evening · 25-12-2026'],
    [{ date: '25-12-2026', time: '' }, '', '25-12-2026'],
    [{ date: '', time: 'morning' }, 'Morning', 'Morning'],
    [{ date: ' 25-12-2026 ', time: ' night ' }, 'Night', 'Night · 25-12-2026'],
    [{ date: '', time: '' }, '', ''],
    [null, '', ''],
  ])('keys %j name the round %j, titled %j', (keys, name, title) => {
    expect(roundName(keys as never)).toBe(name);
    expect(roundTitle(keys as never)).toBe(title);
  });

  it('names a printed society after its round and the society in capitals', () => {
    expect(printTitle('Blue Ridge Township', { date: '25-12-2026', time: 'morning' })).toBe('Morning · 25-12-2026 · BLUE RIDGE TOWNSHIP');
    expect(printTitle(undefined, { date: '25-12-2026', time: 'evening' })).toBe('Evening · 25-12-2026');
  });
});

describe('the roll text file name', () => {
  const morning = { date: '25-12-2026', time: 'morning' };
  it.each<[unknown, { date: string; time: string }, string]>([
    ['Blue Ridge Township (Phase 1, Hinjewadi)', morning, 'roll-blue-ridge-township-phase-1-hinjewadi-25-12-2026-morning.txt'],
    ['../../etc/passwd', morning, 'roll-etc-passwd-25-12-2026-morning.txt'],
    ['C:\\Temp\\a<b>:"c"|?*', { date: '25/12/2026', time: 'evening' }, 'roll-c-temp-a-b-c-25-12-2026-evening.txt'],
    ['Green Park & Co', morning, 'roll-green-park-co-25-12-2026-morning.txt'],
    ['गोकुळ नगर', morning, 'roll-गोकुळ-नगर-25-12-2026-morning.txt'],
    ['', { date: '', time: '' }, 'roll.txt'],
    [null, morning, 'roll-25-12-2026-morning.txt'],
  ])('%j on %j is saved as %j', (society, keys, expected) => {
    expect(rollTextFileName(society, keys)).toBe(expected);
  });

  it('keeps a long name short enough for any file system, cut between characters', () => {
    // A letter outside the Basic Multilingual Plane takes two code units; the cut never halves one.
    const name = rollTextFileName('\u{1D400}'.repeat(199), morning);
    expect(name).toBe('roll-' + '\u{1D400}'.repeat(115) + '.txt');
    expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});
