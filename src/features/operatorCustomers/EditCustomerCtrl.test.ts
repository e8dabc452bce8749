/*
 * Tests the operator's edit-customer screen through its controller, with a fake transport
 * answering its requests. `open` leaves a summary on the message board and enters the screen;
 * tests then type, tap, answer the oldest step first and `flush` before looking at the result. The
 * board is shared state: bills and products editor are handed their data under the same key that
 * held the summary, so returning through `shown` has to restore it. Saving is two calls in a fixed
 * order, customer then subscription, and the held summary object is updated in place, which is why
 * many checks compare identity with `held`.
 */
import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import type { CustomerSummary, SummaryProduct } from '../../core/records/operator';
import { flush } from '../../platform/fakes';
import { TEST_BASE } from '../../testing/harness';
import { operator, summary, summaryLine } from '../../testing/operatorFixtures';
import { detail, entry, line, product } from '../../testing/subscriberFixtures';
import { InvoiceListCtrl } from '../invoice/InvoiceListCtrl';
import { EditCustSubscriptionCtrl } from '../mySubscriptions/EditCustSubscriptionCtrl';
import { CLOSE_QUESTION, EditCustomerCtrl, FROM_TEMPLATE, SAVED, type EditField } from './EditCustomerCtrl';

/** The edit screen opened from the customer search on the given summary. */
function open(held: CustomerSummary = summary(), firstShowReported = true) {
  // The summary has to be on the board before `enter`, because the controller is not given it any
  // other way.
  const h = operator('app.searchcustomer');
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, held);
  h.util.goToNext('app.editcustomer');
  const ctrl = new EditCustomerCtrl({ util: h.util, messanger: h.util.messanger, htServ: h.htServ, subscriberServ: h.subscriberServ });
  ctrl.enter();
  // A view fetched on first use may be set up after the host has told its first show.
  if (firstShowReported) ctrl.shown();
  return { h, ctrl, held };
}

/**
 * Reduces each request to method, address and parsed body. A request without a body keeps
 * `undefined`, since `JSON.parse` would throw on it.
 */
const sent = (h: ReturnType<typeof open>['h']) => h.transport.sent.map((r) => [r.method, r.url, r.body === undefined ? undefined : JSON.parse(r.body)]);

/** The summary's own members as the subscription call sends them back. */
function subscriptionBody(over: Record<string, unknown> = {}) {
  // The user, the lines and today's order belong to the summary but are left out here, so a save
  // that sent them along would fail the comparison. `over` comes last and therefore wins over the
  // defaults.
  return {
    id: 'S1', business: null, createDate: '2024-01-10', endDate: null, bizCreatedBy: 'operator', bizApproved: 1, state: 'active',
    deliveryTime: 'morning', subscriptionAdvanceAmount: 500, serviceCharge: 30, [FROM_TEMPLATE]: 0, ...over,
  };
}

