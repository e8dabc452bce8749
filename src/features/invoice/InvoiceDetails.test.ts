import { BOARD, UPI_PAYMENT } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { at, bill, billingDeps, detail, dialogTexts, line, order } from '../../testing/bills';
import type { InvoiceDetail } from '../../core/records/billing';
import { amountDue, InvoiceDetails, noPaymentOptions, paymentOptions, paymentRows } from './InvoiceDetails';

function detailScreen(operatorBusiness?: string) {
  const h = makeHarness();
  signIn(h);
  if (operatorBusiness) h.util.setBusinessID({ id: operatorBusiness });
  h.util.goToNext('app.mysubscriptions');
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
  h.util.goToNext('app.invoiceList');
  h.util.messanger.setMessage(BOARD.PAYMENT_DETAILS, bill({ id: 'I7', subscription: 'S1' }));
  h.util.goToNext('app.invoiceDetails');
  const ctrl = new InvoiceDetails(billingDeps(h));
  ctrl.enter();
  return { h, ctrl };
}

async function shown(answer: InvoiceDetail) {
  const s = detailScreen();
  s.h.transport.answer(200, answer);
  await flush();
  return s;
}

describe('the invoice details', () => {
  it.each([
    ['a customer\'s sign-in asks under the subscription\'s business', undefined, 'B1'],
    ['an operator\'s sign-in asks under its own business', 'OP1', 'OP1'],
  ])('%s', (_name, operator, business) => {
    const { h } = detailScreen(operator);
    expect(h.transport.last.url).toBe(TEST_BASE + `businesses/${business}/subscriptions/S1/invoices/I7/detail`);
  });

  it('shows the bill with its drawing date, the totals, the days and the payment options', async () => {
    const answer = detail({
      orders: [
        order(at(2024, 3, 1, 12), line('Cow Milk', 2, 56)),
        order(at(2024, 3, 2, 12), line('Cow Milk', 2, 56, 'not-delivered')),
        order(at(2024, 4, 2, 12), line('Curd', 1, 30)),
      ],
    });
    const { ctrl } = await shown(answer);
    expect(ctrl.invoice).toEqual(answer);
    expect(ctrl.card(ctrl.invoice!)).toMatchObject({ head: 'Apr 1, 2024', status: 'DUE', canPay: true });
    expect(ctrl.products).toEqual([{ productName: 'Cow Milk', quantity: 2, price: 56 }, { productName: 'Curd', quantity: 1, price: 30 }]);
    // The order dated after the bill's period comes after the period's days.
    expect(ctrl.days.map((r) => r.day)).toEqual(['1-3-2024', '2-3-2024', '3-3-2024', '2-4-2024']);
    expect(ctrl.options).toEqual({ BHIM: 'gokul@upi', Paytm: '9822000001', accountHolder: 'Gokul Dairy', accountNumber: '123456789012', IFSCcode: 'HDFC0001234' });
  });

  it.each([
    [1, true],
    [0, false],
  ])('a bill with verified %j and active %j offers no "Pay"', async (verified, active) => {
    const { ctrl } = await shown(detail({ verified, active }));
    expect(ctrl.card(ctrl.invoice!).canPay).toBe(false);
  });

  it('"Pay" hands the shown detail itself to the payment screen', async () => {
    const { h, ctrl } = await shown(detail());
    ctrl.payBill();
    expect(h.util.messanger.getMessage(BOARD.PAY_BILL)).toBe(ctrl.invoice);
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
  });

  it('a failed call shows the failure text and leaves every section empty', async () => {
    const { h, ctrl } = detailScreen();
    h.transport.answer(404, 'Invoice not found', 'Not Found');
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Not Found']);
    expect([ctrl.invoice, ctrl.products, ctrl.days, ctrl.options]).toEqual([null, [], [], noPaymentOptions()]);
  });
});

describe('the payment options', () => {
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['null', null],
    ['nothing', undefined],
    ['text that is not JSON', 'BHIM: gokul@upi'],
    ['a JSON list', '["gokul@upi"]'],
    ['a JSON text', '"gokul@upi"'],
    ['JSON null', 'null'],
  ])('%s gives three cards of empty fields', (_name, bankDetail) => {
    expect(paymentOptions(bankDetail)).toEqual(noPaymentOptions());
  });

  it('reads what is there and leaves the rest empty', () => {
    expect(paymentOptions(JSON.stringify({ Paytm: 9822000001, BankAccount: { accountNumber: 42 } }))).toEqual({
      ...noPaymentOptions(), Paytm: '9822000001', accountNumber: '42',
    });
  });
});

