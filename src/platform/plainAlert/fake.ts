import type { PlainAlert } from '../../core/ports/plainAlert';

/** Records the texts it is given, for tests. */
export class FakePlainAlert {
  readonly texts: string[] = [];
  readonly alert: PlainAlert = (text) => {
    this.texts.push(text);
  };
}
