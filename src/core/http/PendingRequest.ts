/** Where a screen hears of the refusals the service client answers itself (Util's `onRefusal`). */
export interface RefusalSource {
  onRefusal(listener: (status: number) => void): () => void;
}

/**
 * A screen's one outstanding request of a kind (a save, a payment). While it is out, a second tap,
 * Enter on the form or a second call sends nothing, so a double tap cannot send twice or step
 * back twice. It ends with the request's continuation, or with a refusal that the service client
 * answers itself, which reaches no continuation (401, and 409 before sign-in).
 */
export class PendingRequest {
  private out = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly refusals: RefusalSource) {}

  get busy(): boolean {
    return this.out;
  }

  /** False while one is out (send nothing then); otherwise marks one out and gives true. */
  start(): boolean {
    if (this.out) return false;
    this.out = true;
    this.stopListening = this.refusals.onRefusal(() => this.end());
    return true;
  }

  /** The request has been answered, or has failed: the next one may go. */
  end(): void {
    this.out = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
