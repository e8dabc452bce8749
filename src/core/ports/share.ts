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
