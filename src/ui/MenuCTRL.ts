import type { Util } from '../core/Util';
import { lang, type WordingTable } from '../core/lang';
import { shellWords as w } from './shell.words';

/** A side-menu entry: its text and the screen it opens as the first screen of a new history. */
export interface MenuEntry {
  /** A text, or the reading of one in the language chosen. */
  text: string | (() => string);
  open: string;
  /** Opened as a step forward, with a way back, instead of as the first screen of a new history. */
  withReturn?: boolean;
}

/** An entry's text as it reads now. */
export function entryText(entry: MenuEntry): string {
  return typeof entry.text === 'function' ? entry.text() : entry.text;
}

/** The frame: its side menu reads the wording table, opens its screens and signs out. */
export class MenuCTRL {
  language: WordingTable = lang.temp;
  businessName = '';

  constructor(
    private readonly deps: { util: Util },
    readonly entries: MenuEntry[] = [{ text: () => w('home'), open: 'app.mysubscriptions' }],
  ) {}

  enter(): void {
    this.language = this.deps.util.getLanguage(this);
  }

  /** The screen showing may ask first (unsaved changes); the step waits for its answer. */
  open(entry: MenuEntry): void {
    this.deps.util.nav.leave(() => {
      if (!entry.withReturn) this.deps.util.nav.markNoReturn();
      this.deps.util.goToNext(entry.open);
    });
  }

  /** The menu's first entry: the edition's home as the first screen of a new history. */
  home(): void {
    this.open(this.entries[0]!);
  }

  logout(): void {
    this.deps.util.nav.leave(() => this.deps.util.logout());
  }
}
