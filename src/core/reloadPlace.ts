import { BOARD, key, loadedDetail, withSubscription } from './boardKeys';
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
  /**
   * What the screens of the stack were opened with, as ids and keys only (see KEPT): never a
   * record as the service gave it, which may have been saved over since.
   */
  board: Record<string, unknown>;
}

/**
 * How a screen comes back on a reload:
 * - `reads`: it reads what it shows from the service on entry, given the board's ids it `uses`;
 * - `reread`: it shows records the board holds, which are read again from the service first;
 * - `no`: it shows a kept copy (a customer, a product, a bill to pay) that may have been saved
 *   over since; it is not reopened, and the reload stops at the screen before it.
 */
export type Reopening =
  | { reopen: 'reads'; uses?: string[] }
  | { reopen: 'reread'; uses: string[] }
  | { reopen: 'no' };

const reads = (...uses: string[]): Reopening => ({ reopen: 'reads', uses });
const reread = (...uses: string[]): Reopening => ({ reopen: 'reread', uses });
const NOT_REOPENED: Reopening = { reopen: 'no' };

/** Every screen of both editions; a state not named here is not reopened. */
export const REOPENING: Readonly<Record<string, Reopening>> = {
  'app.login': NOT_REOPENED,
  'app.signup': NOT_REOPENED,
  'app.home': reads(),
  'app.mysubscriptions': reads(),
  // Reads the detail on entry; the entry keeps the business's phone for "Change".
  'app.EditCustomerDetailsTabs': reads(BOARD.SUBSCRIPTION_DETAILS),
  'app.subscriptionDetails': reads(BOARD.SUBSCRIPTION_DETAILS),
  // The products editor and its picker work on the detail the board holds.
  'app.editcustsubscription': reread(BOARD.CUSTOMER_DETAILS, BOARD.SUBSCRIPTION_DETAILS),
  'app.editcustselectproduct': reread(BOARD.CUSTOMER_DETAILS, BOARD.BUSINESSID_FOR_PRODUCTS),
  'app.invoiceList': reread(BOARD.CUSTOMER_DETAILS),
  'app.invoiceDetails': reads(BOARD.PAYMENT_DETAILS, BOARD.CUSTOMER_DETAILS),
  'app.currentMonth': reread(BOARD.CUSTOMER_DETAILS),
  // The amount due as the bill stood when Pay was tapped.
  'app.invoiceUpdate': NOT_REOPENED,
  'app.allInvoices': reads(),
  'app.generalNotification': reads(),
  'app.customerreport': reads(),
  'app.mybusinesses': reads(),
  'app.searchcustomer': reads(BOARD.ADVANCE_CUST_SEARCH),
  'app.advancecustsearch': reads(BOARD.ADVANCE_CUST_SEARCH),
  'app.createcustomer': reads(),
  // The customer as the search row gave it.
  'app.editcustomer': NOT_REOPENED,
  'app.importcustomers': reads(),
  'app.productlist': reads(),
  // The product as the list gave it.
  'app.productedit': NOT_REOPENED,
  'app.createproduct': reads(),
  'app.generateorders': reads(),
  'app.datedl': reads(),
  'app.localitymajordl': reads(BOARD.DATE_N_TIME),
  'app.localitydl': reads(BOARD.LOCALITY_MAJOR),
  'app.societydl': reads(BOARD.LOCALITY),
  'app.buildingdl': reads(BOARD.SOCIETY),
  'app.flatdl': reads(BOARD.BUILDING),
  'app.showmessages': reads(),
  'app.registerbusiness': reads(),
  'app.createInvoiceTemplate': reads(),
  'app.updateInvoiceTemplate': reads(),
};

/** A tab state ("app.EditCustomerDetailsTabs.TabEditInfo") comes back as its screen does. */
export function reopeningOf(state: string): Reopening {
  const own = REOPENING[state];
  if (own) return own;
  const dot = state.lastIndexOf('.');
  const screen = dot > 0 ? state.slice(0, dot) : '';
  return (screen.includes('.') && REOPENING[screen]) || NOT_REOPENED;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);

/** What the subscription detail under "customerdetails" is kept as: its ids, and whether it was the loaded detail. */
interface KeptSubscription {
  subscription: { businessID: string; id: string };
  loaded: boolean;
}

/**
 * What an entry keeps of each board value, from what it was: ids and keys, or nothing. Filters and
 * the distribution's keys are what the operator chose, not records of the service, and stay whole.
 */
