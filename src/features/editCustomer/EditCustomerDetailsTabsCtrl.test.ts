import { BOARD, loadedDetail } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE, type Harness } from '../../testing/harness';
import { detail, entry, line, orderItem } from '../../testing/subscriberFixtures';
import type { BusinessSubscription, SubscriptionDetail } from '../../core/records/subscription';
import { SubscriptionDetailsCtrl } from '../mySubscriptions/SubscriptionDetailsCtrl';
import { EditCustomerDetailsTabsCtrl, tabOf, workspaceTitle } from './EditCustomerDetailsTabsCtrl';

const variants = [
  ['tabbed workspace', (h: Harness) => new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ }), 'app.EditCustomerDetailsTabs'],
  ['one-page variant', (h: Harness) => new SubscriptionDetailsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ }), 'app.subscriptionDetails'],
] as const;

/**
 * Signed in with a session list that holds its own copy of the entry, so that updates of the
 * session's list and of the board's entry can be told apart; the workspace opened from the list.
 */
function open(make: (h: Harness) => EditCustomerDetailsTabsCtrl | SubscriptionDetailsCtrl, state: string, chosen = entry()) {
  const h = makeHarness();
  const sessionCopy = entry({ id: chosen.id });
  signIn(h, [entry({ id: 'B0' }), sessionCopy]);
  h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, chosen);
  h.util.goToNext(state);
  const ctrl = make(h);
  ctrl.enter();
  return { h, ctrl, chosen, sessionCopy };
}

async function answer(h: Harness, body: unknown, status = 200): Promise<void> {
  h.transport.answer(status, body);
  await flush();
}

