/** What the caller of a request gets on a 2xx answer: the parsed body (text when not JSON). */
export type Success<T = unknown> = (body: T) => void;
/** What the caller gets when the failure policy passes a failure on: the status text, or '' with no answer. */
export type Failure = (statusText: string) => void;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The four request verbs as screens and facades call them. */
export interface RequestVerbs {
  getHttp(url: string, success?: Success, failure?: Failure): void;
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
