/**
 * What a form does with a refused "Save": from then on every field that breaks its rule says why
 * under it, and the first of them is brought into view and focus. `asked` counts the refusals, so
 * the screen brings the field into view again on each one, also when it is the same field.
 */
export class FormRefusal<F extends string> {
  /** A save has been refused: the reasons show (each only while its field still breaks its rule). */
  shown = false;
  /** The first field, in the form's order, that broke its rule at the last refusal. */
  first: F | null = null;
  asked = 0;

  refuse(first: F): void {
    this.shown = true;
    this.first = first;
    this.asked += 1;
  }
}
