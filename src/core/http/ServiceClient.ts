import { CHANGED_MEANWHILE, isChangedMeanwhile } from '../changedMeanwhile';
import { dialogsWords as w } from '../dialogs.words';
import type { Dialogs } from '../dialogs';
import type { HttpRequest, HttpResult, HttpTransport } from '../ports/transport';
import { retryAfterSeconds } from './retryAfter';
import type { Failure, FailureInfo, HttpMethod, ReadOptions, RequestVerbs, Success } from './types';

export interface ServiceSettings {
  /** "http" or "https". */
  scheme: string;
  host: string;
  /** A request with no answer within this time is ended and handled as "no answer". */
  requestTimeoutMs: number;
}

export const SERVICE_PORT = 8007;
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** What the client reads of the session at send time and when a request fails. */
export interface AuthState {
  getKey(): string | undefined;
  /** 1 or 2: signed in; 3: not signed in. */
  isAuthenticated(): 1 | 2 | 3;
}

export interface Navigator {
  markNoReturn(): void;
  goToNext(name: string): void;
  /** The screen instance showing, so that a leavable read can tell it was left. */
  readonly screenShowing?: number | undefined;
}

export interface ServiceClientDeps {
  transport: HttpTransport;
  dialogs: Dialogs;
  nav: Navigator;
  auth: AuthState;
  settings: ServiceSettings;
  getBusinessID: () => string | undefined;
  /** The time a Retry-After date is counted from; the system's by default. */
  now?: () => number;
}

const CONTENT_TYPE = 'application/json;charset=utf-8';

const CONFLICT_MESSAGES: Record<HttpMethod, 'userExists' | 'userMissing' | 'userExistsRegister'> = {
  GET: 'userExists',
  PUT: 'userExists',
  POST: 'userMissing',
  DELETE: 'userExistsRegister',
};

export function parentURL(settings: Pick<ServiceSettings, 'scheme' | 'host'>): string {
  return `${settings.scheme}://${settings.host}:${SERVICE_PORT}/api/v1/`;
}

/**
 * A page made for a person to read (a captive portal's sign-in, a proxy's error page) is not the
 * service's answer: the service answers JSON or plain text only.
 */
