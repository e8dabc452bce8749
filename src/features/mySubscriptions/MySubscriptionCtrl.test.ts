import { BOARD } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../../testing/harness';
import type { BusinessSubscription } from '../../core/records/subscription';
import { MySubscriptionCtrl } from './MySubscriptionCtrl';
import { KEPT_LIST_KEY } from '../../core/keptList';
import { SAVED_CREDENTIAL_KEY } from '../../core/session';
import { flush } from '../../platform/fakes';

function entry(over: Partial<BusinessSubscription>): BusinessSubscription {
  const base = { id: 'B1', name: 'Dairy', subscriptionId: 'S1', subsciptionStatus: 'active', products: [], street: 'MG Road', city: 'Pune', mobile: 9000000001, lastOrderDate: null };
  return { ...base, ...over } as unknown as BusinessSubscription;
}

describe('my subscriptions', () => {
  it.each([
    ['active', 'app.EditCustomerDetailsTabs', 'green', false],
    ['inactive', 'app.EditCustomerDetailsTabs', 'red', false],
    ['Active', 'app.EditCustomerDetailsTabs', 'red', false],
    ['someday', 'app.EditCustomerDetailsTabs', 'red', false],
    ['closed', 'app.invoiceList', 'red', true],
    ['pre-terminate', 'app.invoiceList', 'red', true],
    ['terminate', 'app.invoiceList', 'red', true],
  ])('status %j: "Edit Subscription" opens %s, colour %s', (status, target, colour, invoiceKey) => {
    const e = entry({ subsciptionStatus: status });
    const h = makeHarness();
    h.util.loginResponse({ userID: 'U', token: 'T', businesses: [e] });
    const ctrl = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger });
    expect(ctrl.statusText(e)).toBe(status.toUpperCase());
    expect(ctrl.statusColour(e)).toBe(colour);
    ctrl.showSubscriptionDetails(e);
    expect(h.util.nav.currentState).toBe(target);
    expect(h.util.nav.canGoBack).toBe(true);
    expect(h.util.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBe(e);
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual(invoiceKey ? { subscription: { businessID: 'B1', id: 'S1' } } : undefined);
  });

  it('"Show Bills" opens the bills with the invoice key whatever the status', () => {
    const e = entry({ subsciptionStatus: 'active' });
    const h = makeHarness();
    h.util.loginResponse({ userID: 'U', token: 'T', businesses: [e] });
    const ctrl = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger });
    ctrl.showBills(e);
    expect(h.util.nav.currentState).toBe('app.invoiceList');
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual({ subscription: { businessID: 'B1', id: 'S1' } });
  });

  it('shows the very list the session holds, with its later in-place updates', () => {
    const list = [entry({}), entry({ id: 'B2' })];
    const h = makeHarness();
    h.util.loginResponse({ userID: 'U', token: 'T', businesses: list });
    h.util.updateBusinessSubsciptionStatus({ id: 'B2', subsciptionStatus: 'inactive' });
    const ctrl = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger });
    expect(ctrl.businesses).toBe(list);
    expect(ctrl.statusText(ctrl.businesses[1]!)).toBe('INACTIVE');
    expect(ctrl.addressLine(list[0]!)).toBe('MG Road Pune');
  });

  it('a missing list shows no cards', () => {
    const h = makeHarness();
    expect(new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger }).businesses).toEqual([]);
  });

  it('the kept list shows before the sign-in answers, its buttons doing nothing; the rebuilt list shows the answer', async () => {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.credentials.values.set(KEPT_LIST_KEY, JSON.stringify({ userID: 'U', businesses: [entry({ id: 'B1' }), entry({ id: 'B2', subsciptionStatus: 'closed' })] }));
    h.util.goToNext('app.mysubscriptions');
    await h.util.tryAutoLogin();
    const early = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger });
    expect(early.refreshing).toBe(true);
    expect(early.businesses.map((b) => b.id)).toEqual(['B1', 'B2']);
    for (const b of early.businesses) {
      early.showSubscriptionDetails(b);
      early.showBills(b);
    }
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBeUndefined();
    expect(h.transport.sent).toHaveLength(1);

    const answered = [entry({ id: 'B3' })];
    h.transport.answer(200, { userID: 'U', token: 'T', businesses: answered });
    await flush();
    const live = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger });
    expect(live.refreshing).toBe(false);
    expect(live.businesses).toBe(h.util.getAllBusinesses());
    live.showBills(live.businesses[0]!);
    expect(h.util.nav.currentState).toBe('app.invoiceList');
  });
});

describe('the kept list after a start sign-in that got none', () => {
  async function heldStart() {
    const h = makeHarness();
    h.credentials.values.set(SAVED_CREDENTIAL_KEY, 'Basic c2F2ZWQ=');
    h.credentials.values.set(KEPT_LIST_KEY, JSON.stringify({ userID: 'U', businesses: [entry({ id: 'B1' })] }));
    h.util.goToNext('app.login');
    await h.util.tryAutoLogin();
    const ctrl = new MySubscriptionCtrl({ util: h.util, messanger: h.util.messanger, clock: h.clock });
    ctrl.enter();
    return { h, ctrl };
  }

  it('says why it is not current with "Try again", its buttons waiting; the try shows "Updating…" and answers once', async () => {
    const { h, ctrl } = await heldStart();
    expect([ctrl.holdLine, ctrl.updating]).toEqual([undefined, true]);
    h.transport.noAnswer();
    await flush();
    expect([ctrl.holdLine, ctrl.updating, ctrl.refreshing]).toEqual(['Offline: showing what was last loaded.', false, true]);
    ctrl.showBills(ctrl.businesses[0]!);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    ctrl.tryAgain();
    ctrl.tryAgain();
    expect([ctrl.retrying, ctrl.updating]).toEqual([true, true]);
    expect(h.transport.sent).toHaveLength(2);
    h.transport.noAnswer();
    await flush();
    expect([ctrl.retrying, ctrl.holdLine]).toEqual([false, 'Offline: showing what was last loaded.']);
  });

  it('says a named wait again as it runs down, and stops when the screen goes', async () => {
    const { h, ctrl } = await heldStart();
    h.transport.answerWith({ status: 429, retryAfter: '150' });
    await flush();
    expect(ctrl.holdLine).toBe('Signing in is held back: try again in 3 minutes.');
    h.clock.advance(45_000);
    expect(ctrl.holdLine).toBe('Signing in is held back: try again in 2 minutes.');
    ctrl.dispose();
    h.clock.advance(45_000);
    expect(ctrl.holdLine).toBe('Signing in is held back: try again in 2 minutes.');
  });
});
