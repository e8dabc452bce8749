import { describe, expect, it } from 'vitest';
import { makeHarness, signIn } from '../testing/harness';
import { OFFICE_ROUTES } from '../testing/routes';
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

describe("the office edition's side menu", () => {
  it('"Home" and "Businesses" open a new history; "Update Invoice Template" is a step with a way back', () => {
    const h = makeHarness({ routes: OFFICE_ROUTES, firstScreens: { signedIn: 'app.mybusinesses', chooseBusiness: 'app.mybusinesses' } });
    signIn(h);
    h.util.setBusinessID({ id: 'b1' });
    const [home, businesses, template] = [
      { text: 'Home', open: 'app.home' },
      { text: 'Businesses', open: 'app.mybusinesses' },
      { text: 'Update Invoice Template', open: 'app.updateInvoiceTemplate', withReturn: true },
    ];
    const menu = new MenuCTRL(h, [home!, businesses!, template!]);
    h.util.goToNext('app.productlist');
    menu.home();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.home', false]);
    menu.open(template!);
    expect([h.util.nav.currentState, h.util.nav.previousState]).toEqual(['app.updateInvoiceTemplate', 'app.home']);
    menu.open(businesses!);
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.mybusinesses', false]);
  });
});

describe('the side menu on a screen that asks before it is left', () => {
  it('"Home" and "Logout" wait for the answer; a step not taken leaves no "no previous screen" mark behind', () => {
    const h = makeHarness();
    signIn(h);
    const menu = new MenuCTRL(h);
    h.util.goToNext('app.home');
    h.util.goToNext('app.invoiceList');
    const asked: Array<() => void> = [];
    h.util.nav.holdLeaving('app.invoiceList', (proceed) => asked.push(proceed) > 0);
    menu.home();
    menu.logout();
    expect([h.util.nav.currentState, h.util.isAuthenticated(), asked.length]).toEqual(['app.invoiceList', 1, 2]);
    // Not agreed to: the next step of the app's own keeps its way back.
    h.util.goToNext('app.invoiceUpdate');
    expect(h.util.nav.previousState).toBe('app.invoiceList');
    h.util.goBackView();
    menu.logout();
    asked[2]!();
    expect([h.util.isAuthenticated(), h.util.nav.currentState]).toEqual([3, 'app.login']);
  });
});