describe('the edit-customer screen shows', () => {
  it("the summary's state, today's order and the lines held", () => {
    // Two lines are held but the order has one, which shows that the order's rows come from the
    // order and not from the subscription.
    const { ctrl } = open(summary({ subscribedProducts: [summaryLine(), summaryLine({ quantity: 3 })] }));
    expect([ctrl.stateWord, ctrl.stateColour, ctrl.accountClosed]).toEqual(['ACTIVE', 'green', false]);
    // The settings apply from the day after the order: an order of Mar 5 gives Mar 6.
    expect([ctrl.orderDate, ctrl.settingFrom]).toEqual(['Mar 5, 2024', 'Mar 6, 2024']);
    expect(ctrl.orderRows).toEqual([{ name: 'Toned Milk (Price:28)', quantity: '2', amount: '56', word: 'ACTIVE', colour: 'green' }]);
    // Amounts are quantity times price: 2 × 28 = 56 and 3 × 28 = 84.
    expect(ctrl.subscriptionRows.map((r) => [r.name, r.quantity, r.amount])).toEqual([['Toned Milk (Price:28)', '2', '56'], ['Toned Milk (Price:28)', '3', '84']]);
    expect(ctrl.form).toMatchObject({ firstName: 'Suresh', mobile: '9876543210', houseNumber: '1002', society: 'Rohan Mithila' });
    expect([ctrl.advanceText, ctrl.serviceChargeText, ctrl.fromTemplate, ctrl.subscriptionOn]).toEqual(['500', '30', false, true]);
  });

  it.each([['inactive', true], ['suspend', true], ['pre-terminate', true], ['active', false]])(
    'a %s subscription: "Open Account" shown %s',
    (state, shown) => {
      const { ctrl } = open(summary({ state }));
      // The switch is the opposite of the closed account in each of these states, so a
      // pre-terminate subscription also reads as off.
      expect([ctrl.accountClosed, ctrl.subscriptionOn]).toEqual([shown, !shown]);
    },
  );

  // The word comes from two sources. A line switched off reads SUSPEND even when its product is
  // active; a line that is on, or has no switch, reads as its product does. The switch may arrive
  // as a number or as text, and a plain truth test would take the text '0' for on.
  it.each<[string, Partial<SummaryProduct>, string, string]>([
    ['on, its product active', { isOn: 1 }, 'ACTIVE', 'green'],
    ['on as text', { isOn: '1' }, 'ACTIVE', 'green'],
    ['switched off, its product active in the catalogue', { isOn: 0 }, 'SUSPEND', 'red'],
    ['switched off as text', { isOn: '0' }, 'SUSPEND', 'red'],
    ['on, its product suspended in the catalogue', { isOn: 1, product: product({ status: 'suspend' }) }, 'SUSPEND', 'red'],
    ['on, its product inactive', { isOn: 1, product: product({ status: 'inactive' }) }, 'INACTIVE', 'red'],
    ['with no switch, as its product', { product: product({ status: 'active' }) }, 'ACTIVE', 'green'],
  ])("a line %s reads its own state", (_case, over, word, colour) => {
    const { ctrl } = open(summary({ subscribedProducts: [summaryLine(over)] }));
    expect(ctrl.subscriptionRows.map((r) => [r.word, r.colour])).toEqual([[word, colour]]);
  });

  it('no order of today: no dates and no rows', () => {
    // An order of null must give empty texts and an empty list rather than an error.
    const { ctrl } = open(summary({ order: null }));
    expect([ctrl.orderDate, ctrl.settingFrom, ctrl.orderRows]).toEqual(['', '', []]);
  });
});

