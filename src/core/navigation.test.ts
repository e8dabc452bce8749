import { describe, expect, it } from 'vitest';
import { NavigationModel, type NavigationView, type RouteDef } from './navigation';

const routes: RouteDef[] = [
  { name: 'app.home', url: '/home', authenticate: false, rebuild: false },
  { name: 'app.keptA', url: '/a', authenticate: false, rebuild: false },
  { name: 'app.keptB', url: '/b', authenticate: false, rebuild: false },
  { name: 'app.fresh', url: '/fresh', authenticate: false, rebuild: true },
  { name: 'app.guarded', url: '/guarded', authenticate: true, rebuild: false },
  { name: 'app.login', url: '/login', authenticate: false, rebuild: false },
  { name: 'app.tabs', url: '/tabs', authenticate: false, rebuild: true },
  { name: 'app.tabs.one', url: '/one', authenticate: false, rebuild: true },
  { name: 'app.tabs.two', url: '/two', authenticate: false, rebuild: true },
];

function model() {
  const nav = new NavigationModel();
  nav.register(routes);
  let view: NavigationView | undefined;
  nav.subscribe((v) => (view = v));
  return { nav, view: () => view! };
}

describe('navigation', () => {
  it('keeps a left screen and shows it again as it was on the way back; the screen left is dropped', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    const a = view().screen;
    nav.goToNext('app.keptB');
    const b = view().screen;
    expect(view().mounted).toEqual([a, b]);
    nav.goBackView();
    expect(view().screen).toBe(a);
    expect(view().mounted).toEqual([a]);
    nav.goToNext('app.keptB');
    expect(view().screen).not.toBe(b);
  });

  it('a forward step to a kept state shows that screen again; a rebuilt state gets a fresh one every time', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    const a = view().screen;
    nav.goToNext('app.fresh');
    const f1 = view().screen;
    nav.goToNext('app.keptA');
    expect(view().screen).toBe(a);
    expect(view().mounted).not.toContain(f1);
    nav.goBackView();
    expect(view().state).toBe('app.fresh');
    expect(view().screen).not.toBe(f1);
  });

  it('tells a kept screen opened again by a step forward from one returned to by a step back', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    expect(nav.lastStep).toBe('forward');
    nav.goToNext('app.keptB');
    nav.goBackView();
    expect([view().state, nav.lastStep]).toEqual(['app.keptA', 'back']);
    const a = view().screen;
    nav.goHomeWithNoReturn();
    nav.goToNext('app.keptA');
    expect([view().screen, nav.lastStep]).toEqual([a, 'forward']);
    nav.goBackView();
    expect([view().state, nav.lastStep]).toEqual(['app.home', 'back']);
  });

  it('goToNextWithNoReturn discards kept screens and history; goHomeWithNoReturn keeps the kept screens', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    const a = view().screen;
    nav.goHomeWithNoReturn();
    expect(view()).toMatchObject({ state: 'app.home', canGoBack: false });
    nav.goToNext('app.keptA');
    expect(view().screen).toBe(a);
    nav.goToNextWithNoReturn('app.keptB');
    expect(view()).toMatchObject({ state: 'app.keptB', canGoBack: false });
    nav.goToNext('app.keptA');
    expect(view().screen).not.toBe(a);
  });

  it('going back from a screen opened with no return stays there', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNextWithNoReturn('app.keptB');
    const seq = view().shownSeq;
    nav.goBackView();
    expect(view()).toMatchObject({ state: 'app.keptB', shownSeq: seq });
  });

  it('the no-way-back mark waits for the next screen change, whenever it comes, and only that one', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNext('app.keptB');
    nav.markNoReturn();
    expect(view().canGoBack).toBe(true);
    nav.goToNext('app.fresh');
    expect(view().canGoBack).toBe(false);
    nav.goToNext('app.home');
    expect(view().canGoBack).toBe(true);
  });

  it('a marked step to the screen already showing makes it the first of a new history and spends the mark', () => {
    const { nav, view } = model();
    nav.goToNext('app.home');
    nav.goToNext('app.fresh');
    const before = view().screen;
    nav.markNoReturn();
    nav.goToNext('app.fresh');
    expect(view()).toMatchObject({ state: 'app.fresh', canGoBack: false });
    expect(view().screen).not.toBe(before);
    nav.goToNext('app.keptA');
    expect(view().canGoBack).toBe(true);
    const a = view().screen;
    nav.markNoReturn();
    nav.goToNext('app.keptA');
    expect(view()).toMatchObject({ screen: a, canGoBack: false });
    const seq = view().shownSeq;
    nav.goToNext('app.keptA');
    expect(view().shownSeq).toBe(seq);
  });

  it('goBackWithNoReturn returns one screen and leaves it without a way back', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNext('app.keptB');
    nav.goToNext('app.home');
    nav.goBackWithNoReturn();
    expect(view()).toMatchObject({ state: 'app.keptB', canGoBack: false });
  });

  it('an unregistered name changes nothing, but goToNextWithNoReturn has discarded history before', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNext('app.keptB');
    const before = view();
    nav.goToNext('app.datedl');
    expect(view()).toBe(before);
    nav.goToNextWithNoReturn('app.flatdl');
    expect(view()).toMatchObject({ state: 'app.keptB', canGoBack: false, mounted: [before.screen] });
  });

  it('clearHistory discards kept screens and opens nothing', () => {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNext('app.keptB');
    nav.clearHistory();
    expect(view()).toMatchObject({ state: 'app.keptB', canGoBack: false });
    expect(view().mounted).toHaveLength(1);
  });

  it('the guard sends a guarded state to the state it names', () => {
    const { nav, view } = model();
    nav.setGuard((r) => (r.authenticate ? 'app.login' : null));
    nav.goToNext('app.guarded');
    expect(view().state).toBe('app.login');
  });

  it('moving between the tab states of one screen keeps its instance and is no step in the history', () => {
    const { nav, view } = model();
    nav.goToNext('app.home');
    nav.goToNext('app.tabs');
    const t = view().screen;
    nav.goToNext('app.tabs.two');
    expect(view()).toMatchObject({ state: 'app.tabs.two', screen: t });
    nav.goBackView();
    expect(view().state).toBe('app.home');
  });

  it('maps states to addresses and back', () => {
    const { nav } = model();
    expect(nav.urlOf('app.tabs.two')).toBe('/app/tabs/two');
    expect(nav.stateForUrl('/app/tabs/two')).toBe('app.tabs.two');
    expect(nav.stateForUrl('/app/nowhere')).toBeUndefined();
  });
});

