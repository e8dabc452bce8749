import type { HttpRequest, HttpResult, HttpTransport } from '../../core/ports/transport';

/**
 * The standard reason phrases, for answers that carry none: HTTP/2 has no reason phrase at all, so
 * a failure reported with its status text would otherwise read as an empty text, which the app
 * takes for "no answer".
 */
const REASONS: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 402: 'Payment Required', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 406: 'Not Acceptable', 408: 'Request Timeout', 409: 'Conflict', 410: 'Gone',
  411: 'Length Required', 412: 'Precondition Failed', 413: 'Content Too Large', 415: 'Unsupported Media Type',
  422: 'Unprocessable Content', 423: 'Locked', 428: 'Precondition Required', 429: 'Too Many Requests',
  500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway', 503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function statusTextOf(response: Response): string {
  if (response.statusText) return response.statusText;
  if (response.ok) return '';
  return REASONS[response.status] ?? `Error ${response.status}`;
}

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
      const result: HttpResult = { kind: 'answer', status: response.status, statusText: statusTextOf(response), body };
      const contentType = response.headers.get('Content-Type');
      if (contentType !== null) result.contentType = contentType;
      const retryAfter = response.headers.get('Retry-After');
      if (retryAfter !== null) result.retryAfter = retryAfter;
      return result;
    } catch {
      return { kind: 'none' };
    } finally {
      clearTimeout(timer);
    }
  }
}