describe.each(variants)('%s', (_name, make, state) => {
  it('loads the chosen subscription and puts the detail under "customerdetails"', async () => {
    const { h, ctrl } = open(make, state, entry({ id: 'B7', subscriptionId: 'S7' }));
    expect(h.transport.last.method).toBe('GET');
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B7/subscriptions/S7/detail');
    await answer(h, detail());
    expect(ctrl.detail?.subscription.id).toBe('S1');
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(ctrl.detail);
    expect(h.util.nav.currentState).toBe(state);
  });

  it.each([
    ['active', true],
    ['inactive', false],
  ])('a %s subscription sets the switch %s and stays', async (status, on) => {
    const { h, ctrl } = open(make, state);
    ctrl.subscriptionOn = !on;
    await answer(h, detail({}, status));
    expect(ctrl.subscriptionOn).toBe(on);
    expect(h.util.nav.currentState).toBe(state);
  });

  it.each(['pre-terminate', 'closed', 'terminate', 'Active', ''])('a %j subscription goes on to the bills with no way back', async (status) => {
    const { h } = open(make, state);
    await answer(h, detail({}, status));
    expect(h.util.nav.currentState).toBe('app.invoiceList');
    expect(h.util.nav.canGoBack).toBe(false);
    const held = loadedDetail(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS));
    expect(held?.subscribedProducts).toHaveLength(1);
    expect(held?.subscription.status).toBe(status);
  });

  it.each<[string, (h: Harness) => void, string]>([
    ['a status text', (h) => h.transport.answer(500, ''), 'Internal Server Error'],
    ['no answer', (h) => h.transport.noAnswer(), NO_ANSWER_MESSAGE],
    ['a page in place of the detail', (h) => h.transport.answer(200, '<html><body>Sign in to the Wi-Fi</body></html>'), NO_ANSWER_MESSAGE],
    ['a detail without its subscription', (h) => h.transport.answer(200, { subscribedProducts: [] }), NO_ANSWER_MESSAGE],
  ])('a load that gets %s says so and stays said; "Try again" loads it', async (_name, end, said) => {
    const { h, ctrl } = open(make, state);
    end(h);
    await flush();
    expect(h.dialogs.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([['Alert', said]]);
    expect(ctrl.loadFailure).toBe(said);
    expect([ctrl.loaded, ctrl.settingFrom, h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)]).toEqual([false, '', undefined]);
    h.dialogs.accept();
    ctrl.getSubscriptionDetails();
    expect(ctrl.loadFailure).toBe('');
    await answer(h, detail());
    expect([ctrl.loaded, ctrl.loadFailure, h.dialogs.open]).toEqual([true, '', []]);
  });

  it.each<[string, (h: Harness) => void]>([
    ['a closed subscription', (h) => h.transport.answer(200, detail({}, 'closed'))],
    ['a failure', (h) => h.transport.answer(500, '')],
  ])('Back while the detail is out: %s answered later changes nothing and says nothing', async (_name, end) => {
    const h = makeHarness();
    signIn(h);
    h.util.goToNext('app.mysubscriptions');
    h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry());
    h.util.goToNext(state);
    const ctrl = make(h);
    ctrl.enter();
    expect(h.dialogs.overlayLeavesBar).toBe(true);
    h.util.goBackView();
    end(h);
    await flush();
    expect([h.util.nav.currentState, h.dialogs.open, ctrl.detail, ctrl.loadFailure]).toEqual(['app.mysubscriptions', [], undefined, '']);
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBeUndefined();
  });

  it('a failed load leaves Save nothing to save', async () => {
    const { h, ctrl } = open(make, state);
    await answer(h, '', 500);
    h.dialogs.accept();
    expect(ctrl.detail).toBeUndefined();
    expect(ctrl.subscriptionOn).toBe(false);
    expect(ctrl.productRows).toEqual([]);
    ctrl.saveAll();
    expect(h.transport.sent).toHaveLength(1);
  });

  it('Save sends the status even when the switch did not move, with every member as received', async () => {
    const { h, ctrl } = open(make, state);
    await answer(h, detail());
    ctrl.saveAll();
    expect(h.transport.last.method).toBe('PUT');
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/B1/subscriptions/S1');
    expect(JSON.parse(h.transport.last.body!)).toEqual(detail().subscription);
  });

  it('switching off and saving updates the entry, the session list and the board', async () => {
    const { h, ctrl, chosen, sessionCopy } = open(make, state);
    await answer(h, detail());
    ctrl.subscriptionOn = false;
    ctrl.saveAll();
    expect(JSON.parse(h.transport.last.body!).status).toBe('inactive');
    await answer(h, {});
    expect(chosen.subsciptionStatus).toBe('inactive');
    expect(sessionCopy.subsciptionStatus).toBe('inactive');
    expect(h.util.getAllBusinesses()![0]!.subsciptionStatus).toBe('active');
    expect(h.util.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS)).toBe(chosen);
  });

  it('a "closed" status is never overwritten by the switch', async () => {
    const { h, ctrl } = open(make, state);
    await answer(h, detail({}, 'closed'));
    ctrl.subscriptionOn = true;
    ctrl.saveAll();
    expect(JSON.parse(h.transport.last.body!).status).toBe('closed');
  });

  it.each<[string, (h: Harness) => void, string]>([
    ['a status text', (h) => h.transport.answer(500, ''), 'Internal Server Error'],
    ['no answer', (h) => h.transport.noAnswer(), NO_ANSWER_MESSAGE],
    ['a blank status text', (h) => h.transport.answer(502, '', ' '), NO_ANSWER_MESSAGE],
  ])('a failed save with %s says so, and changes neither the entry nor the session list', async (_name, end, said) => {
    const { h, ctrl, chosen, sessionCopy } = open(make, state);
    await answer(h, detail());
    ctrl.subscriptionOn = false;
    ctrl.saveAll();
    end(h);
    await flush();
    expect(h.dialogs.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([['Alert', said]]);
    expect(chosen.subsciptionStatus).toBe('active');
    expect(sessionCopy.subsciptionStatus).toBe('active');
    expect(ctrl.detail?.subscription.status).toBe('inactive');
    expect(h.util.nav.currentState).toBe(state);
  });

  it.each<[string, (h: Harness) => void]>([
    ['answered', (h) => h.transport.answer(200, {})],
    ['failed', (h) => h.transport.answer(500)],
    ['unanswered', (h) => h.transport.noAnswer()],
    ['refused by the service client itself', (h) => h.transport.answer(401, 'Session expired')],
  ])('a second Save while the first is out sends nothing; once it is %s, Save sends again', async (_name, end) => {
    const { h, ctrl } = open(make, state);
    await answer(h, detail());
    ctrl.saveAll();
    ctrl.subscriptionOn = false;
    ctrl.saveAll();
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(JSON.parse(h.transport.last.body!).status).toBe('active');
    end(h);
    await flush();
    ctrl.saveAll();
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toHaveLength(2);
  });

  it('shows no switch and no Save until the detail has arrived, nor after a failed load', async () => {
    const { h, ctrl } = open(make, state);
    expect(ctrl.loaded).toBe(false);
    await answer(h, '', 500);
    expect(ctrl.loaded).toBe(false);
    ctrl.getSubscriptionDetails();
    await answer(h, detail({}, 'inactive'));
    expect(ctrl.loaded).toBe(true);
  });

  it('"Edit" opens the products editor; the invoices button opens the bills, both with a way back', () => {
    const { h, ctrl } = open(make, state);
    ctrl.editSubscription();
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
    h.util.goBackView();
    ctrl.showInvoices();
    expect(h.util.nav.currentState).toBe('app.invoiceList');
    expect(h.util.nav.previousState).toBe(state);
  });
});

