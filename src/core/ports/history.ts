/**
 * The browser's session history as the app uses it: the address ("#/app/...") of the entry
 * showing, the app's own mark on it, and the three ways of moving through it. This file stays
 * free of browser types so that the core can name the interface.
 */
export interface SessionHistory {
  /** The fragment of the entry showing, with its "#". */
  readonly hash: string;
  /** What `push` or `replace` stored with the entry showing; null for an entry the person made. */
  readonly state: unknown;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  /** Moves through the entries; the move ends later, with a pop. */
  go(delta: number): void;
  /** Back, Forward, a typed address or a link: the entry showing has changed. */
  onPop(listener: () => void): void;
}
