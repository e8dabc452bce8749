import type { HttpMethod } from '../http/types';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Present only on POST and PUT; the empty text for a null body. */
  body?: string;
}

/**
 * An answer read whole, or none: no connection, a time-out, or a body cut off mid-way all count
 * as "no answer", never as a success with half a body. `contentType` is the answer's Content-Type
 * header as it came (parameters included), absent when the answer named none; `retryAfter` its
 * Retry-After header as it came (the wait a refusal for too many attempts asks for).
 */
export type HttpResult =
  | { kind: 'answer'; status: number; statusText: string; body: string; contentType?: string; retryAfter?: string }
  | { kind: 'none' };

export interface HttpTransport {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpResult>;
}
