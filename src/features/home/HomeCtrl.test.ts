import { describe, expect, it } from 'vitest';
import { makeHarness, signIn } from '../../testing/harness';
import { HomeCtrl } from './HomeCtrl';

function home() {
  const h = makeHarness();
  signIn(h, []);
  h.util.goHomeWithNoReturn();
  return { h, ctrl: new HomeCtrl({ util: h.util }) };
}

describe('home tiles', () => {
  it.each([
    ['mySubscriptions', 'app.mysubscriptions'],
    ['notificationMessages', 'app.generalNotification'],
  ] as const)('%s goes forward to %s with a way back home', (tile, target) => {
    const { h, ctrl } = home();
    ctrl[tile]();
    expect(h.util.nav.currentState).toBe(target);
    expect(h.util.nav.previousState).toBe('app.home');
  });

  it('"My Profile" asks for an unregistered screen: home stays, with no message', () => {
    const { h, ctrl } = home();
    ctrl.myProfile();
    expect(h.util.nav.currentState).toBe('app.home');
    expect(h.util.nav.canGoBack).toBe(false);
    expect(h.dialogs.open).toHaveLength(0);
  });
});
