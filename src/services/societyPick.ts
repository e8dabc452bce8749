/*
 * A new customer's society picked from the ones the business already delivers to: what the
 * service's list holds, and which of them the typed text calls up. Picking one brings its place
 * along, so a society the round knows is not typed into a second place.
 */
import { foldText } from './customerFind';

/** One society of the business with the place it lies in, as the service names them. */
export interface KnownSociety {
  society: string;
  locality: string;
  localityMajor: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

const PLACE_MEMBERS = ['society', 'locality', 'localityMajor', 'city', 'state', 'country', 'postalCode'] as const;

/** The most suggestions shown at once: the operator types on rather than scrolls. */
export const SUGGESTION_LIMIT = 8;

/**
 * The usable entries of the service's answer: each with a society and every member of its place
 * as text. Anything else (no list, a page in place of one, an entry short of a member) gives
 * nothing to suggest, and the field stays a plain field.
 */
export function knownSocietiesOf(answer: unknown): KnownSociety[] {
  if (!Array.isArray(answer)) return [];
  const known: KnownSociety[] = [];
  for (const entry of answer as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (!PLACE_MEMBERS.every((m) => typeof e[m] === 'string') || (e.society as string).trim() === '') continue;
    const place = {} as KnownSociety;
    for (const m of PLACE_MEMBERS) place[m] = e[m] as string;
    known.push(place);
  }
  return known;
}

/**
 * The known societies the typed text calls up: those whose name starts with it first, then those
 * holding it, each group in the list's order; case and Latin accents aside. Nothing for a blank text.
 */
export function societySuggestions(known: readonly KnownSociety[], typed: string, limit = SUGGESTION_LIMIT): KnownSociety[] {
  const text = foldText(typed.trim());
  if (text === '') return [];
  const starting: KnownSociety[] = [];
  const holding: KnownSociety[] = [];
  for (const k of known) {
    const name = foldText(k.society);
    if (name.startsWith(text)) starting.push(k);
    else if (name.includes(text)) holding.push(k);
  }
  return [...starting, ...holding].slice(0, limit);
}

/** The place under a suggestion's name: "Phase 1, Hinjewadi, Pune 411057". */
export function placeLine(k: KnownSociety): string {
  const parts = [k.locality, k.localityMajor, k.city].map((p) => p.trim()).filter((p) => p !== '');
  const pin = k.postalCode.trim();
  return parts.join(', ') + (pin === '' ? '' : (parts.length > 0 ? ' ' : '') + pin);
}
