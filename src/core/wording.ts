import { lang, type WordingTable } from './lang';
import type { Messanger } from './Messanger';
import { BOARD } from './boardKeys';
import { tongueNamed, useTongue, type ForeignTablesLoader } from './words';

/** A screen that asked for wording: it is kept supplied with the current table. */
export interface WordedScreen {
  language: WordingTable;
  businessName: string;
}

type TableName = keyof typeof lang;

/** The wording tables and the screens registered for them. The choice is not stored. */
export class Wording {
  private readonly screens: WordedScreen[] = [];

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
    void this.switchWords(name);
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

  private table(name: string): WordingTable {
    return Object.prototype.hasOwnProperty.call(lang, name) ? lang[name as TableName] : lang.English;
  }
}
