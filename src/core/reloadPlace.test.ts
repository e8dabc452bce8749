import { describe, expect, it } from 'vitest';
import { FakeSessionHistory, MemoryStore } from '../platform/fakes';
import { BOARD } from './boardKeys';
import { HistoryMirror } from './historyMirror';
import { Messanger } from './Messanger';
import { NavigationModel, type RouteDef } from './navigation';
import { boardSnapshot, isPlace, restorePlace, type Place } from './reloadPlace';

const routes: RouteDef[] = [
  { name: 'app.login', url: '/login', authenticate: false, rebuild: false },
  { name: 'app.list', url: '/list', authenticate: true, rebuild: true },
  { name: 'app.choose', url: '/choose', authenticate: true, rebuild: false },
  { name: 'app.home', url: '/home', authenticate: true, rebuild: false, business: true },
  { name: 'app.tabs', url: '/tabs', authenticate: true, rebuild: true },
  { name: 'app.tabs.two', url: '/two', authenticate: true, rebuild: true },
  { name: 'app.editor', url: '/editor', authenticate: true, rebuild: true },
];

/** A model signed in as `user` (or not at all), opened on its first screen. */
function app(first: string, { user = 'u1' as string | undefined } = {}) {
  const nav = new NavigationModel();
  nav.register(routes);
  const messanger = new Messanger(new MemoryStore());
  let business: string | undefined;
  nav.setGuard((r) => (r.business && !business ? 'app.login' : null));
  nav.goToNext(first);
  const deps = { nav, messanger, userID: () => user, setBusinessID: (b: { id: string }) => (business = b.id) };
  return { nav, messanger, deps, business: () => business };
}

const place = (over: Partial<Place> = {}): Place => ({ stack: ['app.list', 'app.tabs.two', 'app.editor'], user: 'u1', board: {}, ...over });

describe('a reload comes back to where the app stood', () => {
  it('opens the screens again, one step each, with the board as it was: Back walks the same history', () => {
    const { nav, messanger, deps } = app('app.list');
    const entry = { id: 'B1', subscriptionId: 'S1' };
    expect(restorePlace(deps, place({ board: { [BOARD.SUBSCRIPTION_DETAILS]: entry, NOT_A_KEY: 1 } }))).toBe(true);
    expect(nav.stack).toEqual(['app.list', 'app.tabs.two', 'app.editor']);
    expect(messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toEqual(entry);
    expect(messanger.getFullMessage().has('NOT_A_KEY')).toBe(false);
    nav.goBackView();
    expect(nav.currentState).toBe('app.tabs.two');
  });

  it('stops at the nearest screen that can be rebuilt: one no longer registered ends the walk', () => {
    const { nav, deps } = app('app.list');
    restorePlace(deps, place({ stack: ['app.list', 'app.tabs', 'app.gone', 'app.editor'] }));
    expect(nav.stack).toEqual(['app.list', 'app.tabs']);
  });

  it('another person\'s sign-in rebuilds nothing and puts nothing on the board', () => {
    const { nav, messanger, deps } = app('app.list', { user: 'u2' });
    expect(restorePlace(deps, place({ board: { [BOARD.SUBSCRIPTION_DETAILS]: { id: 'B1' } } }))).toBe(false);
    expect(nav.stack).toEqual(['app.list']);
    expect(messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBeUndefined();
  });

  it('the office: the business chosen before, then its home as a history\'s first screen, then the rest', () => {
    const { nav, deps, business } = app('app.choose');
    restorePlace(deps, place({ stack: ['app.home', 'app.editor'], business: { id: 'B7', name: 'Gokul' } }));
    expect(business()).toBe('B7');
    expect(nav.stack).toEqual(['app.home', 'app.editor']);
  });

  it('each entry keeps the states up to it and the board as it was when it was written; a signed-out entry keeps none', () => {
    const nav = new NavigationModel();
    nav.register(routes);
    const messanger = new Messanger(new MemoryStore());
    const history = new FakeSessionHistory('#/app/editor');
    const signedIn: { user?: string } = {};
    const mirror = new HistoryMirror(nav, history, (stack) => (signedIn.user ? { stack, user: signedIn.user, board: boardSnapshot(messanger) } : undefined));
    mirror.start();
    nav.goToNext('app.login');
    history.settle();
    expect((history.state as { place?: unknown }).place).toBeUndefined();
    signedIn.user = 'u1';
    nav.markNoReturn();
    nav.goToNext('app.list');
    messanger.setMessage(BOARD.BUSINESSID_FOR_PRODUCTS, 'B1');
    nav.goToNext('app.editor');
    history.settle();
    const kept = (history.state as { place: unknown }).place;
    expect(isPlace(kept)).toBe(true);
    expect(kept).toEqual({ stack: ['app.list', 'app.editor'], user: 'u1', board: { [BOARD.BUSINESSID_FOR_PRODUCTS]: 'B1' } });
    // A page loaded on that entry finds it.
    expect(new HistoryMirror(new NavigationModel(), history).foundPlace).toEqual(kept);
  });

  it.each([
    ['nothing', undefined],
    ['an empty stack', { stack: [], user: 'u1', board: {} }],
    ['no user', { stack: ['app.list'], board: {} }],
    ['a stack of numbers', { stack: [1], user: 'u1', board: {} }],
  ])('%s is no place', (_what, value) => {
    expect(isPlace(value)).toBe(false);
  });
});
