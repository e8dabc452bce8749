/** Hears when the phone's connection comes back, to try again what needed it. */
export interface Connectivity {
  /** Calls the listener each time the connection comes back; the result stops that. */
  onOnline(listener: () => void): () => void;
  /**
   * False when the phone knows it has no connection (the browser's own word): a read can go
   * straight to what is kept. True says only that a request may be tried; no answer may still come.
   */
  isOnline(): boolean;
}
