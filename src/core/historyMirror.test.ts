import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../platform/fakes';
import { HistoryMirror } from './historyMirror';
import { NavigationModel, type RouteDef } from './navigation';

const routes: RouteDef[] = [
  { name: 'app.login', url: '/login', authenticate: false, rebuild: false },
  { name: 'app.signup', url: '/signup', authenticate: false, rebuild: false },
  { name: 'app.list', url: '/list', authenticate: false, rebuild: true },
  { name: 'app.bills', url: '/bills', authenticate: false, rebuild: true },
  { name: 'app.bill', url: '/bill', authenticate: false, rebuild: true },
  { name: 'app.pay', url: '/pay', authenticate: false, rebuild: false },
  { name: 'app.tabs', url: '/tabs', authenticate: false, rebuild: true },
  { name: 'app.tabs.one', url: '/one', authenticate: false, rebuild: true },
  { name: 'app.tabs.two', url: '/two', authenticate: false, rebuild: true },
];

/** A model opened on `first`, mirrored into a browser history that had a page before the app. */
function stand(first = 'app.list', startHash = '') {
  const nav = new NavigationModel();
  nav.register(routes);
  const history = new FakeSessionHistory(startHash);
  new HistoryMirror(nav, history).start();
  nav.goToNext(first);
  history.settle();
  const go = (...states: string[]) => {
    for (const s of states) nav.goToNext(s);
    history.settle();
  };
  return { nav, history, go };
}

describe('the browser history mirrors the app history', () => {
  it('each step forward is an entry; Back takes the app step back; Back on the first screen leaves the app', () => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.bill');
    expect(history.trail).toEqual(['#/app/list', '#/app/bills', '#/app/bill']);
    history.back();
    expect(nav.currentState).toBe('app.bills');
    expect(history.trail).toEqual(['#/app/list', '#/app/bills']);
    history.back();
    expect(nav.currentState).toBe('app.list');
    expect(nav.canGoBack).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('the app going back itself moves the browser back, and Forward opens that screen again', () => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.pay');
    nav.goBackView();
    history.settle();
    expect(history.trail).toEqual(['#/app/list', '#/app/bills']);
    history.forward();
    expect(nav.currentState).toBe('app.pay');
    expect(nav.stack).toEqual(['app.list', 'app.bills', 'app.pay']);
    expect(history.trail).toEqual(['#/app/list', '#/app/bills', '#/app/pay']);
  });

  it('several steps back at once (a long press on Back) step the app back as many times', () => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.bill', 'app.pay');
    history.go(-3);
    history.settle();
    expect(nav.stack).toEqual(['app.list']);
    expect(history.trail).toEqual(['#/app/list']);
  });

  it.each([
    ['goToNextWithNoReturn', (nav: NavigationModel) => nav.goToNextWithNoReturn('app.pay'), ['#/app/pay']],
    ['a sign-out', (nav: NavigationModel) => {
      nav.clearHistoryOnly();
      nav.markNoReturn();
      nav.goToNext('app.login');
    }, ['#/app/login']],
    ['clearHistory', (nav: NavigationModel) => nav.clearHistory(), ['#/app/bill']],
    ['goBackWithNoReturn', (nav: NavigationModel) => nav.goBackWithNoReturn(), ['#/app/bills']],
  ])('%s leaves no entry behind that Back could return to', (_, step, trail) => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.bill');
    step(nav);
    history.settle();
    expect(history.trail).toEqual(trail);
    expect(nav.canGoBack).toBe(false);
    history.back();
    expect(history.left).toBe(true);
    expect(nav.currentState).toBe(trail[0]!.replace('#/app/', 'app.'));
  });

  it('steps taken while the browser is still moving are written once the move has ended', () => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.bill');
    nav.goToNextWithNoReturn('app.login');
    nav.goToNext('app.signup');
    history.settle();
    expect(history.trail).toEqual(['#/app/login', '#/app/signup']);
    expect(history.hash).toBe('#/app/signup');
  });

  it('a tab link switches the tab without a step: Back returns to the screen before the tabs', () => {
    const { nav, history, go } = stand();
    go('app.tabs.one');
    history.visit('#/app/tabs/two');
    expect(nav.currentState).toBe('app.tabs.two');
    history.settle();
    expect(history.trail).toEqual(['#/app/list', '#/app/tabs/two']);
    history.back();
    expect(nav.currentState).toBe('app.list');
  });

  it('every link works again and again, also to an address the app wrote before', () => {
    const { nav, history } = stand('app.signup', '#/app/signup');
    for (const [hash, state] of [['#/app/login', 'app.login'], ['#/app/signup', 'app.signup'], ['#/app/login', 'app.login']] as const) {
      history.visit(hash);
      history.settle();
      expect(nav.currentState).toBe(state);
      expect(history.hash).toBe(hash);
    }
  });

  it('a typed address opens its screen as a step; one naming the screen showing is set back', () => {
    const { nav, history } = stand();
    history.visit('#/app/bills');
    history.settle();
    expect(nav.stack).toEqual(['app.list', 'app.bills']);
    expect(history.trail).toEqual(['#/app/list', '#/app/bills']);
    history.visit('#/app/bills');
    history.settle();
    expect(history.trail).toEqual(['#/app/list', '#/app/bills']);
    history.visit('#/app/list');
    history.settle();
    expect(nav.stack).toEqual(['app.list']);
    expect(history.trail).toEqual(['#/app/list']);
  });

  it('the address the app was opened with is its first entry, rewritten to the screen it shows', () => {
    const { history } = stand('app.login', '#/app/nowhere');
    expect(history.trail).toEqual(['#/app/login']);
  });
});

describe('Back on a screen that asks before it is left', () => {
  it('the browser stays on the screen\'s entry while it asks; agreeing steps back once, in both histories', () => {
    const { nav, history, go } = stand();
    go('app.bills', 'app.pay');
    const asked: Array<() => void> = [];
    nav.holdLeaving('app.pay', (proceed) => {
      asked.push(proceed);
      return true;
    });
    history.back();
    expect(nav.currentState).toBe('app.pay');
    expect(asked).toHaveLength(1);
    expect(history.trail).toEqual(['#/app/list', '#/app/bills', '#/app/pay']);
    // Back again while it asks: asked again, still there.
    history.back();
    expect(history.trail).toEqual(['#/app/list', '#/app/bills', '#/app/pay']);
    asked[0]!();
    asked[1]!();
    history.settle();
    expect(nav.stack).toEqual(['app.list', 'app.bills']);
    expect(history.trail).toEqual(['#/app/list', '#/app/bills']);
  });
});
