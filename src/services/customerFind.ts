/*
 * Finding a customer of the business as the operator types: by any part of the name, the mobile
 * number, the flat, the building or the society, over the business's customer rows held for the
 * sign-in. Each row's searchable text is made once, folded as a typed word is folded.
 */
import type { CustomerSummary } from '../core/records/operator';

/** The most rows a search shows: the operator types on rather than scrolls a long list. */
export const FIND_LIMIT = 50;

/** How many of the latest texts' matches are kept for a backspace. */
const RECENT = 24;

/** Latin accents come off (é is e); other scripts' marks stay, since in Devanagari they are letters' vowels. */
const LATIN_MARKS = /[\u0300-\u036f]/g;

/** A text as the search compares it: lower case, Latin accents folded, digits and every script kept. */
export function foldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).normalize('NFD').replace(LATIN_MARKS, '').normalize('NFC').toLowerCase();
}

/** The words typed, folded; blanks between them only separate. */
export function typedWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter((w) => w !== '');
}

interface Entry {
  row: CustomerSummary;
  /** First name, last name, mobile, flat, building and society, folded, one blank between. */
  text: string;
  mobile: string;
  flat: string;
  first: string;
  last: string;
}

function entryOf(row: CustomerSummary): Entry {
  const user = row?.user;
  const address = user?.address;
  const first = foldText(user?.firstName);
  const last = foldText(user?.lastName);
  const mobile = foldText(user?.mobile);
  const flat = foldText(address?.houseNumber);
  const text = [first, last, mobile, flat, foldText(address?.sector), foldText(address?.society)].join(' ');
  return { row, text, mobile, flat, first, last };
}

/** How near a row is to what was typed: 0 an exact mobile or flat, 1 a name starting so, 2 the rest. */
function rankOf(entry: Entry, words: readonly string[]): number {
  let rank = 2;
  for (const w of words) {
    if (w === entry.mobile || w === entry.flat) return 0;
    if (entry.first.startsWith(w) || entry.last.startsWith(w)) rank = 1;
  }
  return rank;
}

export interface FoundCustomers {
  /** The rows shown, nearest first, at most `FIND_LIMIT`. */
  rows: CustomerSummary[];
  /** How many rows match in all. */
  total: number;
}

/**
 * The index over one list of rows. A row matches when every typed word stands somewhere in its
 * text. A word typed on from the last search narrows that search's matches rather than all
 * rows, which is what typing does keystroke after keystroke.
 */
export class CustomerIndex {
  private readonly entries: Entry[];
  private lastWords: string[] = [];
  private lastMatches: Entry[] | undefined;
  /** The matches of the words typed lately, so that a backspace finds them again without a search. */
  private readonly recent = new Map<string, Entry[]>();

  constructor(rows: readonly CustomerSummary[]) {
    this.entries = rows.filter((r) => r !== null && typeof r === 'object').map(entryOf);
  }

  get size(): number {
    return this.entries.length;
  }

  find(query: string, limit = FIND_LIMIT): FoundCustomers {
    const words = typedWords(query);
    if (words.length === 0) {
      this.lastWords = [];
      this.lastMatches = undefined;
      return { rows: [], total: 0 };
    }
    const key = words.join(' ');
    const matches = this.recent.get(key) ?? this.matching(words);
    this.lastWords = words;
    this.lastMatches = matches;
    this.remember(key, matches);
    return { rows: nearestFirst(matches, words, limit), total: matches.length };
  }

  private matching(words: readonly string[]): Entry[] {
    const from = this.lastMatches && narrows(this.lastWords, words) ? this.lastMatches : this.entries;
    const matches: Entry[] = [];
    for (const entry of from) {
      let all = true;
      for (const w of words) {
        if (!entry.text.includes(w)) {
          all = false;
          break;
        }
      }
      if (all) matches.push(entry);
    }
    return matches;
  }

  /** Kept for the last few texts only: typing on and back never holds more than a word's worth. */
  private remember(key: string, matches: Entry[]): void {
    this.recent.delete(key);
    this.recent.set(key, matches);
    if (this.recent.size > RECENT) this.recent.delete(this.recent.keys().next().value!);
  }
}

/**
 * Whether every row matching `now` also matched `before`: each earlier word is still there, the
 * last one perhaps typed on (a word containing an earlier word matches only where it did).
 */
function narrows(before: readonly string[], now: readonly string[]): boolean {
  if (before.length === 0 || before.length > now.length) return false;
  return before.every((w, i) => now[i]!.includes(w));
}

/** The best `limit` matches by rank, in list order within a rank. */
function nearestFirst(matches: readonly Entry[], words: readonly string[], limit: number): CustomerSummary[] {
  const byRank: CustomerSummary[][] = [[], [], []];
  for (const entry of matches) {
    const rank = rankOf(entry, words);
    // Rows of the last rank are no longer needed once the better ones fill the list.
    if (rank === 2 && byRank[2]!.length >= limit) continue;
    byRank[rank]!.push(entry.row);
  }
  return byRank.flat().slice(0, limit);
}
