/**
 * The app's own message reader (the plugin "Sms", whose native side lies outside this repo) and
 * the phone's permissions it needs.
 *
 * This file stays free of browser types so that the app services can name the interfaces.
 */
export interface SmsReader {
  /**
   * One page of the phone's text messages: "0" for the first page, or the `Index` of the last
   * message shown for the page after it. The answer is the reader's JSON text: an array whose
   * element 0 is the page of messages. A failure carries a text shown to the operator.
   */
  read(index: string): Promise<string>;
}

export type PermissionName = 'READ_SMS' | 'READ_CONTACTS';

export interface Permissions {
  /** Asks for an Android permission; true when it is granted. */
  request(name: PermissionName): Promise<boolean>;
}

/** The reader's failure as the text shown to the operator. */
export function readerFailureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