const KEPT: Partial<Record<string, (value: unknown) => unknown>> = {
  [BOARD.SUBSCRIPTION_DETAILS]: (v) => {
    const e = v as Record<string, unknown>;
    const id = text(e.id), subscriptionId = text(e.subscriptionId);
    return id && subscriptionId ? { id, subscriptionId, ...(text(e.mobile) ? { mobile: e.mobile } : {}) } : undefined;
  },
  [BOARD.CUSTOMER_DETAILS]: (v): KeptSubscription | undefined => {
    const named = withSubscription(v as never);
    const id = text(named?.subscription.id), businessID = text(named?.subscription.businessID);
    return id && businessID ? { subscription: { businessID, id }, loaded: loadedDetail(named) !== undefined } : undefined;
  },
  [BOARD.PAYMENT_DETAILS]: (v) => {
    const e = v as Record<string, unknown>;
    const id = text(e.id), subscription = text(e.subscription);
    return id && subscription ? { id, subscription } : undefined;
  },
  [BOARD.BUSINESSID_FOR_PRODUCTS]: (v) => text(v),
  [BOARD.ADVANCE_CUST_SEARCH]: (v) => v,
  [BOARD.DATE_N_TIME]: (v) => v,
  [BOARD.LOCALITY_MAJOR]: (v) => v,
  [BOARD.LOCALITY]: (v) => v,
  [BOARD.SOCIETY]: (v) => v,
  [BOARD.BUILDING]: (v) => v,
};

/** The states of a stack that a reload opens again: up to the first one that is not reopened. */
export function reopenedPart(stack: string[]): string[] {
  const at = stack.findIndex((s) => reopeningOf(s).reopen === 'no');
  return at < 0 ? stack : stack.slice(0, at);
}

/** What the board holds for the screens a reload of `stack` opens again, as ids and keys. */
export function boardSnapshot(messanger: Messanger, stack: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const state of reopenedPart(stack)) {
    const r = reopeningOf(state);
    for (const name of r.reopen === 'no' ? [] : r.uses ?? []) {
      const value = messanger.getMessage(key<unknown>(name));
      const kept = value === undefined || value === null ? undefined : KEPT[name]?.(value);
      if (kept === undefined) continue;
      try {
        out[name] = JSON.parse(JSON.stringify(kept)) as unknown;
      } catch {
        // Left out: the screen that needs it is then the first one not rebuilt.
      }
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
  /** The subscription's detail as the service has it now; nothing when no real answer came. */
  readDetail(businessID: string, subscriptionID: string): Promise<unknown>;
}

function isKeptSubscription(value: unknown): value is KeptSubscription {
  const s = (value as Partial<KeptSubscription> | null)?.subscription;
  return typeof s === 'object' && s !== null && typeof s.id === 'string' && typeof s.businessID === 'string';
}

/**
 * Runs once the sign-in at start has opened its first screen: reads again what the screens to be
 * reopened show from the board, puts the board back and opens the place's screens again, one step
 * forward each, so that Back walks the same history as before the reload. A screen that cannot be
 * opened again (one that would show a kept copy, no longer registered, refused by the guard, or
 * whose records could not be read again) ends the walk: the screen before it is the nearest one
 * rebuilt. Nothing is opened once the person has moved on meanwhile. Gives whether any screen was opened.
 */
export async function restorePlace(deps: PlaceDeps, place: Place): Promise<boolean> {
  const { nav } = deps;
  if (place.user !== deps.userID()) return false;
  let states = reopenedPart(place.stack);
  const board = new Map<string, unknown>();
  for (const name of Object.keys(KEPT)) {
    if (name in place.board) board.set(name, place.board[name]);
  }
  // The detail the board held is read again, and the kept ids stand for it only where no screen shows it.
  const kept = board.get(BOARD.CUSTOMER_DETAILS);
  board.delete(BOARD.CUSTOMER_DETAILS);
  const firstReread = states.findIndex((s) => reopeningOf(s).reopen === 'reread');
  if (isKeptSubscription(kept)) {
    if (firstReread >= 0 && kept.loaded) {
      const shownAt = nav.currentState;
      const detail = loadedDetail((await deps.readDetail(kept.subscription.businessID, kept.subscription.id).catch(() => undefined)) as never);
      if (nav.currentState !== shownAt || place.user !== deps.userID()) return false;
      if (detail && detail.subscription.id === kept.subscription.id) board.set(BOARD.CUSTOMER_DETAILS, detail);
      else states = states.slice(0, firstReread);
    } else {
      board.set(BOARD.CUSTOMER_DETAILS, { subscription: kept.subscription });
    }
  } else if (firstReread >= 0) {
    states = states.slice(0, firstReread);
  }
  if (states.length === 0) return false;
  for (const [name, value] of board) deps.messanger.setMessage(key<unknown>(name), value);
  if (place.business) deps.setBusinessID(place.business);
  const [first, ...rest] = states;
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