describe('a screen that asks before it is left', () => {
  /** keptA, then keptB holding its leaving: each question is kept to be answered by the test. */
  function holding() {
    const { nav, view } = model();
    nav.goToNext('app.keptA');
    nav.goToNext('app.keptB');
    const asked: Array<() => void> = [];
    let ask = true;
    const withdraw = nav.holdLeaving('app.keptB', (proceed) => {
      if (!ask) return false;
      asked.push(proceed);
      return true;
    });
    return { nav, view, asked, withdraw, letGo: () => (ask = false) };
  }

  it('a step a person asks for waits for the answer; agreeing takes it', () => {
    const { nav, asked } = holding();
    expect(nav.leave(() => nav.goBackView())).toBe(false);
    expect(nav.currentState).toBe('app.keptB');
    asked[0]!();
    expect(nav.currentState).toBe('app.keptA');
  });

  it('a screen with nothing to ask lets the step go at once', () => {
    const { nav, asked, letGo } = holding();
    letGo();
    expect(nav.leave(() => nav.goBackView())).toBe(true);
    expect([nav.currentState, asked.length]).toEqual(['app.keptA', 0]);
  });

  it('two questions answered yes step once: a held step runs only on the screen it was asked on', () => {
    const { nav, asked } = holding();
    nav.leave(() => nav.goBackView());
    nav.leave(() => nav.goBackView());
    asked[0]!();
    asked[1]!();
    expect(nav.stack).toEqual(['app.keptA']);
  });

  it('the app\'s own steps and other screens are not held; a withdrawn hold asks no more', () => {
    const { nav, asked, withdraw } = holding();
    nav.goBackView();
    expect(nav.currentState).toBe('app.keptA');
    nav.leave(() => nav.goToNext('app.home'));
    expect(nav.currentState).toBe('app.home');
    nav.goToNext('app.keptB');
    withdraw();
    nav.leave(() => nav.goBackView());
    expect([nav.currentState, asked.length]).toEqual(['app.home', 0]);
  });
});
