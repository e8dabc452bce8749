import { readTongue, type Tongue } from './words';

/** Each language's conventions for India; digits stay the Latin ones the data is written in. */
const LOCALES: Readonly<Record<Tongue, string>> = { en: 'en-IN', hi: 'hi-IN', mr: 'mr-IN' };

// Made on first use only: making a format loads the browser's locale data.
const made = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
function numberFormat(tongue: Tongue, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n${tongue}${JSON.stringify(options)}`;
  let f = made.get(key) as Intl.NumberFormat | undefined;
  if (!f) made.set(key, (f = new Intl.NumberFormat(LOCALES[tongue], { numberingSystem: 'latn', ...options })));
  return f;
}
function dateFormat(tongue: Tongue, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d${tongue}${JSON.stringify(options)}`;
  let f = made.get(key) as Intl.DateTimeFormat | undefined;
  if (!f) made.set(key, (f = new Intl.DateTimeFormat(LOCALES[tongue], { numberingSystem: 'latn', ...options })));
  return f;
}

/** An amount the app writes of its own: "₹1,23,456.50", paise shown only when there are any. */
export function rupees(amount: number): string {
  const paise = Math.round(amount * 100) % 100 !== 0;
  // Written from the plain number format: Marathi's currency pattern groups by thousands only.
  const digits = numberFormat(readTongue(), { minimumFractionDigits: paise ? 2 : 0, maximumFractionDigits: 2 }).format(Math.abs(amount));
  return `${amount < 0 ? '-' : ''}₹${digits}`;
}

/**
 * A number the screens show as the service gave it: in English exactly as before; in Hindi and
 * Marathi with India's grouping (1,23,456.5). Anything but a number stays as it is.
 */
export function numberShown(value: unknown): string {
  const tongue = readTongue();
  if (value === null || value === undefined) return '';
  if (tongue === 'en' || value === '') return String(value);
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n)) return String(value);
  return numberFormat(tongue, { maximumFractionDigits: 2 }).format(n);
}

/** A day with its month's name in the language ("3 जन॰ 2027"), in the phone's time zone. */
export function dateInTongue(ms: number, options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' }): string {
  return dateFormat(readTongue(), options).format(new Date(ms));
}
