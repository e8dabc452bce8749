import { dialogsWords } from './dialogs.words';

/**
 * The service keeps a `version` on every record a screen saves and refuses a save that brings an
 * older one (409, with this text as its reason). The app sends records back as it got them, so
 * the version travels with them; what the screens add is: say the refusal, load the record
 * again, and take the new version from a save's answer so the next save of the same screen
 * is not taken for a stale one.
 */
export const CHANGED_MEANWHILE = dialogsWords.english.changedMeanwhile;

/** Whether a failure's status text is the refusal of a save from a stale screen. */
export function isChangedMeanwhile(statusText: unknown): boolean {
  return typeof statusText === 'string' && statusText.trim() === CHANGED_MEANWHILE;
}

/** The record's version as a save answered it: kept on the record the screen holds, when the answer carries one. */
export function takeVersion(record: object | null | undefined, answer: unknown): void {
  if (!record || !answer || typeof answer !== 'object' || Array.isArray(answer)) return;
  const version = (answer as { version?: unknown }).version;
  if (version !== undefined && version !== null) (record as { version?: unknown }).version = version;
}