describe('the payments of a bill', () => {
  it('are listed oldest first, a correction below zero, by whom they were given', async () => {
    const payments = [
      { amount: 100, paymentMode: 'Cash', comment: '', paymentDate: at(2024, 4, 3, 10), by: 'customer' },
      { amount: 5112, paymentMode: 'BHIM', comment: 'UPI ref 4711', paymentDate: at(2024, 4, 5, 18), by: 'customer' },
      { amount: -50, paymentMode: 'Cash', comment: null, paymentDate: at(2024, 4, 6, 9), by: 'business' },
    ];
    const { ctrl } = await shown(detail({ payments }));
    expect(ctrl.payments).toEqual([
      { date: 'Apr 3, 2024', amount: '100', mode: 'Cash', by: 'Customer', comment: '' },
      { date: 'Apr 5, 2024', amount: '5112', mode: 'BHIM', by: 'Customer', comment: 'UPI ref 4711' },
      { date: 'Apr 6, 2024', amount: '-50', mode: 'Cash', by: 'Business', comment: '' },
    ]);
  });

  it.each([
    ['an answer without the member: no list at all', undefined, undefined],
    ['null: no list', null, undefined],
    ['an empty list: a list with no rows, said in words', [], []],
  ])('%s', async (_name, payments, rows) => {
    const answer = payments === undefined ? detail() : detail({ payments });
    expect((await shown(answer)).ctrl.payments).toEqual(rows);
    expect(paymentRows(payments)).toEqual(rows);
  });
});

describe('paying a bill with a UPI app', () => {
  it.each([
    ['an unpaid bill: its balance', { amountPayable: 1389, amountBalance: 1389 }, 1389],
    ['a part-paid bill: what is left', { amountPayable: 1389, amountBalance: 389 }, 389],
    ['a bill without a balance: its total', { amountPayable: 1389, amountBalance: null }, 1389],
    ['a part-paid bill without a balance: its total less what was paid, to the paisa', { amountPayable: 100.3, amountBalance: null, amountByCustomer: 0.1 }, 100.2],
    ['neither', { amountPayable: null, amountBalance: undefined }, undefined],
  ])('the amount due of %s', (_name, over, due) => {
    expect(amountDue(over)).toBe(due);
  });

  /** The detail screen of a customer subscribed to B1 under the given name, with the bill answered. */
  async function upiScreen(answer: InvoiceDetail, businessName = 'Gokul Dairy Farm', operator?: string) {
    const h = makeHarness();
    signIn(h, [{ id: 'B0', name: 'Other Dairy' }, { id: 'B1', name: businessName }]);
    if (operator) h.util.setBusinessID({ id: operator });
    h.util.goToNext('app.mysubscriptions');
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
    h.util.goToNext('app.invoiceList');
    h.util.messanger.setMessage(BOARD.PAYMENT_DETAILS, bill({ id: 'I7', subscription: 'S1' }));
    h.util.goToNext('app.invoiceDetails');
    const ctrl = new InvoiceDetails(billingDeps(h));
    ctrl.enter();
    h.transport.answer(200, answer);
    await flush();
    return { h, ctrl };
  }

  it('links to the business\'s UPI address with its name, the amount due, INR and the bill number', async () => {
    const { ctrl } = await upiScreen(detail({ amountPayable: 1389.5, amountBalance: 1389.5, invNumber: 'INV-2024/03 #12' }), 'श्री गणेश & Sons');
    expect(ctrl.upiLink).toBe(
      'upi://pay?pa=gokul@upi&pn=%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%97%E0%A4%A3%E0%A5%87%E0%A4%B6%20%26%20Sons'
      + '&am=1389.50&cu=INR&tn=INV-2024%2F03%20%2312',
    );
  });

  it.each([
    ['no payment options', { bankDetail: null }],
    ['no BHIM address', { bankDetail: JSON.stringify({ BHIM: '', Paytm: '9822000001' }) }],
    ['a verified bill', { verified: 1 }],
    ['a bill no longer open', { active: false }],
    ['nothing to pay', { amountPayable: 0, amountBalance: 0 }],
    ['a bill paid in full, waiting to be verified', { amountPayable: 1389, amountByCustomer: 1389, amountBalance: 0 }],
  ] as Array<[string, Partial<InvoiceDetail>]>)('with %s there is no UPI link', async (_name, over) => {
    const { ctrl } = await upiScreen(detail(over));
    expect(ctrl.upiLink).toBeUndefined();
  });

  it('an operator opening a customer\'s bill is offered no UPI link', async () => {
    const { ctrl } = await upiScreen(detail(), 'Gokul Dairy Farm', 'B1');
    expect(ctrl.upiLink).toBeUndefined();
  });

  it('back from the UPI app the payment screen opens with the amount and "BHIM"; the page shown before the link was followed does nothing', async () => {
    const { h, ctrl } = await upiScreen(detail({ amountPayable: 1389, amountBalance: 1389 }));
    ctrl.pageShown();
    expect(h.util.nav.currentState).toBe('app.invoiceDetails');
    ctrl.followUpi();
    ctrl.pageShown();
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
    expect(h.util.messanger.getMessage(BOARD.PAY_BILL)).toBe(ctrl.invoice);
    expect(h.util.messanger.getMessage(UPI_PAYMENT)).toEqual({ bill: ctrl.invoice, amount: '1389.00', mode: 'BHIM' });
  });

  it('"I have paid" opens the payment screen filled in, without the link followed', async () => {
    const { h, ctrl } = await upiScreen(detail({ amountPayable: 100, amountByCustomer: 57.5, amountBalance: 42.5 }));
    ctrl.paidByUpi();
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
    expect(h.util.messanger.getMessage(UPI_PAYMENT)).toMatchObject({ amount: '42.50', mode: 'BHIM' });
  });

  it('plain "Pay" leaves nothing to fill in', async () => {
    const { h, ctrl } = await upiScreen(detail());
    ctrl.payBill();
    expect(h.util.messanger.getMessage(UPI_PAYMENT)).toBeUndefined();
  });
});
