import type { DocumentPrinter, PrintOutcome } from '../../core/ports/printer';

/** The part of `@capgo/capacitor-printer` the adapter uses. */
export interface HtmlPrinterPlugin {
  printHtml(options: { html: string; name?: string }): Promise<void>;
}

/**
 * Printing through the phone's print service. The plugin is loaded on the first print, so it
 * stays out of the screens that never print.
 */
export class NativeDocumentPrinter implements DocumentPrinter {
  private plugin: Promise<HtmlPrinterPlugin> | undefined;

  constructor(private readonly load: () => Promise<HtmlPrinterPlugin> = loadPrinter) {}

  async print(html: string): Promise<PrintOutcome> {
    try {
      this.plugin ??= this.load();
      await (await this.plugin).printHtml({ html });
      return 'done';
    } catch {
      // A plugin that failed to load may load on the next try.
      this.plugin = undefined;
      return 'canceled';
    }
  }
}

// A plain object around the plugin: the plugin itself is a proxy that answers `then` too, so an
// async function returning it would never settle on a device.
async function loadPrinter(): Promise<HtmlPrinterPlugin> {
  const { Printer } = await import('@capgo/capacitor-printer');
  return { printHtml: (options) => Printer.printHtml(options) };
}
