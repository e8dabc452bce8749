/**
 * The phone's document print facility: it takes one HTML document and reports whether it was
 * printed. Its own failures count as a cancel, which is all the operator is told.
 *
 * This file stays free of browser types so that the app services can name the interface.
 */
export type PrintOutcome = 'done' | 'canceled';

export interface DocumentPrinter {
  print(html: string): Promise<PrintOutcome>;
}
