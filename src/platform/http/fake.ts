import type { HttpRequest, HttpResult, HttpTransport } from '../../core/ports/transport';

interface Pending {
  request: HttpRequest;
  resolve: (result: HttpResult) => void;
}

/**
 * Records every request. Requests wait until the test answers them (`answer`, `noAnswer`), unless
 * an auto-responder is set, which answers at once.
 */
export class FakeTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  readonly pending: Pending[] = [];
  autoRespond: ((request: HttpRequest) => HttpResult | undefined) | undefined;

  send(request: HttpRequest): Promise<HttpResult> {
    this.sent.push(request);
    const auto = this.autoRespond?.(request);
    if (auto) return Promise.resolve(auto);
    return new Promise((resolve) => this.pending.push({ request, resolve }));
  }

  get last(): HttpRequest {
    const r = this.sent[this.sent.length - 1];
    if (!r) throw new Error('nothing was sent');
    return r;
  }

  /** Answers the oldest waiting request; `contentType` is left out of the answer unless given. */
  answer(status: number, body: unknown = '', statusText = defaultStatusText(status), contentType?: string): void {
    this.answerWith({ status, body, statusText, ...(contentType !== undefined ? { contentType } : {}) });
  }

  /** Answers the oldest waiting request with the headers given (a refusal's Retry-After). */
  answerWith(answer: { status: number; body?: unknown; statusText?: string; contentType?: string; retryAfter?: string }): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no request is waiting');
    const { status, body = '', statusText = defaultStatusText(status) } = answer;
    const result: HttpResult = { kind: 'answer', status, statusText, body: typeof body === 'string' ? body : JSON.stringify(body) };
    if (answer.contentType !== undefined) result.contentType = answer.contentType;
    if (answer.retryAfter !== undefined) result.retryAfter = answer.retryAfter;
    p.resolve(result);
  }

  noAnswer(): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no request is waiting');
    p.resolve({ kind: 'none' });
  }
}

export function defaultStatusText(status: number): string {
  const texts: Record<number, string> = {
    200: 'OK', 201: 'Created', 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden',
    404: 'Not Found', 409: 'Conflict', 429: 'Too Many Requests', 500: 'Internal Server Error',
  };
  return texts[status] ?? '';
}

/** Lets queued promise continuations run (the transport answers through promises). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