function isPage(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return media === 'text/html' || media === 'application/xhtml+xml';
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The outcome as the client reads it: a 2xx page in place of the service's answer counts as no
 * answer at all, so nothing is taken for saved and the 401/409 handling never sees it. So does a
 * read answered 2xx with anything but JSON (a page sent without its type, a body cut short): every
 * read of the service answers JSON, and a screen handed text there would show an empty record as
 * if it had loaded. A page over any other status is a failure anyway and goes through that
 * handling as it came.
 */
function readResult(method: HttpMethod, result: HttpResult): HttpResult {
  if (result.kind !== 'answer' || !isSuccess(result.status)) return result;
  if (isPage(result.contentType)) return { kind: 'none' };
  if (method === 'GET' && !isJson(result.body)) return { kind: 'none' };
  return result;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * The status text handed to the caller. The refusal of a stale save says why in its reason phrase;
 * over a connection that carries no reason phrase (HTTP/2) the same words come as the body.
 */
function failureText(result: { status: number; statusText: string; body: string }): string {
  if (result.status === 409 && !isChangedMeanwhile(result.statusText) && isChangedMeanwhile(result.body)) return CHANGED_MEANWHILE;
  return result.statusText;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The four request verbs and the one failure policy they share. URLs are sent exactly as the
 * caller hands them over: the one caller that puts typed text into a query encodes it first.
 */
export class ServiceClient implements RequestVerbs {
  /** The base address, fixed when the client is created. */
  readonly strParentURL: string;
  private readonly refusalListeners = new Set<(status: number) => void>();
  /** Counts the overlay's showings, so that a dropped answer hides only its own. */
  private overlaysShown = 0;

  constructor(private readonly deps: ServiceClientDeps) {
    this.strParentURL = parentURL(deps.settings);
  }

  /**
   * Hears of the refusals the policy answers itself (401, and 409 before sign-in), which never
   * reach the caller's continuations; a screen waiting on such a request can step back.
   */
  onRefusal(listener: (status: number) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  getParentURL(): string {
    return this.strParentURL;
  }

  buildURL(path: string, filter: string): string {
    const url = this.strParentURL + 'businesses/' + (this.deps.getBusinessID() ?? '') + '/' + path;
    return filter !== '' ? url + '?' + filter : url;
  }

  getHttp(url: string, success?: Success, failure?: Failure, options?: ReadOptions): void {
    this.send('GET', url, undefined, success, failure, undefined, options?.leavable === true);
  }

  /** `headers` are sent beside the client's own (the sign-in calls' device token). */
  postHttp(url: string, body: unknown, success?: Success, failure?: Failure, headers?: Record<string, string>): void {
    this.send('POST', url, body, success, failure, headers);
  }

  putHttp(url: string, body: unknown, success?: Success, failure?: Failure): void {
    this.send('PUT', url, body, success, failure);
  }

  deleteHttp(url: string, _body: unknown, success?: Success, failure?: Failure): void {
    this.send('DELETE', url, undefined, success, failure);
  }

  /** False for a 401 answer, which also marks the next screen change as having no way back. */
  isAuthorize(answer: { status: number }): boolean {
    if (Number(answer.status) === 401) {
      this.deps.nav.markNoReturn();
      return false;
    }
    return true;
  }

  private send(method: HttpMethod, url: string, body: unknown, success?: Success, failure?: Failure, extra?: Record<string, string>, leavable = false): void {
    const { dialogs, transport, auth, settings, nav } = this.deps;
    const shown = ++this.overlaysShown;
    const from = nav.screenShowing;
    dialogs.loading(leavable);
    const headers: Record<string, string> = { ...extra };
    const key = auth.getKey();
    if (key) headers['Authorization'] = key;
    const request: HttpRequest = { method, url, headers };
    if (method === 'POST' || method === 'PUT') {
      headers['Content-Type'] = CONTENT_TYPE;
      request.body = body === null || body === undefined ? '' : JSON.stringify(body);
    }
    let settled: Promise<HttpResult>;
    try {
      settled = transport.send(request, settings.requestTimeoutMs);
    } catch {
      settled = Promise.resolve({ kind: 'none' });
    }
    settled
      .catch((): HttpResult => ({ kind: 'none' }))
      .then((received) => {
        if (leavable && nav.screenShowing !== from) {
          // The screen was left meanwhile: the answer changes nothing and says nothing there.
          // Its overlay went with the step back; one shown since is another request's.
          if (shown === this.overlaysShown) dialogs.hideLoading();
          return;
        }
        dialogs.hideLoading();
        const result = readResult(method, received);
        if (result.kind === 'answer' && isSuccess(result.status)) {
          success?.(parseBody(result.body));
        } else {
          this.fail(method, result, failure);
        }
      });
  }

  private refused(status: number): void {
    for (const listener of [...this.refusalListeners]) listener(status);
  }

  private fail(method: HttpMethod, result: HttpResult, failure?: Failure): void {
    const { auth, dialogs, nav } = this.deps;
    const signedIn = auth.isAuthenticated() !== 3;
    if (result.kind === 'answer') {
      const authorised = this.isAuthorize(result);
      if (!authorised && signedIn) {
        dialogs.showAlert(parseBody(result.body));
        this.refused(result.status);
        return;
      }
      if (!authorised) {
        dialogs.showAlert(w('invalidUser'), () => nav.goToNext('app.login'));
        this.refused(result.status);
        return;
      }
      if (!signedIn && result.status === 409) {
        dialogs.showAlert(w(CONFLICT_MESSAGES[method]));
        this.refused(result.status);
        return;
      }
    }
    failure?.(result.kind === 'answer' ? failureText(result) : '', this.failureInfo(result));
  }

  private failureInfo(result: HttpResult): FailureInfo {
    if (result.kind !== 'answer') return {};
    const info: FailureInfo = { status: result.status, body: result.body };
    const wait = retryAfterSeconds(result.retryAfter, (this.deps.now ?? Date.now)());
    if (wait !== undefined) info.retryAfterSeconds = wait;
    return info;
  }
}
