import { BOARD, type CustomerDetails } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { at, bill, billingDeps, dialogTexts } from '../../testing/bills';
import type { InvoiceSummary } from '../../core/records/billing';
import type { InvoiceKey, SubscriptionDetail } from '../../core/records/subscription';
import { InvoiceListCtrl, VERIFY_QUESTION } from './InvoiceListCtrl';
import { canPay, serviceChargeLabel } from './invoiceCard';

const KEY: InvoiceKey = { subscription: { businessID: 'B1', id: 'S1' } };
/** The workspace's loaded detail of the same subscription, in the given state. */
const inState = (state: string): SubscriptionDetail => ({ subscription: { ...KEY.subscription, status: state }, state });

/** The list opened from the subscriptions, with `details` under "customerdetails". */
function listScreen(details: CustomerDetails = KEY, options: { noReturn?: boolean } = {}) {
  const h = makeHarness();
  signIn(h);
  h.util.goToNext('app.mysubscriptions');
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, details);
  if (options.noReturn) h.util.goToNextWithNoReturn('app.invoiceList');
  else h.util.goToNext('app.invoiceList');
  const ctrl = new InvoiceListCtrl(billingDeps(h));
  ctrl.enter();
  return { h, ctrl };
}

async function answered(list: InvoiceSummary[], details: CustomerDetails = KEY) {
  const s = listScreen(details);
  s.h.transport.answer(200, list);
  await flush();
  return s;
}

describe('the invoice list', () => {
  it('asks for the bills of the subscription under "customerdetails" and shows them in the order sent', async () => {
    const { h, ctrl } = listScreen();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', TEST_BASE + 'businesses/B1/subscriptions/S1/invoices']);
    h.transport.answer(200, [bill({ id: 'I2' }), bill({ id: 'I1' })]);
    await flush();
    expect(ctrl.invoices.map((i) => i.id)).toEqual(['I2', 'I1']);
    expect(h.dialogs.open).toEqual([]);
  });

  it.each([
    ['the invoice key with no bills', KEY, [], ['No Invoice Generated.']],
    ['a pre-terminated subscription with no bills', inState('pre-terminate'), [], ['Please clear the final invoice', 'No Invoice Generated.']],
    ['a pre-terminated subscription with bills', inState('pre-terminate'), [bill()], ['Please clear the final invoice']],
    ['an active subscription with bills', inState('active'), [bill()], []],
  ])('%s raises exactly its alerts, in order, and they read in that order', async (_name, details, list, alerts) => {
    const { h } = await answered(list, details);
    expect(h.dialogs.readAll()).toEqual(alerts);
    expect(dialogTexts(h)).toEqual(alerts.map((a) => 'alert:' + a));
  });

  it('a pre-terminated subscription with no bills: the warning first; closing "No Invoice Generated." after it steps back', async () => {
    const { h } = listScreen(inState('pre-terminate'));
    h.transport.answer(200, []);
    await flush();
    expect(h.dialogs.showing).toBe('Please clear the final invoice');
    h.dialogs.acceptShowing();
    expect([h.dialogs.showing, h.util.nav.currentState]).toEqual(['No Invoice Generated.', 'app.invoiceList']);
    h.dialogs.acceptShowing();
    expect([h.dialogs.open, h.util.nav.currentState]).toEqual([[], 'app.mysubscriptions']);
  });

  it('"No Invoice Generated." steps back once it is closed', async () => {
    const { h } = await answered([]);
    expect(h.util.nav.currentState).toBe('app.invoiceList');
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
  });

  it('reached with no way back, closing "No Invoice Generated." leaves the empty list showing', async () => {
    const { h, ctrl } = listScreen(inState('closed'), { noReturn: true });
    h.transport.answer(200, []);
    await flush();
    h.dialogs.accept();
    expect([h.util.nav.currentState, ctrl.invoices]).toEqual(['app.invoiceList', []]);
  });

  it('a failed list call shows the failure text and stays, with no bills', async () => {
    const { h, ctrl } = listScreen();
    h.transport.answer(500);
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Internal Server Error']);
    h.dialogs.accept();
    expect([h.util.nav.currentState, ctrl.invoices]).toEqual(['app.invoiceList', []]);
  });

  it('opened without "customerdetails" asks for nothing', () => {
    const h = makeHarness();
    signIn(h);
    h.util.goToNext('app.invoiceList');
    new InvoiceListCtrl(billingDeps(h)).enter();
    expect(h.transport.sent).toEqual([]);
  });

  it('"Show Details" and "Pay" hand the very bill on', async () => {
    const { h, ctrl } = await answered([bill()]);
    const shown = ctrl.invoices[0]!;
    ctrl.showDetails(shown);
    expect([h.util.messanger.getMessage(BOARD.PAYMENT_DETAILS), h.util.nav.currentState]).toEqual([shown, 'app.invoiceDetails']);
    h.util.goBackView();
    ctrl.payBill(shown);
    expect(h.util.messanger.getMessage(BOARD.PAY_BILL)).toBe(shown);
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
  });
});

