import { describe, expect, it } from 'vitest';
import { qrDrawing } from './qrCode';

/** The dark modules of a drawing, as "col,row" keys. */
function darkModules(path: string): Set<string> {
  return new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`));
}

describe('QR drawing', () => {
  it.each([
    ['a short link', 'upi://pay?pa=a%40b&pn=A&am=1.00&cu=INR&tn=1'],
    ['a link with a long encoded name', 'upi://pay?pa=gokuldairy%40upi&pn=' + '%E0%A4%97'.repeat(30) + '&am=1234.50&cu=INR&tn=INV-2024-03-0042'],
  ])('%s: a square of 21 + 4k modules with the three finder squares in their corners', async (_name, link) => {
    const { size, path } = await qrDrawing(link);
    expect((size - 21) % 4).toBe(0);
    const dark = darkModules(path);
    // Each finder square: a dark 7x7 ring with a light ring inside it and a dark 3x3 heart.
    for (const [x, y] of [[0, 0], [size - 7, 0], [0, size - 7]] as const) {
      expect(dark.has(`${x},${y}`)).toBe(true);
      expect(dark.has(`${x + 6},${y + 6}`)).toBe(true);
      expect(dark.has(`${x + 1},${y + 1}`)).toBe(false);
      expect(dark.has(`${x + 3},${y + 3}`)).toBe(true);
    }
  });

  it('a longer text needs a larger code', async () => {
    const short = await qrDrawing('upi://pay?pa=a%40b');
    const long = await qrDrawing('upi://pay?pa=a%40b&pn=' + 'x'.repeat(200));
    expect(long.size).toBeGreaterThan(short.size);
  });
});
