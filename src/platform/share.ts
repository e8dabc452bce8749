/**
 * Handing a text on, for the roll printer's text: the phone's share sheet, where the person picks
 * the app that takes it (a printer app, a chat, the files), and in a browser keeping it by copy
 * or as a file.
 *
 * This file stays free of browser types so that the controllers can name the interfaces.
 */

/** A text handed on: what it is called, the text itself, and the file name it is kept under. */
export interface SharedText {
  title: string;
  text: string;
  fileName: string;
}

export type ShareOutcome = 'shared' | 'canceled';

export interface TextShare {
  /**
   * Whether the text goes to the share sheet straight away. The phone app's does; a browser opens
   * its share sheet only from the person's own tap, so there the screen offers the text first.
   */
  readonly direct: boolean;
  /** Whether there is a share sheet to hand the text to at all. */
  readonly available: boolean;
  /** Hands the text on; closing the sheet or a sheet that fails counts as a cancel. */
  share(item: SharedText): Promise<ShareOutcome>;
}

/** Keeping a text in a browser: on the clipboard, or as a plain-text file in the downloads. */
export interface TextKeeper {
  /** Whether the text reached the clipboard. */
  copy(text: string): Promise<boolean>;
  download(item: SharedText): void;
}

/** Records what it is handed, for tests. */
export class FakeTextShare implements TextShare {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(
    readonly direct = false,
    readonly available = true,
  ) {}

  async share(item: SharedText): Promise<ShareOutcome> {
    this.shared.push(item);
    return this.outcome;
  }
}

/** Records what it keeps, for tests; `copies` says whether the clipboard takes the text. */
export class FakeTextKeeper implements TextKeeper {
  readonly copied: string[] = [];
  readonly downloaded: SharedText[] = [];
  copies = true;

  async copy(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return this.copies;
  }

  download(item: SharedText): void {
    this.downloaded.push(item);
  }
}