describe('"Save"', () => {
  it('puts the customer, then the subscription, and says so once both went through', async () => {
    const { h, ctrl, held } = open();
    // The form holds text throughout; the expected body below has the mobile and the flat number
    // turned into numbers.
    Object.assign(ctrl.form, { firstName: 'Suresh R.', mobile: '9876500000', houseNumber: '1003', society: 'Lunkad Sky Vista' });
    ctrl.advanceText = '750';
    ctrl.serviceChargeText = '25';
    ctrl.save();
    // Members of the user and address that were not edited must travel along as they were, hence
    // the spreads of the held record.
    const customer = {
      ...held.user, firstName: 'Suresh R.', mobile: 9876500000,
      address: { ...held.user.address, houseNumber: 1003, society: 'Lunkad Sky Vista' },
    };
    // Only the customer's call is out at this point. The subscription's call waits for this
    // answer, so a refused customer leaves the subscription untouched.
    expect(sent(h)).toEqual([['PUT', TEST_BASE + 'users/customers/C1/businesses/B1', customer]]);
    h.transport.answer(200, '');
    await flush();
    expect(sent(h)[1]).toEqual(['PUT', TEST_BASE + 'subscriptions/businesses/B1', subscriptionBody({ subscriptionAdvanceAmount: 750, serviceCharge: 25 })]);
    // Nothing is announced at the halfway point; the one dialog comes after the second answer.
    expect(h.dialogs.open).toHaveLength(0);
    h.transport.answer(200, {});
    await flush();
    expect(h.dialogs.text).toBe(SAVED);
    expect(h.dialogs.open).toHaveLength(1);
    // The saved values are written into the summary object the screen was opened with, so whoever
    // else holds that object sees them too. The screen itself stays open.
    expect([held.user.firstName, held.subscriptionAdvanceAmount, h.util.nav.currentState]).toEqual(['Suresh R.', 750, 'app.editcustomer']);
  });

  // The last row guards a trap: pre-terminate shows the switch as off, so deriving the state from
  // the switch alone would turn it into inactive on an unrelated save.
  it.each([
    ['switched off', 'active', false, 'inactive'],
    ['switched on', 'inactive', true, 'active'],
    ['left alone on a pre-terminate subscription', 'pre-terminate', false, 'pre-terminate'],
  ])('the subscription %s is sent as %s -> %s', async (_case, before, on, state) => {
    const { h, ctrl } = open(summary({ state: before }));
    ctrl.subscriptionOn = on;
    ctrl.save();
    h.transport.answer(200, '');
    await flush();
    expect(sent(h)[1]![2]).toMatchObject({ state });
  });

  it('with "From Invoice Template" on the typed charge is not sent and the switch travels as 1', async () => {
    const { h, ctrl } = open();
    // This text would break the amount rule, yet the form counts as valid because the template
    // switch sets the field aside. The body then carries 30, the charge the summary already had.
    ctrl.serviceChargeText = 'none';
    ctrl.fromTemplate = true;
    expect(ctrl.allValid).toBe(true);
    ctrl.save();
    h.transport.answer(200, '');
    await flush();
    expect(sent(h)[1]![2]).toEqual(subscriptionBody({ serviceCharge: 30, [FROM_TEMPLATE]: 1 }));
  });

  // The number is the index of the refused call: for 1, the customer's call is first answered with
  // success so that the subscription's call is out when the refusal comes.
  it.each([
    ['the customer', 0],
    ['the subscription', 1],
  ])('a failure of %s shows its text, and the screen stays', async (_case, failing) => {
    const { h, ctrl } = open();
    ctrl.save();
    if (failing === 1) {
      h.transport.answer(200, '');
      await flush();
    }
    h.transport.answer(400, '', 'Mobile in use');
    await flush();
    expect(h.dialogs.text).toBe('Mobile in use');
    expect(h.transport.sent).toHaveLength(failing + 1);
    expect(h.util.nav.currentState).toBe('app.editcustomer');
    // Saving works again after a failure and starts a fresh request, so the pending guard was
    // released: one more than the `failing + 1` sent so far.
    ctrl.save();
    expect(h.transport.sent).toHaveLength(failing + 2);
  });

  it('a second "Save" while one is out sends nothing', async () => {
    const { h, ctrl } = open();
    ctrl.save();
    ctrl.save();
    h.transport.answer(200, '');
    await flush();
    // This tap comes between the two calls' answers, with the customer saved and the
    // subscription's call out. The guard has to span both calls, not just the first.
    ctrl.save();
    expect(h.transport.sent.map((r) => r.url)).toEqual([TEST_BASE + 'users/customers/C1/businesses/B1', TEST_BASE + 'subscriptions/businesses/B1']);
  });

  it.each<[string, EditField, string, string]>([
    ['a mobile of nine digits', 'mobile', '987654321', 'Mobile: 10 digits, the first not 0.'],
    ['a mobile of eleven digits', 'mobile', '98765432100', 'Mobile: 10 digits, the first not 0.'],
    ['a mobile starting with 0', 'mobile', '0987654321', 'Mobile: 10 digits, the first not 0.'],
    ['a flat number in words', 'houseNumber', 'ten', 'Flat No.: a number, digits only.'],
    ['no flat number', 'houseNumber', ' ', 'Flat No.: required.'],
    ['an emptied society', 'society', '', 'Society: required.'],
    ['a first name of 61 letters', 'firstName', 'a'.repeat(61), 'First Name: at most 60 characters.'],
    ['an advance in words', 'advance', 'five hundred', 'Advance deposit (Rs): an amount in rupees, from 0 to 10000000.'],
    ['a charge with a sign', 'serviceCharge', '-2', 'Service Charge: an amount in rupees, from 0 to 10000000.'],
  ])('with %s nothing is sent, and the field says why once "Save" was refused', (_case, field, value, why) => {
    const { h, ctrl } = open();
    // The advance and the charge are kept beside the form rather than in it, so they are set
    // separately.
    if (field === 'advance') ctrl.advanceText = value;
    else if (field === 'serviceCharge') ctrl.serviceChargeText = value;
    else ctrl.form[field] = value;
    // The field is invalid at once, but its reason stays empty until a save has been refused.
    expect([ctrl.valid(field), ctrl.why(field)]).toEqual([false, '']);
    ctrl.save();
    expect(h.transport.sent).toHaveLength(0);
    // `asked` counts the refusals, which lets the view scroll again even when the same field is
    // refused twice.
    expect([ctrl.why(field), ctrl.refusal.first, ctrl.refusal.asked]).toEqual([why, field, 1]);
  });

  it('the first refused field in the order of the screen is the one brought into view; each refusal asks again', () => {
    const { ctrl } = open();
    // Three fields are wrong in all. The advance is set last yet pointed at first, so the order of
    // the screen decides and not the order of typing.
    Object.assign(ctrl.form, { country: '', mobile: '12' });
    ctrl.advanceText = 'x';
    ctrl.save();
    expect(ctrl.refusal.first).toBe('advance');
    ctrl.advanceText = '10';
    ctrl.save();
    // With the advance corrected, the mobile comes next, ahead of the country, and the count has
    // gone from 1 to 2.
    expect([ctrl.refusal.first, ctrl.refusal.asked]).toEqual(['mobile', 2]);
    // A reason disappears as soon as its field passes, while the fields still wrong keep theirs.
    expect([ctrl.why('advance'), ctrl.why('country')]).toEqual(['', 'Country: required.']);
  });

  it('a customer created without names is saved without them', async () => {
    const held = summary();
    held.user.firstName = '';
    // The record may carry null for a name although the type says string, hence the cast. It must
    // be sent as an empty string and must not block the save.
    held.user.lastName = null as unknown as string;
    const { h, ctrl } = open(held);
    ctrl.save();
    expect(h.transport.sent).toHaveLength(1);
    expect(sent(h)[0]![2]).toMatchObject({ firstName: '', lastName: '' });
  });
});

