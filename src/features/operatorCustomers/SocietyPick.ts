import type { HTServ } from '../../services/HTServ';
import { knownSocietiesOf, societySuggestions, type KnownSociety } from '../../services/societyPick';

/**
 * The Society field's list of the business's known societies. The list is asked for once, when
 * the operator first types into the field, so a form left alone sends what it always sent; an
 * answer that is no list, or a failed ask, leaves the field a plain field, with nothing to say.
 */
export class SocietyPick {
  private known: KnownSociety[] = [];
  private asked = false;
  /** The suggestions show: typed into since the last pick, Esc or leaving the field. */
  open = false;
  /** The suggestion the arrow keys are on; -1 for none. */
  active = -1;

  /** The service is reached through a function: a field holding it would be made reactive with the screen. */
  constructor(private readonly ask: HTServ['getKnownSocieties']) {}

  typed(): void {
    if (!this.asked) {
      this.asked = true;
      this.ask((answer) => (this.known = knownSocietiesOf(answer)), () => {});
    }
    this.open = true;
    this.active = -1;
  }

  /** What the text in the field calls up, while the list is open. */
  suggestions(text: string): KnownSociety[] {
    return this.open ? societySuggestions(this.known, text) : [];
  }

  /** The arrow keys: down from the field to the first, round from the last to the first and back. */
  move(step: 1 | -1, count: number): void {
    if (count === 0) return;
    this.open = true;
    this.active = this.active < 0 ? (step === 1 ? 0 : count - 1) : (this.active + step + count) % count;
  }

  close(): void {
    this.open = false;
    this.active = -1;
  }
}
