import type { HttpRequest, HttpResult, HttpTransport } from '../core/http/transport';

/**
 * The browser's fetch behind the transport. A request not answered whole within the time limit
 * is ended; a body cut off mid-way is "no answer", never a success with half a body.
 */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest, timeoutMs: number): Promise<HttpResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
      if (request.body !== undefined) init.body = request.body;
      const response = await fetch(request.url, init);
      const body = await response.text();
      return { kind: 'answer', status: response.status, statusText: response.statusText, body };
    } catch {
      return { kind: 'none' };
    } finally {
      clearTimeout(timer);
    }
  }
}