describe('the account controls', () => {
  it('"Open Account" puts the subscription with state "active", its other members as they were', async () => {
    const { h, ctrl, held } = open(summary({ state: 'inactive' }));
    // Typed but not saved: opening the account must send the advance the summary holds, 500, and
    // not this 999.
    ctrl.advanceText = '999';
    ctrl.openAccount();
    const asItWas: Record<string, unknown> = subscriptionBody({ state: 'active' });
    // Only the save adds the template switch; this call leaves the member out, so even a 0 there
    // would fail the comparison.
    delete asItWas[FROM_TEMPLATE];
    expect(sent(h)).toEqual([['PUT', TEST_BASE + 'subscriptions/businesses/B1', asItWas]]);
    h.transport.answer(200, {});
    await flush();
    // The held summary takes the new state, and everything derived from it follows without another
    // load.
    expect([held.state, ctrl.accountClosed, ctrl.subscriptionOn, ctrl.stateWord]).toEqual(['active', false, true, 'ACTIVE']);
  });

  it('"Close Account" asks first, then prepares the deletion with the id in the path only, then goes back', async () => {
    const { h, ctrl } = open();
    ctrl.closeAccount();
    expect(h.dialogs.open[0]).toMatchObject({ kind: 'confirm', title: 'Please Confirm' });
    expect(h.dialogs.text).toBe(CLOSE_QUESTION);
    // Asking alone sends nothing; the request depends on the confirmation being accepted.
    expect(h.transport.sent).toHaveLength(0);
    h.dialogs.accept();
    expect(h.transport.sent.map((r) => [r.method, r.url, r.body])).toEqual([['DELETE', TEST_BASE + 'subscriptions/S1/businesses/B1/pre-delete', undefined]]);
    h.transport.answer(200, {});
    await flush();
    // Going back lands on the customer search, the screen the harness started from.
    expect(h.util.nav.currentState).toBe('app.searchcustomer');
  });

  it('"Close Account" cancelled sends nothing; a failed one shows its text and stays', async () => {
    const { h, ctrl } = open();
    ctrl.closeAccount();
    h.dialogs.cancel();
    expect(h.transport.sent).toHaveLength(0);
    // Cancelling leaves the button usable, so the question can be put again and accepted this
    // time.
    ctrl.closeAccount();
    h.dialogs.accept();
    h.transport.answer(409, '', 'Unpaid bills');
    await flush();
    expect([h.dialogs.text, h.util.nav.currentState]).toEqual(['Unpaid bills', 'app.editcustomer']);
  });
});

