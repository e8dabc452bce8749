/** What the caller of a request gets on a 2xx answer: the parsed body (text when not JSON). */
export type Success<T = unknown> = (body: T) => void;
/**
 * What a failed request was answered, for the callers that say more than the status text: a wait
 * the service asked for, the short text it sent with a refusal.
 */
export interface FailureInfo {
  /** The answer's status; absent when no answer came (or a page came in place of the service's). */
  status?: number;
  /** The answer's body as text; absent with no answer. */
  body?: string;
  /** Whole seconds to wait before trying again, when the answer said (Retry-After). */
  retryAfterSeconds?: number;
}

/**
 * What the caller gets when the failure policy passes a failure on: the status text, or '' with no
 * answer; then what the answer said beyond it, which callers that need nothing more ignore.
 */
export type Failure = (statusText: string, info?: FailureInfo) => void;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How a read may be waited for. */
export interface ReadOptions {
  /**
   * The screen may be left while this read is out: the overlay leaves the top bar's Back free, and
   * an answer that comes once the screen has been left reaches neither continuation.
   */
  leavable?: boolean;
}

/** The four request verbs as screens and facades call them. */
export interface RequestVerbs {
  getHttp(url: string, success?: Success, failure?: Failure, options?: ReadOptions): void;
  postHttp(url: string, body: unknown, success?: Success, failure?: Failure): void;
  putHttp(url: string, body: unknown, success?: Success, failure?: Failure): void;
  /** The body is accepted for symmetry and never sent: a DELETE carries none. */
  deleteHttp(url: string, body: unknown, success?: Success, failure?: Failure): void;
}

/** The session values that business-scoped paths read at call time. */
export interface SessionIds {
  getBusinessID(): string | undefined;
  getUserID(): string | undefined;
}
