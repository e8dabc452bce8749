/**
 * Which characters a text sent to the service may hold. Everything the service keeps is shown
 * again on a phone, printed on a distribution sheet or shared in a message, so a text must not be
 * able to hide what it says or turn what follows it around.
 *
 * - Nowhere: control characters other than tab and line feed (NUL, the bell, escape, DEL and the
 *   C1 block), the bidirectional embeddings, overrides and isolates (U+202A-U+202E,
 *   U+2066-U+2069), the line and paragraph separators, noncharacters, and surrogates that are not
 *   half of a pair (they have no UTF-8 form, so the database would keep bytes that are not text).
 * - In a one-line text (a name, an address part, a product's or a business's field) no tab or
 *   line feed either, and a text that is not empty shows at least one character: a name made only
 *   of blanks, zero-width spaces or other invisible characters is refused. Invisible characters
 *   inside a word are fine: Devanagari and other scripts join letters with ZWJ and ZWNJ.
 * - Free text (a comment) may hold tab and line feed.
 */

// Finding control characters is this expression's purpose.
// eslint-disable-next-line no-control-regex
const NEVER = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]|\p{Cs}|\p{Noncharacter_Code_Point}/u;
const LINE_BREAK_OR_TAB = /[\t\n]/;
/** Anything that leaves a mark: not a blank, not a format or default-ignorable character, not the braille blank. */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\u2800]/u;

export type TextKind = 'free' | 'line';

export const NOT_ALLOWED = 'contains a character that is not allowed';
export const INVISIBLE = 'shows no character: it is blank or made only of invisible characters';

/** What is wrong with the text for its kind, or null when it may be kept. */
export function textFault(text: string, kind: TextKind): string | null {
  if (NEVER.test(text)) return NOT_ALLOWED;
  if (kind === 'free') return null;
  if (LINE_BREAK_OR_TAB.test(text)) return NOT_ALLOWED;
  if (text !== '' && !VISIBLE.test(text)) return INVISIBLE;
  return null;
}

/**
 * What is wrong with the texts inside a JSON text that the service keeps as it was sent (the
 * payment options): none of them, member names included, may hold what a one-line text may not.
 * Null when all pass, or
 * when the text is no JSON at all (its own check says so).
 */
export function jsonTextFault(json: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  // A blank option is the form's business, not a hidden text: only what no one-line text may hold counts.
  const lineFault = (text: string): string | null => (NEVER.test(text) || LINE_BREAK_OR_TAB.test(text) ? NOT_ALLOWED : null);
  const faultIn = (item: unknown): string | null => {
    if (typeof item === 'string') return lineFault(item);
    if (item === null || typeof item !== 'object') return null;
    for (const [name, member] of Object.entries(item)) {
      const fault = (Array.isArray(item) ? null : lineFault(name)) ?? faultIn(member);
      if (fault) return fault;
    }
    return null;
  };
  return faultIn(value);
}

/**
 * A member's place in a body as the refusal names it: `firstName`, `address.city`,
 * `list[0].tabledata[2].status`; a body that is an array starts with its index (`[1].productName`).
 */
export function memberPath(segments: readonly (string | number)[]): string {
  let path = '';
  for (const segment of segments) {
    if (typeof segment === 'number' || /^(0|[1-9][0-9]*)$/.test(segment)) path += `[${segment}]`;
    else path += path === '' ? segment : `.${segment}`;
  }
  return path === '' ? 'body' : path;
}

/** The segments of a JSON pointer ("/address/city"), as the schema checks report a member. */
export function pointerSegments(pointer: string): string[] {
  if (pointer === '') return [];
  return pointer.slice(1).split('/').map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}
