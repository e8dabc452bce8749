import type { DocumentPrinter, PrintOutcome } from '../../core/ports/printer';

/** Records each document it is given and reports `outcome` (a failure counts as a cancel). */
export class FakePrinter implements DocumentPrinter {
  readonly printed: string[] = [];
  outcome: PrintOutcome = 'done';

  async print(html: string): Promise<PrintOutcome> {
    this.printed.push(html);
    return this.outcome;
  }
}
