import type { DocumentPrinter, PrintOutcome } from '../../core/ports/printer';

/**
 * No scripts run in the printed document, whatever an answer held: the frame may open the print
 * dialog (`allow-modals`, without which Chromium ignores `print()` in a sandboxed frame) and
 * shares the app's origin only so that the app can call its `print()`; without `allow-scripts`
 * that origin gives the document nothing.
 */
export const PRINT_FRAME_SANDBOX = 'allow-modals allow-same-origin';

/**
 * Prints in the browser: the document goes into a hidden sandboxed frame as its `srcdoc`, the
 * frame's window prints, and the frame is removed again. The browser does not say whether the
 * person printed or closed the dialog; a print dialog that opened counts as done.
 */
export class WebDocumentPrinter implements DocumentPrinter {
  constructor(private readonly doc: Document = document) {}

  print(html: string): Promise<PrintOutcome> {
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out, so the document has a page to print.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    return new Promise<PrintOutcome>((resolve) => {
      frame.addEventListener(
        'load',
        () => {
          let outcome: PrintOutcome = 'canceled';
          try {
            const win = frame.contentWindow;
            if (win) {
              win.focus();
              // Blocks until the dialog closes in Chromium and WebKit.
              win.print();
              outcome = 'done';
            }
          } catch {
            outcome = 'canceled';
          }
          frame.remove();
          resolve(outcome);
        },
        { once: true },
      );
      frame.srcdoc = html;
      this.doc.body.appendChild(frame);
    });
  }
}
