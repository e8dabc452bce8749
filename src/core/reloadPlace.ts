import { BOARD, key, type BoardKey } from './boardKeys';
import type { Messanger } from './Messanger';
import type { NavigationModel } from './navigation';

/**
 * Where the app stood at one of its browser entries, kept with that entry, so that a reload of
 * the page comes back to the same screen with the same history behind it instead of the first
 * screen. The browser keeps an entry's state for that entry and that tab alone.
 */
export interface Place {
  /** The states of the app's history up to the entry, oldest first. */
  stack: string[];
  /** Whose screens they were: another person's sign-in rebuilds none of them. */
  user: string;
  /** The business the operator had chosen. */
  business?: { id: string; name?: string };
  /** What the board held for the screens of the stack, as plain records. */
  board: Record<string, unknown>;
}

/** What the board holds, as plain records; a value that is no record (a cycle) stays behind. */
export function boardSnapshot(messanger: Messanger): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.values(BOARD) as BoardKey<unknown>[]) {
    const value = messanger.getMessage(name);
    if (value === undefined) continue;
    try {
      out[name] = JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      // Left out: the screen that needs it is then the first one not rebuilt.
    }
  }
  return out;
}

export function isPlace(value: unknown): value is Place {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<Place>;
  return Array.isArray(p.stack) && p.stack.length > 0 && p.stack.every((s) => typeof s === 'string')
    && typeof p.user === 'string' && typeof p.board === 'object' && p.board !== null;
}

export interface PlaceDeps {
  nav: NavigationModel;
  messanger: Messanger;
  userID(): string | undefined;
  setBusinessID(record: { id: string; name?: string }): void;
}

/**
 * Runs once the sign-in at start has opened its first screen: puts the kept records back on the
 * board and opens the place's screens again, one step forward each, so that Back walks the same
 * history as before the reload. A screen that cannot be opened again (no longer registered, or
 * refused by the guard) ends the walk: the screen before it is the nearest one rebuilt.
 * Gives whether any screen was opened.
 */
export function restorePlace(deps: PlaceDeps, place: Place): boolean {
  const { nav } = deps;
  if (place.user !== deps.userID()) return false;
  const known = Object.values(BOARD) as string[];
  for (const [name, value] of Object.entries(place.board)) {
    if (known.includes(name)) deps.messanger.setMessage(key<unknown>(name), value);
  }
  if (place.business) deps.setBusinessID(place.business);
  const [first, ...rest] = place.stack;
  let opened = false;
  // The office's history starts at its home, which the business choice opens with no way back.
  if (first !== nav.currentState) {
    nav.goToNextWithNoReturn(first!);
    if (nav.currentState !== first) return false;
    opened = true;
  }
  for (const state of rest) {
    nav.goToNext(state);
    if (nav.currentState !== state) break;
    opened = true;
  }
  return opened;
}