describe('after a successful save', () => {
  it('the tabbed workspace says so and stays', async () => {
    const { h, ctrl } = open(variants[0][1], variants[0][2]);
    await answer(h, detail());
    ctrl.saveAll();
    await answer(h, {});
    expect(h.dialogs.open.map((d) => [d.title, d.lines.join('\n')])).toEqual([['Alert', 'Information Saved Successfully.']]);
    expect(h.util.nav.currentState).toBe('app.EditCustomerDetailsTabs');
  });

  it('the one-page variant returns to the previous screen without a message', async () => {
    const { h, ctrl } = open(variants[1][1], variants[1][2]);
    await answer(h, detail());
    ctrl.saveAll();
    await answer(h, {});
    expect(h.dialogs.open).toHaveLength(0);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
  });
});

describe('what the workspace shows', () => {
  function loaded(over: Partial<SubscriptionDetail>, chosen?: BusinessSubscription) {
    const h = makeHarness();
    signIn(h, []);
    h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, chosen ?? entry());
    const ctrl = new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    ctrl.enter();
    ctrl.getSubscriptionDetails_success(detail(over));
    return ctrl;
  }

  it('product rows: name with price, quantity, price times quantity, and the status by `isOn`', () => {
    const ctrl = loaded({
      subscribedProducts: [
        line({ productName: 'Curd', price: 40, quantity: 3, totalPrice: 999, isOn: '1' }),
        line({ productName: 'Paneer', price: 0.1, quantity: '3', isOn: 0 }),
      ],
    });
    expect(ctrl.productRows).toEqual([
      { name: 'Curd (Price:40)', quantity: 3, amount: 120, word: 'ACTIVE', colour: 'green' },
      { name: 'Paneer (Price:0.1)', quantity: '3', amount: 0.3, word: 'SUSPEND', colour: 'red' },
    ]);
  });

  it.each([
    [undefined, 'ACTIVE'], [null, 'ACTIVE'], [1, 'ACTIVE'], ['delivered', 'ACTIVE'], [true, 'ACTIVE'],
    [false, 'SUSPEND'], [0, 'SUSPEND'], ['', 'SUSPEND'],
  ])('an order item with status %j shows %s', (status, word) => {
    const item = orderItem({ price: 35, quantity: 2 });
    if (status === undefined) delete item.status;
    else item.status = status;
    const [row] = loaded({ todayOrder: { orderItems: [item] } }).orderRows;
    expect(row).toEqual({ name: 'Toned Milk (Price:35)', quantity: 2, amount: 70, word, colour: word === 'ACTIVE' ? 'green' : 'red' });
  });

  it.each([
    ['no items', { todayOrder: { orderItems: [] } }],
    ['no order', { todayOrder: null }],
  ])('today\'s order with %s shows no rows', (_case, over) => {
    expect(loaded(over).orderRows).toEqual([]);
  });

  // The fixture's today is a Tuesday.
  it.each([
    ['a line off on Tuesdays, with no order today', { subscribedProducts: [line({ tuesday: 0 })], todayOrder: null }, ['Toned Milk: No delivery today']],
    ['a line off on Tuesdays beside one delivered', {
      subscribedProducts: [line({ product: 'P2', productName: 'Curd', tuesday: 0 }), line()],
      todayOrder: { orderItems: [orderItem()] },
    }, ['Curd: No delivery today']],
    ['a line turned off for Tuesdays after today\'s order was made', { subscribedProducts: [line({ tuesday: 0 })] }, []],
    ['a line delivered every day', {}, []],
  ])('a day without delivery reads right: %s', (_case, over, notes) => {
    const ctrl = loaded(over);
    expect(ctrl.noDeliveryToday).toEqual(notes);
  });

  it('the switch word and colour follow the switch', () => {
    const ctrl = loaded({});
    expect([ctrl.switchWord, ctrl.switchColour]).toEqual([' ON ', 'green']);
    ctrl.subscriptionOn = false;
    expect([ctrl.switchWord, ctrl.switchColour]).toEqual([' OFF ', 'red']);
  });

  it('dates in the medium form, the deposit and the address fields in card order', () => {
    const ctrl = loaded({});
    expect(ctrl.settingFrom).toBe('Mar 6, 2024');
    expect(ctrl.todayDate).toBe('Mar 5, 2024');
    expect(ctrl.advanceAmount).toBe(1000);
    expect(ctrl.addressFields).toEqual([
      { label: 'First Name', value: 'Suresh' }, { label: 'Last Name', value: 'Kulkarni' },
      { label: 'Mobile **', value: 9876543210 }, { label: 'Flat No.', value: 1002 }, { label: 'Building', value: 'B' },
      { label: 'Society', value: 'Rohan Mithila' }, { label: 'Locality', value: 'Viman Nagar' },
      { label: 'Locality Major', value: 'Nagar Road' }, { label: 'City', value: 'Pune' }, { label: 'State', value: 'MH' },
      { label: 'Country', value: 'India' },
    ]);
  });

  it('"Change" dials the business; the tabs link to their full addresses', () => {
    const ctrl = loaded({}, entry({ mobile: 9850123456 }));
    expect(ctrl.businessTel).toBe('tel:9850123456');
    expect(ctrl.tabHref('app.EditCustomerDetailsTabs.TabEditInfo')).toBe('#/app/EditCustomerDetailsTabs/TabEditInfo');
  });

  it('"Back to Home" goes forward to the subscriptions list', () => {
    const h = makeHarness();
    signIn(h, []);
    h.util.goToNext('app.EditCustomerDetailsTabs.TabEditInfo');
    new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ }).backToSearch();
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
    expect(h.util.nav.previousState).toBe('app.EditCustomerDetailsTabs.TabEditInfo');
  });

  it('an entry missing from the board asks for nothing', () => {
    const h = makeHarness();
    signIn(h, []);
    const ctrl = new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    ctrl.enter();
    expect(h.transport.sent).toHaveLength(0);
  });
});

