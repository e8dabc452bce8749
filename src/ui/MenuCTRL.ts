import type { Util } from '../core/Util';
import { lang, type WordingTable } from '../core/lang';

/** The frame: its side menu reads the wording table and signs out. */
export class MenuCTRL {
  language: WordingTable = lang.temp;
  businessName = '';

  constructor(private readonly deps: { util: Util }) {}

  enter(): void {
    this.language = this.deps.util.getLanguage(this);
  }

  /** The subscriptions list as the first screen of a new history. */
  home(): void {
    this.deps.util.nav.markNoReturn();
    this.deps.util.goToNext('app.mysubscriptions');
  }

  logout(): void {
    this.deps.util.logout();
  }
}
