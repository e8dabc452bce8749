import { BOARD } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../../testing/harness';
import type { BusinessSubscription } from '../../core/records/subscription';
import { MySubscriptionCtrl } from './MySubscriptionCtrl';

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
});
