import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { WebDocumentPrinter } from './web';

const DOCUMENT = '<html><body><h1>Rohan Mithila</h1><script>parent.stolen = 1</script></body></html>';

/** A page whose frames run no scripts of their own, with the frame's print recorded. */
function page(print: () => void = () => undefined) {
  const window = new Window({ settings: { disableJavaScriptEvaluation: true } });
  const doc = window.document as unknown as Document;
  const seen: Array<{ sandbox: string; srcdoc: string; printed: boolean }> = [];
  new window.MutationObserver(() => {
    for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
      if (seen.some((s) => s.srcdoc === frame.srcdoc)) continue;
      const record = { sandbox: frame.getAttribute('sandbox') ?? '', srcdoc: frame.srcdoc, printed: false };
      seen.push(record);
      const win = frame.contentWindow;
      if (win)
        win.print = () => {
          record.printed = true;
          print();
        };
    }
  }).observe(doc.body as unknown as never, { childList: true });
  return { window, doc, seen };
}

describe('web document printer', () => {
  it('prints the document as the srcdoc of a frame that runs no scripts, then removes the frame', async () => {
    const { doc, seen } = page();
    const outcome = await new WebDocumentPrinter(doc).print(DOCUMENT);
    expect(seen).toHaveLength(1);
    const [frame] = seen;
    expect(frame!.srcdoc).toBe(DOCUMENT);
    const tokens = frame!.sandbox.split(/\s+/);
    expect(tokens).not.toContain('allow-scripts');
    expect(tokens).toContain('allow-modals');
    expect(frame!.printed).toBe(true);
    expect(outcome).toBe('done');
    expect(doc.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('a print that fails counts as canceled, and the frame goes all the same', async () => {
    const { doc, seen } = page(() => {
      throw new Error('printing is not allowed');
    });
    expect(await new WebDocumentPrinter(doc).print('<p>x</p>')).toBe('canceled');
    expect(seen.map((s) => s.printed)).toEqual([true]);
    expect(doc.querySelectorAll('iframe')).toHaveLength(0);
  });
});
