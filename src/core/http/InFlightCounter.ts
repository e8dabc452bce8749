import type { HttpRequest, HttpResult, HttpTransport } from '../ports/transport';

/**
 * Counts the service requests in flight, so that work nobody is waiting for (fetching screens
 * ahead, the dialogs) starts only once the screen's own data has arrived and never competes with
 * it for a slow connection.
 */
export class InFlightCounter implements HttpTransport {
  private inFlight = 0;
  private waiting: Array<() => void> = [];

  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest, timeoutMs: number): Promise<HttpResult> {
    this.inFlight++;
    try {
      return await this.inner.send(request, timeoutMs);
    } finally {
      this.inFlight--;
      if (this.inFlight === 0) for (const resolve of this.waiting.splice(0)) resolve();
    }
  }

  /** Resolves at once when no request is out, else when the last one out has been answered. */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
