import { messageLines } from './messageLines';
import { CHANGED_MEANWHILE } from './changedMeanwhile';
import { dialogsWords as w } from './dialogs.words';
import type { DialogPort } from './ports/dialogs';

export type Continuation<A> = (arg: A) => void;

export const ALERT_TITLE = w.english.alertTitle;
export const CONFIRM_TITLE = w.english.confirmTitle;

/** What a failed request says when no answer (and so no status text) came back. */
export const NO_ANSWER_MESSAGE = w.english.noAnswer;

/**
 * A message in the language chosen: the app's own fixed texts read in it (the refusal of a stale
 * save is one, whichever screen says it); any other text, the service's own included, as it came.
 */
function inTongue(message: unknown): unknown {
  if (message === NO_ANSWER_MESSAGE) return w('noAnswer');
  if (message === CHANGED_MEANWHILE) return w('changedMeanwhile');
  return message;
}

/**
 * The message for a failed request: the status text as the service sent it, or, when there is
 * none (a reset connection, a cut-off body, the time limit), that no answer came. An alert never
 * shows an empty box.
 */
export function failureMessage(statusText: unknown): string {
  const text = statusText === undefined || statusText === null ? '' : String(statusText);
  return text.trim() === '' ? w('noAnswer') : text;
}

/**
 * A message that runs a fixed text and the status text together ("Request Fails : " and the
 * status text). With no status text the no-answer text takes its place on a line of its own, so
 * the alert never ends on a bare prefix; a status text is kept exactly as it came.
 */
export function withStatusText(before: string, statusText: unknown, after = ''): string {
  const text = statusText === undefined || statusText === null ? '' : String(statusText);
  if (text.trim() !== '') return before + text + after;
  return (before === '' ? '' : before + '\n') + w('noAnswer') + (after === '' ? '' : '\n' + after);
}

/**
 * Alerts, confirmations and the overlay. The overlay has no count: showing it twice and hiding it
 * once hides it, which is what the toolkit's single overlay does anyway.
 */
export class Dialogs {
  constructor(private readonly port: DialogPort) {}

  showAlert<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void {
    this.port.alert(w('alertTitle'), messageLines(inTongue(message)), () => {
      if (continuation) continuation(arg as A);
    });
  }

  /** The alert of a failed request, with the failure text the service client handed over. */
  showFailure(statusText: unknown): void {
    this.showAlert(failureMessage(statusText));
  }

  /** `cancelled` runs when the person cancels (a screen that must know its question is over). */
  showConfirm<A>(message: unknown, continuation?: Continuation<A>, arg?: A, cancelled?: () => void): void {
    this.port.confirm(w('confirmTitle'), messageLines(inTongue(message)), () => {
      if (continuation) continuation(arg as A);
    }, cancelled);
  }

  /**
   * A confirmation whose confirming button says what it does ("Remove"), for a question whose
   * answer loses something: the cancelling button stays the toolkit's own.
   */
  showConfirmWith(message: unknown, confirmText: string, confirmed: () => void, cancelled?: () => void): void {
    this.port.confirm(w('confirmTitle'), messageLines(inTongue(message)), confirmed, cancelled, confirmText);
  }

  /** Says for a moment, without a dialog to close, that something went through. */
  showNote(message: string): void {
    this.port.note(message);
  }

  /** `leavesBar`: the top bar's Back stays usable (a read the screen may be left during). */
  loading(leavesBar = false): void {
    this.port.showLoading(leavesBar);
  }

  hideLoading(): void {
    this.port.hideLoading();
  }
}
