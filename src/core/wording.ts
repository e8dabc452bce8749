import { lang, type WordingTable } from './lang';
import type { Messanger } from './Messanger';
import { BOARD } from './boardKeys';
import { marathiWording } from './marathiWording';
import { TONGUE_NAMES, TONGUES, tongueNamed, useTongue, type ForeignTablesLoader } from './words';

/** The languages a person can choose, by their wording names, in the order the choice offers them. */
export const CHOOSABLE_LANGUAGES: readonly string[] = TONGUES.map((t) => TONGUE_NAMES[t]);

/**
 * The language a start opens in: the one chosen on this phone before, else the phone's own
 * language (its first one: Hindi or Marathi, anything else English).
 */
export function startingLanguage(stored: string | undefined, phoneLanguages: readonly string[]): string {
  if (stored !== undefined && CHOOSABLE_LANGUAGES.includes(stored)) return stored;
  const primary = (phoneLanguages[0] ?? '').toLowerCase().split(/[-_]/)[0];
  return primary === 'hi' ? 'Hindi' : primary === 'mr' ? 'Marathi' : 'English';
}

/** A screen that asked for wording: it is kept supplied with the current table. */
export interface WordedScreen {
  language: WordingTable;
  businessName: string;
}

type TableName = keyof typeof lang;

/**
 * The wording tables and the screens registered for them. The choice is stored only when a person
 * makes it (`choose`); a language taken from the phone's own is not.
 */
export class Wording {
  private readonly screens: WordedScreen[] = [];
  private switching: Promise<void> = Promise.resolve();
  private chosen = false;

  constructor(private readonly board: Messanger, private readonly foreignTables?: ForeignTablesLoader) {}

  getLanguage(screen: WordedScreen): WordingTable {
    if (!this.screens.includes(screen)) this.screens.push(screen);
    return this.table(this.getCurrentLanguage());
  }

  getCurrentLanguage(): string {
    return this.board.getMessage(BOARD.LANGUAGE) ?? 'English';
  }

  getLanguageOptions(): string[] {
    return Object.keys(lang).filter((name) => name !== 'temp');
  }

  setLanguage(name: string): void {
    this.board.setMessage(BOARD.LANGUAGE, name);
    const table = this.table(name);
    for (const s of this.screens) s.language = table;
    // Tables that do not load (no connection, no kept copy) leave the screens in English.
    this.switching = this.switchWords(name).catch(() => undefined);
  }

  /** A person's choice: every screen in it now, and this phone opens in it from the next start on. */
  choose(name: string): void {
    this.chosen = true;
    this.setLanguage(name);
    this.board.storeMessage(BOARD.LANGUAGE, name);
  }

  /**
   * The language a start opens in: the choice kept on this phone, read at once where the platform
   * can (`peeked`), else the phone's own language. Where nothing could be read at once, the kept
   * choice is read from the store too and, when there is one, applies as it comes (unless a choice
   * was made meanwhile). Gives the language's name and when its words are in.
   */
  start(peeked: string | undefined, phoneLanguages: readonly string[]): { name: string; wordsIn: Promise<void> } {
    const name = startingLanguage(peeked, phoneLanguages);
    if (name !== this.getCurrentLanguage()) this.setLanguage(name);
    const wordsIn = this.wordsIn();
    if (peeked === undefined) {
      void this.board.getStoredMessage(BOARD.LANGUAGE).then((kept) => {
        if (kept !== undefined && CHOOSABLE_LANGUAGES.includes(kept) && !this.chosen && kept !== this.getCurrentLanguage()) this.setLanguage(kept);
      });
    }
    return { name, wordsIn };
  }

  /** Resolves once the screens' words of the latest `setLanguage` are in (or could not be loaded). */
  wordsIn(): Promise<void> {
    return this.switching;
  }

  /**
   * Every screen's words in the language named; resolves once its tables are in (English at once).
   * A later choice made while these load wins.
   */
  switchWords(name: string): Promise<void> {
    const tongue = tongueNamed(name);
    if (tongue === 'en' || this.foreignTables === undefined) {
      useTongue('en', undefined);
      return Promise.resolve();
    }
    return this.foreignTables(tongue).then((tables) => {
      if (this.getCurrentLanguage() === name) useTongue(tongue, tables);
    });
  }

  setBusinessName(name: string): void {
    for (const s of this.screens) s.businessName = name;
  }

  /** The wording table a language name gives its registered screens (English for a name it has none for). */
  table(name: string): WordingTable {
    if (name === 'Marathi') return marathiWording;
    return Object.prototype.hasOwnProperty.call(lang, name) ? lang[name as TableName] : lang.English;
  }
}