describe('a bill card', () => {
  it.each([
    [0, true, true],
    [0, false, false],
    [1, true, false],
    ['1', true, false],
    [0, undefined, false],
    [0, 'true', false],
  ])('verified %j and active %j: "Pay" %s', (verified, active, pay) => {
    const invoice = bill({ verified, active: active as boolean });
    expect(canPay(invoice)).toBe(pay);
    expect(new InvoiceListCtrl(billingDeps(makeHarness())).card(invoice).canPay).toBe(pay);
  });

  it.each([
    [0, 'Service Charge (Montly Rs.)'],
    [3, 'Service Charge (Daily-3 Rs.)'],
    [2.5, 'Service Charge (Daily-2.5 Rs.)'],
  ])('a daily service charge of %j is labelled %j', (serviceChargeDaily, label) => {
    expect(serviceChargeLabel(bill({ serviceChargeDaily }))).toBe(label);
  });

  it.each([
    ['paid', 'PAID', 'green'],
    ['PAID', 'PAID', 'green'],
    ['due', 'DUE', 'green'],
    ['PAID (Not Verified)', 'PAID (NOT VERIFIED)', 'red'],
    ['OVER PAID', 'OVER PAID', 'red'],
    ['DUE', 'DUE', 'red'],
    ['OVER DUE', 'OVER DUE', 'red'],
    ['PARTIALLY PAID', 'PARTIALLY PAID', 'red'],
  ])('status %j shows as %j in %s', (status, word, colour) => {
    const card = new InvoiceListCtrl(billingDeps(makeHarness())).card(bill({ status }));
    expect([card.status, card.statusColour]).toEqual([word, colour]);
  });

  it('shows the period, the customer, the sums and the whole breakdown, amounts as they come', () => {
    const card = new InvoiceListCtrl(billingDeps(makeHarness())).card(bill({ comment: 'Left with the guard' }));
    expect(card).toMatchObject({
      head: 'Mar 1, 2024 - Mar 31, 2024', name: 'Suresh Kulkarni', mobile: '9876543210', address: 'Flat 1002, B Rohan Mithila',
      dueDate: 'Apr 10, 2024', amount: '1389', deposit: '500', comment: 'Left with the guard',
    });
    expect(card.rows).toEqual([
      { label: 'Invoice Period', value: 'Mar 1, 2024 - Mar 31, 2024' },
      { label: 'Base Amount', value: '1680' },
      { label: 'Tax-5%', value: '84' },
      { label: 'Overdue fine', value: '0' },
      { label: 'Privious Bill Amt', value: '120' },
      { label: 'Service Charge (Montly Rs.)', value: '30' },
      { label: 'Discount', value: '-25' },
      { label: 'Advance Deposit', value: '-500' },
      { label: 'Total', value: '1389' },
      { label: 'Paid by Customer', value: '' },
      { label: 'Due Balance', value: '1389' },
      { label: 'Payment Date', value: '' },
      { label: 'Payment Mode', value: '', colour: 'orange' },
      { label: 'Varification', value: 'In Progress', colour: 'orange' },
    ]);
  });

  it('a verified bill shows its payment mode and "Completed" in green', () => {
    const card = new InvoiceListCtrl(billingDeps(makeHarness())).card(bill({ verified: 1, paymentMode: 'Cash', amountByCustomer: 1389, paymentDate: at(2024, 4, 3, 12) }));
    expect(card.rows.slice(-5)).toEqual([
      { label: 'Paid by Customer', value: '1389' },
      { label: 'Due Balance', value: '1389' },
      { label: 'Payment Date', value: 'Apr 3, 2024' },
      { label: 'Payment Mode', value: 'Cash', colour: 'green' },
      { label: 'Varification', value: 'Completed', colour: 'green' },
    ]);
  });
});

describe('verification', () => {
  it('asks first; cancelled, nothing is sent and the bill stays unverified', async () => {
    const { h, ctrl } = await answered([bill()]);
    ctrl.verifyAlert(ctrl.invoices[0]!);
    expect(h.dialogs.open[0]).toMatchObject({ kind: 'confirm', title: 'Please Confirm', lines: [VERIFY_QUESTION] });
    h.dialogs.cancel();
    expect([h.transport.sent.length, ctrl.invoices[0]!.verified]).toEqual([1, 0]);
  });

  it('confirmed, marks the bill verified at once and takes the answer as the new list', async () => {
    const { h, ctrl } = await answered([bill({ invNumber: 'GOK/24/03' })]);
    const card = ctrl.invoices[0]!;
    ctrl.verifyAlert(card);
    h.dialogs.accept();
    expect([h.transport.last.method, h.transport.last.url, h.transport.last.body]).toEqual(['PUT', TEST_BASE + 'businesses/B1/invoices/verify?invoice=GOK%2F24%2F03&verify=1', '']);
    expect([card.verified, ctrl.card(card).canPay, ctrl.card(card).rows.at(-1)!.value]).toEqual([1, false, 'Completed']);
    h.transport.answer(200, [bill({ id: 'I9', verified: 1 })]);
    await flush();
    expect(ctrl.invoices.map((i) => i.id)).toEqual(['I9']);
  });

  it('an operator\'s sign-in verifies under its own business', async () => {
    const { h, ctrl } = await answered([bill()]);
    h.util.setBusinessID({ id: 'OP1' });
    ctrl.verify(ctrl.invoices[0]!);
    expect(h.transport.last.url).toBe(TEST_BASE + 'businesses/OP1/invoices/verify?invoice=INV-1&verify=1');
  });

  it('a failed verification shows the failure text; the bill stays marked', async () => {
    const { h, ctrl } = await answered([bill()]);
    ctrl.verify(ctrl.invoices[0]!);
    h.transport.answer(409, 'No payment has been recorded on this bill yet', 'Conflict');
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Conflict']);
    expect(ctrl.invoices[0]!.verified).toBe(1);
  });

  it('an answer that is not a list leaves the list as it is', async () => {
    const { h, ctrl } = await answered([bill()]);
    ctrl.verify(ctrl.invoices[0]!);
    h.transport.answer(200, { ok: true });
    await flush();
    expect([ctrl.invoices.length, dialogTexts(h)]).toEqual([1, []]);
  });
});
