import { ServicePaths, type ServicePath } from '../core/http/paths';
import type { Failure, ReadOptions, RequestVerbs, SessionIds, Success } from '../core/http/types';

export interface ServiceCallsDeps {
  http: RequestVerbs;
  session: SessionIds;
  /** The service base, ending in "api/v1/". */
  parentURL: string;
}

export type Verb = 'getHttp' | 'postHttp' | 'putHttp' | 'deleteHttp';

/** A failure nobody asked to hear about is dropped (the order-status poll passes none). */
export const dropFailure: Failure = () => {};

/**
 * The answer is the service's JSON as parsed; the operation's record type is what the service
 * promises for it, so the continuation is handed on typed to that record.
 */
export function answer<T>(success: Success<T>): Success {
  return success as Success;
}

/**
 * What the screens' service clients share: the paths below the service base, the session's ids
 * read when each call is made, and the one place where a path that cannot be made (an id is
 * missing) is dealt with. Holds no state of its own.
 */
export abstract class ServiceCalls {
  protected readonly http: RequestVerbs;
  protected readonly session: SessionIds;
  protected readonly paths: ServicePaths;

  constructor(deps: ServiceCallsDeps) {
    this.http = deps.http;
    this.session = deps.session;
    this.paths = new ServicePaths(deps.parentURL);
  }

  /** The session's business, read at call time: a business registered meanwhile is used at once. */
  protected biz(): string | undefined {
    return this.session.getBusinessID();
  }

  /**
   * Hands the request to its verb. A path that cannot be made sends nothing, runs neither
   * continuation and gives false; a GET and a DELETE carry no body.
   */
  protected sendIfMade(verb: Verb, url: ServicePath, body: unknown, success: Success, failure: Failure, read?: ReadOptions): boolean {
    if (url === undefined) return false;
    if (verb === 'getHttp' && read) this.http.getHttp(url, success, failure, read);
    else if (verb === 'getHttp') this.http.getHttp(url, success, failure);
    else this.http[verb](url, body, success, failure);
    return true;
  }

  /** A path that cannot be made is a failed call with no answer: the failure gets the empty text. */
  protected send(verb: Verb, url: ServicePath, body: unknown, success: Success, failure: Failure | undefined, read?: ReadOptions): void {
    const fail = failure ?? dropFailure;
    if (!this.sendIfMade(verb, url, body, success, fail, read)) fail('');
  }
}
