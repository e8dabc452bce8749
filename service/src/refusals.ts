/**
 * The refusals of the delivery rules, each with the short text the person using the app reads.
 * The text is also the answer's reason phrase (made plain ASCII), for clients that show only the
 * status text; `reason`, when given, is the phrase instead. The service's one error handler gives
 * each kind its status.
 */
export abstract class DomainError extends Error {
  constructor(message: string, readonly reason?: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The record is not there, or not the caller's to see (answered alike, so ids stay secret). */
export class NotFound extends DomainError {}

/** Only the business's owner may do this. */
export class NotYours extends DomainError {}

/** The record's state does not allow the change (a stale screen, a closed subscription, a clash). */
export class Conflict extends DomainError {}

/** What was sent breaks a rule; nothing is saved. */
export class Refused extends DomainError {}

/** The number and secret of a sign-in do not match. */
export class NotSignedIn extends DomainError {}

/** Asked again too soon: the caller may try again once `waitMs` has passed. */
export class TooSoon extends DomainError {
  constructor(message: string, readonly waitMs: number) {
    super(message);
  }

  /** The wait in whole seconds, at least one, as Retry-After gives it. */
  get retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(this.waitMs / 1000));
  }
}

export const notFound = (what: string): NotFound => new NotFound(`${what} not found`);