describe('the bills and the lines of the subscription', () => {
  it('"Show Invoice" hands the invoice list the business and the subscription, and it asks for their bills', () => {
    const { h, ctrl } = open();
    ctrl.showInvoice();
    // This replaces the summary under the same board key, which is why the screen has to put it
    // back when it is shown again.
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual({ subscription: { businessID: 'B1', id: 'S1' } });
    expect(h.util.nav.currentState).toBe('app.invoiceList');
    // The real invoice list reads the board here, so the shape of the hand-over is tested and not
    // just the stored object.
    new InvoiceListCtrl({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ }).enter();
    expect(h.transport.last).toMatchObject({ method: 'GET', url: TEST_BASE + 'businesses/B1/subscriptions/S1/invoices' });
  });

  it('coming back from the bills, the summary is under "customerdetails" again and nothing is asked', () => {
    const { h, ctrl, held } = open();
    ctrl.showInvoice();
    h.util.goBackView();
    // Going back does not restore the board by itself in this test; `shown` stands for the host
    // telling the screen that it is visible again.
    ctrl.shown();
    // Identity matters: the very summary object returns, not an equal copy. No lines were edited,
    // so no reload is due.
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(held);
    expect(h.transport.sent).toHaveLength(0);
  });

  it('"Edit" loads the detail as the workspace does and opens the products editor on it', async () => {
    const { h, ctrl } = open();
    ctrl.editLines();
    // The second tap comes while the detail is still being fetched and must not ask again.
    ctrl.editLines();
    expect(sent(h)).toEqual([['GET', TEST_BASE + 'businesses/B1/subscriptions/S1/detail', undefined]]);
    const loaded = detail();
    h.transport.answer(200, loaded);
    await flush();
    // The loaded detail takes the summary's place on the board, because the products editor reads
    // its subscription from there.
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toEqual(loaded);
    expect(h.util.nav.currentState).toBe('app.editcustsubscription');
  });

  it('an answer without lines opens no editor', async () => {
    const { h, ctrl } = open();
    ctrl.editLines();
    // The call succeeds but the answer has no products, so there is nothing to edit: one dialog
    // appears and the screen stays.
    h.transport.answer(200, { id: 'S1', state: 'active' });
    await flush();
    expect(h.util.nav.currentState).toBe('app.editcustomer');
    expect(h.dialogs.open).toHaveLength(1);
  });

  it('a failed fetch shows its text and the editor does not open', async () => {
    const { h, ctrl } = open();
    ctrl.editLines();
    h.transport.answer(404, '', 'Not Found');
    await flush();
    expect([h.dialogs.text, h.util.nav.currentState]).toEqual(['Not Found', 'app.editcustomer']);
  });

  // In the second case the `shown` after the editor is the first one this controller hears of, and
  // it must still count as a return that calls for fresh lines.
  it.each([
    ['its first show was reported', true],
    ['its first show came before it was set up', false],
  ])("lines saved in the editor send the customer's own call and show here on return (%s)", async (_case, firstShowReported) => {
    const { h, ctrl, held } = open(summary(), firstShowReported);
    ctrl.editLines();
    h.transport.answer(200, detail({ subscribedProducts: [line({ id: 'L1', quantity: 2 })] }));
    await flush();
    // The editor is the real one and shares the navigation and the board with the screen, so the
    // whole round trip is exercised.
    const editor = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    editor.enter();
    editor.chooseQuantity(0, '4');
    editor.save();
    expect(h.transport.last).toMatchObject({ method: 'PUT', url: TEST_BASE + 'businesses/B1/subscriptions/S1/products' });
    // The chosen quantity travels as the text that was picked, here '4'.
    expect(JSON.parse(h.transport.last.body!)).toMatchObject([{ id: 'L1', quantity: '4' }]);
    h.transport.answer(200, []);
    await flush();
    expect(h.util.nav.currentState).toBe('app.editcustomer');
    // Returning restores the summary on the board and, because lines were saved, also asks for the
    // subscription again.
    ctrl.shown();
    expect(h.util.messanger.getMessage(BOARD.CUSTOMER_DETAILS)).toBe(held);
    expect(h.transport.last).toMatchObject({ method: 'GET', url: TEST_BASE + 'subscriptions/S1' });
    h.transport.answer(200, summary({ subscribedProducts: [summaryLine({ quantity: 4 })], order: null }));
    await flush();
    // The reloaded line gives 4 × 28 = 112. The answer has no order either, so today's rows empty
    // as well, showing that more than the lines is renewed.
    expect(ctrl.subscriptionRows.map((r) => [r.quantity, r.amount])).toEqual([['4', '112']]);
    expect(ctrl.orderRows).toEqual([]);
    // The reload fills the held object instead of replacing it, so references to it elsewhere stay
    // current.
    expect(ctrl.summary).toBe(held);
  });

  it("the operator's own subscription left on the board keeps its lines when a customer's are saved", async () => {
    const { h, ctrl } = open();
    // This entry sits under a different board key from the customer's detail. The editor saves the
    // customer's lines and must not write them into it, although it is within reach.
    const own = entry({ id: 'B9', subscriptionId: 'S9', products: [line({ id: 'MINE' })] });
    h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, own);
    ctrl.editLines();
    h.transport.answer(200, detail());
    await flush();
    const editor = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
    editor.enter();
    editor.save();
    h.transport.answer(200, []);
    await flush();
    expect(own.products.map((l) => l.id)).toEqual(['MINE']);
    expect(h.util.nav.currentState).toBe('app.editcustomer');
  });

  it('another customer tapped in the search later is shown afresh', () => {
    const { h, ctrl } = open();
    ctrl.form.firstName = 'typed';
    const other = summary({ id: 'S2', user: { ...summary().user, id: 'C2', firstName: 'Neha' } });
    // A different summary under the key, rather than the one this screen put there, is what tells
    // `shown` to start over; the text typed for the earlier customer is dropped.
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, other);
    ctrl.shown();
    expect([ctrl.summary, ctrl.form.firstName]).toEqual([other, 'Neha']);
  });
});

