/** Hears when the phone's connection comes back, to try again what needed it. */
export interface Connectivity {
  /** Calls the listener each time the connection comes back; the result stops that. */
  onOnline(listener: () => void): () => void;
  /**
   * Calls the listener each time the app is shown again (brought back to the front, a tab made
   * visible): the signal may have come back unnoticed meanwhile. The result stops that.
   */
  onShownAgain?(listener: () => void): () => void;
}
