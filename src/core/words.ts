/**
 * The app's screen texts by language. English is each area's own table, which travels with the
 * area's code (so the first screen carries only its own words); Hindi and Marathi are one table
 * each, loaded only when a person chooses them. A text missing from the chosen table reads in English.
 */

/** The languages a person can choose, by their codes. */
export type Tongue = 'en' | 'hi' | 'mr';

export const TONGUES: readonly Tongue[] = ['en', 'hi', 'mr'];

/** One area's texts: key to text; `{name}` marks a value put in when the text is used. */
export type WordTable = Readonly<Record<string, string>>;

/** A whole language beside English: area name to that area's table. */
export type ForeignTables = Readonly<Record<string, WordTable>>;

/** Values put into a text's `{name}` marks. */
export type WordValues = Readonly<Record<string, string | number>>;

/** An area's words: call it with a key; it also names its area and its English table. */
export interface Words<T extends WordTable> {
  (key: keyof T & string, values?: WordValues): string;
  readonly area: string;
  readonly english: T;
}

/** What a language beside English must give for an area: every key, no other. */
export type Foreign<W extends Words<WordTable>> = { readonly [K in keyof W['english']]: string };

let tongue: Tongue = 'en';
let foreign: ForeignTables | undefined;
// Screens re-read their words when the language changes: the shell hands in a read of its own
// reactive value here, so a text read during a render ties that render to the language.
let track: () => void = () => undefined;
const listeners = new Set<(t: Tongue) => void>();

/** Puts values into a text's `{name}` marks; a mark with no value stays as it is. */
export function fill(text: string, values?: WordValues): string {
  if (values === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : mark);
}

/** The marks a text carries, in order, e.g. ['count', 'date']. */
export function marksOf(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
}

/** An area's words over its English table. */
export function wordsOf<T extends WordTable>(area: string, english: T): Words<T> {
  const words = (key: keyof T & string, values?: WordValues): string => {
    track();
    const text = foreign?.[area]?.[key] ?? english[key] ?? key;
    return fill(text, values);
  };
  return Object.assign(words, { area, english });
}

export function currentTongue(): Tongue {
  return tongue;
}

/** The language, read by something a render shows (a date, an amount): the render follows a switch. */
export function readTongue(): Tongue {
  track();
  return tongue;
}

/** Switches every area to a language; `tables` is the language's own (nothing for English). */
export function useTongue(next: Tongue, tables: ForeignTables | undefined): void {
  tongue = next;
  foreign = next === 'en' ? undefined : tables;
  for (const l of listeners) l(next);
}

/** Called with the new language at every switch; gives the call that stops it. */
export function onTongue(listener: (t: Tongue) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The shell's hook that ties a render to the language (see `track`). */
export function setWordTracker(read: () => void): void {
  track = read;
}

/** The names the wording service (`setLanguage`, the board's "LANGUAGE") gives the languages. */
export const TONGUE_NAMES: Readonly<Record<Tongue, string>> = { en: 'English', hi: 'Hindi', mr: 'Marathi' };

/** The language a wording name stands for; English for a name it does not know. */
export function tongueNamed(name: string | undefined): Tongue {
  return TONGUES.find((t) => TONGUE_NAMES[t] === name) ?? 'en';
}

/** Loads a language's tables (each one its own chunk of the build). */
export type ForeignTablesLoader = (tongue: Exclude<Tongue, 'en'>) => Promise<ForeignTables>;
