/** Texts for the tests of what a text sent to the service may hold, one of each kind. */

/** One of each class of character that no text may hold. */
export const NEVER_ALLOWED: [string, string][] = [
  ['NUL', 'Ra\u0000hul'],
  ['the bell', 'Ra\u0007hul'],
  ['escape', '\u001b[31mRahul'],
  ['a carriage return', 'Rahul\r'],
  ['DEL', 'Rahul\u007f'],
  ['a C1 control (NEL)', 'Ra\u0085hul'],
  ['a C1 control (CSI)', 'Ra\u009bhul'],
  ['the right-to-left override', 'Rahul\u202Egnp.exe'],
  ['the left-to-right embedding', '\u202ARahul'],
  ['the pop of a directional formatting', 'Rahul\u202C'],
  ['the left-to-right isolate', '\u2066Rahul'],
  ['the pop of a directional isolate', 'Rahul\u2069'],
  ['the line separator', 'Ra\u2028hul'],
  ['a noncharacter', 'Rahul\uFFFF'],
  ['a lone high surrogate', 'Rahul\uD800'],
  ['a lone low surrogate', '\uDC00Rahul'],
];

/** Texts a one-line field refuses that free text keeps. */
export const LINE_BREAKS: [string, string][] = [
  ['a tab', 'Rahul\tSharma'],
  ['a line feed', 'Rahul\nSharma'],
];

/** Texts that show nothing at all. */
export const INVISIBLE_ONLY: [string, string][] = [
  ['only zero-width spaces', '\u200B\u200B\u200B'],
  ['only blanks', '   '],
  ['only no-break spaces', '\u00A0\u00A0'],
  ['only ideographic spaces', '\u3000'],
  ['only a zero-width joiner', '\u200D'],
  ['only left-to-right and right-to-left marks', '\u200E\u200F'],
  ['only word joiners and a byte order mark', '\u2060\uFEFF'],
  ['only the Hangul filler', '\u3164'],
  ['only the braille blank', '\u2800'],
  ['only a soft hyphen', '\u00AD'],
];

/** Names that must pass as they are. */
export const GOOD_NAMES: [string, string][] = [
  ['a Hindi first name', 'सुरेश'],
  ['a Marathi surname', 'कुलकर्णी'],
  ['a Devanagari word joined with ZWJ', 'नमस्\u200Dते'],
  ['a Devanagari word kept apart with ZWNJ', 'क्\u200Cष'],
  ['a Tamil name', 'முருகன்'],
  ['an Arabic name with a right-to-left mark', 'فاطمة\u200F'],
  ['a name with an emoji (a surrogate pair)', 'Asha 🐄'],
  ['a Latin name with marks and an apostrophe', 'Zoë D’Souza'],
  ['a name with a blank inside', 'Anil Kumar'],
];
