/**
 * Where the office keeps the day's round on the phone: texts under names, sealed as the saved
 * credential is (never readable as plain text in the browser's storage), and listed by name so
 * that a day's or a sign-out's drop can find them all.
 */
export interface KeptRoundStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