describe('the customer\'s pauses on the edit screen', () => {
  // The phone's clock at noon UTC of 25 Dec: that date in every zone the dairies are in.
  const today = { now: () => Date.UTC(2026, 11, 25, 12) };
  // Ends on the phone's own date, so whether it still shows depends on which day counts as today.
  const endingToday = { from: '2026-12-23', to: '2026-12-25' };
  // The columns after the name are the pauses, the dairy's day, whether pauses are known, and the
  // lines shown. A pause is over only once its last day lies before today, and the dairy's day
  // outranks the phone's: with Dec 26 named, a pause to Dec 25 is gone; with Dec 24 named, one to
  // Dec 24 still shows though the phone says Dec 25. A pause of a single day is written as one
  // date.
  it.each([
    ['a summary without the member shows nothing', undefined, undefined, false, []],
    ['no pause says so', [], undefined, true, []],
    ['the pauses not over show, each with its days', [{ from: '2026-12-20', to: '2026-12-21' }, { from: '2026-12-26', to: '2026-12-28' }, { from: '2027-01-02', to: '2027-01-02' }],
      undefined, true, ['Dec 26, 2026 to Dec 28, 2026', 'Jan 2, 2027']],
    ['without the dairy\'s today, a pause ending on the phone\'s date still shows', [endingToday], undefined, true, ['Dec 23, 2026 to Dec 25, 2026']],
    ['the dairy\'s today named: a pause ending on the phone\'s date is over at the dairy', [endingToday], Date.UTC(2026, 11, 26, 12), true, []],
    ['the dairy\'s today named a day behind the phone: its pause ending then still shows', [{ from: '2026-12-23', to: '2026-12-24' }], Date.UTC(2026, 11, 24, 12),
      true, ['Dec 23, 2026 to Dec 24, 2026']],
  ])('%s', (_name, pauses, dairyDay, known, lines) => {
    const held = summary();
    // The member is set only when the case has one, so the first row has a summary truly without
    // it. An empty list passes this test and is set, which is how "none" differs from "not known".
    if (pauses) held.pauses = pauses;
    if (dairyDay !== undefined) held.today = dairyDay;
    const h = operator('app.searchcustomer');
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, held);
    // Built by hand rather than through `open`, which passes no clock.
    const ctrl = new EditCustomerCtrl({ util: h.util, messanger: h.util.messanger, htServ: h.htServ, subscriberServ: h.subscriberServ, clock: today });
    ctrl.enter();
    expect([ctrl.pausesKnown, ctrl.pauseLines]).toEqual([known, lines]);
  });
});

