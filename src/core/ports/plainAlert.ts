/**
 * The platform's own plain message box (not the toolkit's popup): the browser's or the phone's
 * web view's `alert`. It takes one text and returns when the box is closed.
 */
export type PlainAlert = (text: string) => void;
