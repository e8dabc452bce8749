import { describe, expect, it } from 'vitest';
import { makeHarness, signIn } from '../testing/harness';
import { MenuCTRL } from './MenuCTRL';

describe('side menu', () => {
  it('"Home" deep in the history opens the subscriptions with no back button, keeping kept screens', () => {
    const h = makeHarness();
    signIn(h);
    const menu = new MenuCTRL(h);
    menu.enter();
    h.util.goToNext('app.home');
    h.util.goToNext('app.invoiceList');
    h.util.goToNext('app.invoiceUpdate');
    const kept = h.util.nav.view().mounted.find((s) => s.screen === 'app.home');
    menu.home();
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.canGoBack).toBe(false);
    expect(h.util.nav.view().mounted).toContain(kept);
  });

  it('reads "Logout" in the current language and signs out', () => {
    const h = makeHarness();
    signIn(h);
    const menu = new MenuCTRL(h);
    menu.enter();
    expect(menu.language.LOGOUT).toBe('Logout');
    h.util.setLanguage('Hindi');
    expect(menu.language.LOGOUT).toBe('लोग आउट');
    menu.logout();
    expect([h.util.isAuthenticated(), h.util.nav.currentState]).toEqual([3, 'app.login']);
  });
});
