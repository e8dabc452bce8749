/**
 * The platform's own plain message box (not the toolkit's popup): the browser's or the phone's
 * web view's `alert`. It takes one text and returns when the box is closed.
 */
export type PlainAlert = (text: string) => void;

export function windowAlert(): PlainAlert {
  return (text) => globalThis.alert(text);
}

/** Records the texts it is given, for tests. */
export class FakePlainAlert {
  readonly texts: string[] = [];
  readonly alert: PlainAlert = (text) => {
    this.texts.push(text);
  };
}
