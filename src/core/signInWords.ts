import type { FailureInfo } from './http/types';
import { sessionWords, sessionWords as w } from './session.words';

/** A wait in words: whole minutes rounded up, at least one; hours once it runs past two hours. */
export function waitWords(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes <= 120) return minutes === 1 ? w('oneMinute') : w('minutes', { count: minutes });
  return w('hours', { count: Math.ceil(minutes / 60) });
}

/** What the sign-in screen says when the service holds sign-ins for a number back for a while. */
export function tooManyAttempts(seconds: number): string {
  return w('tooManyAttempts', { wait: waitWords(seconds) });
}

/**
 * The service's own short text of a refusal, when it is one a person can read: plain words, not a
 * page, not a record.
 */
function serviceText(body: string | undefined): string | undefined {
  const text = body?.trim() ?? '';
  if (text === '' || text.length > 200 || /[<>{}[\]]/.test(text)) return undefined;
  return text;
}

/**
 * What a sign-in call's failure says: a refusal for too many attempts names its wait when the
 * service gave one, else says the service's own text; anything else says what the screen always said.
 */
export function signInFailureText(info: FailureInfo | undefined, otherwise: string): string {
  if (info?.status !== 429) return otherwise;
  if (info.retryAfterSeconds !== undefined) return tooManyAttempts(info.retryAfterSeconds);
  return serviceText(info.body) ?? otherwise;
}

/** Why the list on show is not current, after the saved sign-in at start got no sign-in. */
export type StartHoldReason = 'offline' | 'held' | 'unavailable';

export function startHoldLine(reason: StartHoldReason, waitSeconds: number | undefined): string {
  if (reason === 'offline') return w('offline');
  if (reason === 'held') return waitSeconds !== undefined ? w('heldFor', { wait: waitWords(waitSeconds) }) : w('heldLater');
  return w('unavailable');
}

/** The mobile number a person typed or autofill put in, as the service takes it; nothing if it is none. */
export function mobileNumber(typed: string | number | null | undefined): string | undefined {
  // Spaces (a phone's grouping, a no-break space from a paste) and dashes only separate digits.
  const text = String(typed ?? '').replace(/[\s\u00a0\u2010-\u2015-]/g, '');
  const national = /^(?:\+91|0091|91(?=\d{10}$)|0(?=\d{10}$))?(\d{10})$/.exec(text);
  return national?.[1];
}

/** The line under the number field when what was typed is no mobile number. */
export const MOBILE_REFUSED = sessionWords.english.mobileRefused;

/** The same line in the language chosen. */
export function mobileRefused(): string {
  return w('mobileRefused');
}
