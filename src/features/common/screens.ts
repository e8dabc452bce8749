import { defineAsyncComponent, type Component } from 'vue';
import type { RouteDef } from '../../core/navigation';

/** Who may open a screen: anyone, a signed-in user, or an operator who has chosen a business. */
export type SignInRule = 'open' | 'user' | 'business';

/** A state shown inside its parent screen (the workspace's tabs). */
export interface TabEntry {
  state: string;
  url: string;
}

/**
 * One screen of an area: its state and address, who may open it, whether it is kept or rebuilt
 * on every visit, its view (fetched when first opened) and its top bar's title.
 */
export interface ScreenEntry {
  state: string;
  url: string;
  signIn: SignInRule;
  /** A fresh controller on every visit instead of the kept screen. */
  rebuild: boolean;
  /** The top bar's title, or its title for each state the screen shows (its tabs). */
  title: string | ((state: string) => string);
  /**
   * Fetches the view when the screen first opens. A screen of the first road has none here: its
   * view comes with each edition's entry chunk (a view both fetched and bundled would be neither).
   */
  load?: () => Promise<{ default: Component }>;
  /** Sign-in and sign-up show no top bar. */
  hideBar?: boolean;
  tabs?: TabEntry[];
  /** The screens this one leads to: their views are fetched ahead while the phone is idle. */
  next?: string[];
}

/** How the frame shows one top-level state's screen. */
export interface ScreenDef {
  component: Component;
  /** The top bar's title for a state this screen shows. */
  title: (state: string) => string;
  hideBar?: boolean;
  /** The views of the screens this one leads to, for fetching ahead (those of the first road have none). */
  next?: Array<() => Promise<unknown>>;
}

export type ScreenTable = Record<string, ScreenDef>;

export interface Assembled {
  routes: RouteDef[];
  screens: ScreenTable;
}

/**
 * The entries an edition registers: a later entry of a state replaces an earlier one, so an edition
 * can put its own screen in place of a shared one (the office's operator home for the customer's).
 */
function registered(entries: ScreenEntry[]): ScreenEntry[] {
  const byState = new Map<string, ScreenEntry>();
  for (const e of entries) {
    byState.delete(e.state);
    byState.set(e.state, e);
  }
  return [...byState.values()];
}

/** The route table of a list of screen entries, their tab states included. */
export function routesOf(entries: ScreenEntry[]): RouteDef[] {
  return registered(entries).flatMap((e) => {
    const flags = { authenticate: e.signIn !== 'open', rebuild: e.rebuild, ...(e.signIn === 'business' ? { business: true } : {}) };
    return [{ name: e.state, url: e.url, ...flags }, ...(e.tabs ?? []).map((t) => ({ name: t.state, url: t.url, ...flags }))];
  });
}

/**
 * An edition's route table and screens, both from one list of screen entries. Views named in
 * `firstRoad` come with the entry chunk; every other view is fetched when its screen first opens.
 */
export function assemble(entries: ScreenEntry[], firstRoad: Record<string, Component> = {}): Assembled {
  const screens: ScreenTable = {};
  const all = registered(entries);
  const loads = new Map(all.map((e) => [e.state, firstRoad[e.state] ? undefined : e.load]));
  for (const e of all) {
    const title = e.title;
    const component = firstRoad[e.state] ?? (e.load && defineAsyncComponent(e.load));
    if (!component) throw new Error(`${e.state} has no view: it is on the first road, and the edition gives none`);
    screens[e.state] = {
      component,
      title: typeof title === 'string' ? () => title : title,
      ...(e.hideBar ? { hideBar: true } : {}),
    };
    const next = (e.next ?? []).flatMap((state) => {
      if (!loads.has(state)) throw new Error(`${e.state} leads to ${state}, which the edition does not have`);
      const load = loads.get(state);
      return load ? [load] : [];
    });
    if (next.length > 0) screens[e.state]!.next = next;
  }
  return { routes: routesOf(entries), screens };
}