describe('a customer saved meanwhile on another screen or device', () => {
  // The subscription's version 7 and the customer's version 4 differ on purpose, so that sending
  // one in place of the other would be noticed.
  const versioned = (over: Partial<CustomerSummary> = {}, customerVersion = 4) => {
    const s = summary({ version: 7, ...over });
    s.user = { ...s.user, version: customerVersion };
    return s;
  };

  it.each([
    ['the customer', 0],
    ['the subscription, the customer saved', 1],
  ])('refused at %s: the reason is said, then the summary is loaded again in place', async (_at, refusedAt) => {
    const { h, ctrl, held } = open(versioned());
    ctrl.form.houseNumber = '1003';
    ctrl.save();
    // Each call carries the version of its own record: 4 with the customer here, 7 with the
    // subscription below.
    expect(JSON.parse(h.transport.last.body!).version).toBe(4);
    if (refusedAt === 1) {
      h.transport.answer(200, { ...held.user, version: 5 });
      await flush();
      expect(JSON.parse(h.transport.last.body!).version).toBe(7);
    }
    // The refusal is recognised by this particular text together with the 409; another 409 is
    // treated as an ordinary failure in the last test of this group.
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, h.dialogs.text]).toEqual(['Alert', CHANGED_MEANWHILE]);
    expect(h.dialogs.text).not.toBe(SAVED);
    h.dialogs.accept();
    // The reload is sent once the dialog has been accepted, so the reason is read before the typed
    // values go.
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', TEST_BASE + 'subscriptions/S1']);
    const renamed = versioned({ state: 'inactive', version: 8 }, 6);
    renamed.user = { ...renamed.user, firstName: 'Suresh Renamed' };
    h.transport.answer(200, renamed);
    await flush();
    // The fresh record is copied into the held summary, which keeps its identity while taking
    // versions 8 and 6.
    expect(ctrl.summary).toBe(held);
    expect([held.version, held.user.version, held.state]).toEqual([8, 6, 'inactive']);
    // The flat number typed as 1003 is back to the loaded 1002, and the switch follows the new
    // inactive state.
    expect([ctrl.form.firstName, ctrl.form.houseNumber, ctrl.subscriptionOn]).toEqual(['Suresh Renamed', '1002', false]);
  });

  it('takes the versions of both answers, so a second "Save" on the screen is not taken for a stale one', async () => {
    const { h, ctrl, held } = open(versioned());
    ctrl.save();
    // The answer moves the customer from version 4 to 5, and the next one moves the subscription
    // from 7 to 8.
    h.transport.answer(200, { ...held.user, version: 5 });
    await flush();
    h.transport.answer(200, { ...held, version: 8 });
    await flush();
    h.dialogs.accept();
    ctrl.save();
    // Had the answers' versions been ignored, this save would send 4 and then 7 again, and the
    // service would see an outdated record.
    expect(JSON.parse(h.transport.last.body!).version).toBe(5);
    h.transport.answer(200, { ...held.user, version: 6 });
    await flush();
    expect(JSON.parse(h.transport.last.body!).version).toBe(8);
  });

  it('any other refusal keeps the screen as typed, with the status text', async () => {
    const { h, ctrl } = open(versioned());
    ctrl.form.houseNumber = '1003';
    ctrl.save();
    h.transport.answer(409, 'Another user already has this mobile number', 'Conflict');
    await flush();
    // The dialog shows the status text and not the body, and the typed flat number survives
    // because nothing is loaded again.
    expect(h.dialogs.text).toBe('Conflict');
    expect(ctrl.form.houseNumber).toBe('1003');
  });
});
