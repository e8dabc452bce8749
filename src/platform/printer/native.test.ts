import { describe, expect, it } from 'vitest';
import { NativeDocumentPrinter, type HtmlPrinterPlugin } from './native';

describe('native document printer', () => {
  it('loads the plugin once, on the first print, and hands it the document', async () => {
    const printed: string[] = [];
    let loads = 0;
    const printer = new NativeDocumentPrinter(async () => {
      loads++;
      return { printHtml: async ({ html }) => void printed.push(html) };
    });
    expect(loads).toBe(0);
    expect([await printer.print('<p>a</p>'), await printer.print('<p>b</p>')]).toEqual(['done', 'done']);
    expect([loads, printed]).toEqual([1, ['<p>a</p>', '<p>b</p>']]);
  });

  it('a failed print reads as canceled; a plugin that failed to load is loaded again next time', async () => {
    let loads = 0;
    const failing: HtmlPrinterPlugin = { printHtml: async () => Promise.reject(new Error('no printer')) };
    const printer = new NativeDocumentPrinter(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      return failing;
    });
    expect(await printer.print('x')).toBe('canceled');
    expect(await printer.print('x')).toBe('canceled');
    expect(loads).toBe(2);
  });
});
