/** Hears when the phone's connection comes back, to try again what needed it. */
export interface Connectivity {
  /** Calls the listener each time the connection comes back; the result stops that. */
  onOnline(listener: () => void): () => void;
}