describe('tabs', () => {
  it.each([
    ['app.EditCustomerDetailsTabs', 'subscription', 'Edit Subscription'],
    ['app.EditCustomerDetailsTabs.TabEditSubscription', 'subscription', 'Edit Subscription'],
    ['app.EditCustomerDetailsTabs.TabEditTodaysOrder', 'todaysOrder', "Today's Orders"],
    ['app.EditCustomerDetailsTabs.TabEditInfo', 'info', 'Edit Subscription'],
    ['app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus', 'calendar', 'Invoice'],
  ])('%s shows the %s tab titled %j', (state, tab, title) => {
    expect(tabOf(state)).toBe(tab);
    expect(workspaceTitle(state)).toBe(title);
  });
});

describe('choosing a tab', () => {
  it.each([
    ['app.EditCustomerDetailsTabs.TabEditTodaysOrder'],
    ['app.EditCustomerDetailsTabs.TabEditInfo'],
    ['app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus'],
    ['app.EditCustomerDetailsTabs.TabEditSubscription'],
  ])('%s shows in the same workspace, with the list still the one step back', (state) => {
    const h = makeHarness();
    signIn(h, []);
    h.util.goToNext('app.mysubscriptions');
    h.util.goToNext('app.EditCustomerDetailsTabs');
    const screen = h.util.nav.view().screen;
    new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ }).openTab(state);
    expect(h.util.nav.currentState).toBe(state);
    expect(h.util.nav.view().screen).toBe(screen);
    expect(h.util.nav.stack).toEqual(['app.mysubscriptions', state]);
  });
});
