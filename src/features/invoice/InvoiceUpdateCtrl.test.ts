import { BOARD, UPI_PAYMENT } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { bill, billingDeps, detail, dialogTexts } from '../../testing/bills';
import type { InvoiceSummary } from '../../core/records/billing';
import { InvoiceUpdateCtrl, paidAmount } from './InvoiceUpdateCtrl';

function payScreen(record: InvoiceSummary = bill({ comment: 'earlier note', paymentMode: 'Cash' })) {
  const h = makeHarness();
  signIn(h);
  h.util.goToNext('app.mysubscriptions');
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
  h.util.goToNext('app.invoiceList');
  h.util.messanger.setMessage(BOARD.PAY_BILL, record);
  h.util.goToNext('app.invoiceUpdate');
  const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
  ctrl.enter();
  return { h, ctrl, record };
}

const sentBody = (h: ReturnType<typeof makeHarness>) => JSON.parse(h.transport.last.body!) as Record<string, unknown>;

describe('the payment form', () => {
  it.each([
    ['the untouched field', undefined, 0],
    ['an amount', '750', 750],
    ['an amount with paise', '750.50', 750.5],
    ['ten characters', '1234567.89', 1234567.89],
    ['an emptied field', '', null],
  ])('%s sends amountByCustomer %j', (_name, typed, sent) => {
    const { h, ctrl } = payScreen();
    if (typed !== undefined) ctrl.amountText = typed;
    ctrl.pay();
    expect(sentBody(h)).toHaveProperty('amountByCustomer', sent);
  });

  it.each([
    ['more than ten characters', '12345678901'],
    ['text that is not a number', '12abc'],
    ['a hexadecimal number', '0x10'],
    ['infinity', 'Infinity'],
  ])('%s is not a valid amount: the bill goes without amountByCustomer', (_name, typed) => {
    const { h, ctrl } = payScreen(bill({ amountByCustomer: 500 }));
    ctrl.amountText = typed;
    expect(ctrl.amountValid).toBe(false);
    ctrl.pay();
    expect(sentBody(h)).not.toHaveProperty('amountByCustomer');
  });

  it('sends the whole bill to its address with the chosen mode and the comment, an empty comment replacing the earlier one', () => {
    const record = bill({ comment: 'earlier note', paymentMode: null, unknownMember: { kept: true } });
    const { h, ctrl } = payScreen(record);
    ctrl.amountText = '1389';
    ctrl.mode = 'BHIM';
    ctrl.pay();
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['PUT', TEST_BASE + 'businesses/B1/subscriptions/S1/invoices/I1']);
    expect(sentBody(h)).toEqual({ ...bill({ unknownMember: { kept: true } }), amountByCustomer: 1389, paymentMode: 'BHIM', comment: '' });
    // The form edits the very bill the screen behind shows.
    expect([record.paymentMode, record.comment]).toEqual(['BHIM', '']);
  });

  it('paying from the detail sends the detail, its orders and payment options included', () => {
    const record = detail();
    const { h, ctrl } = payScreen(record);
    ctrl.comment = 'paid at the door';
    ctrl.pay();
    expect(sentBody(h)).toEqual({ ...JSON.parse(JSON.stringify(record)), amountByCustomer: 0, comment: 'paid at the door' });
  });

  it.each([
    ['Cash', 'Cash'],
    ['Account Transfer', 'Account Transfer'],
    ['Cheque', ''],
    [null, ''],
  ])('a bill whose mode is %j opens the choice on %j', (paymentMode, choice) => {
    expect(payScreen(bill({ paymentMode })).ctrl.mode).toBe(choice);
  });

  it('a successful payment goes back one screen', async () => {
    const { h, ctrl } = payScreen();
    ctrl.pay();
    h.transport.answer(200, {});
    await flush();
    expect(h.util.nav.currentState).toBe('app.invoiceList');
  });

  it('a failed payment shows the failure text and keeps the form filled for another try', async () => {
    const { h, ctrl } = payScreen();
    ctrl.amountText = '300';
    ctrl.comment = 'half now';
    ctrl.pay();
    h.transport.answer(400, 'bad', 'Bad Request');
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Bad Request']);
    expect([h.util.nav.currentState, ctrl.amountText, ctrl.comment]).toEqual(['app.invoiceUpdate', '300', 'half now']);
    ctrl.pay();
    expect(h.transport.sent.filter((r) => r.method === 'PUT')).toHaveLength(2);
  });

  it.each<[string, (h: ReturnType<typeof makeHarness>) => void, string]>([
    ['answered', (h) => h.transport.answer(200, {}), 'app.invoiceList'],
    ['failed', (h) => h.transport.answer(500), 'app.invoiceUpdate'],
    ['unanswered', (h) => h.transport.noAnswer(), 'app.invoiceUpdate'],
    ['refused by the service client itself', (h) => h.transport.answer(401, 'Session expired'), 'app.invoiceUpdate'],
  ])('a second Pay while the first is out sends nothing and changes nothing; once it is %s, Pay sends again', async (_name, end, after) => {
    const { h, ctrl, record } = payScreen();
    ctrl.amountText = '300';
    ctrl.pay();
    ctrl.amountText = '900';
    ctrl.comment = 'typed while out';
    ctrl.pay();
    expect(h.transport.sent).toHaveLength(1);
    expect([record.amountByCustomer, record.comment]).toEqual([300, '']);
    end(h);
    await flush();
    h.dialogs.open.splice(0);
    expect(h.util.nav.currentState).toBe(after);
    ctrl.pay();
    expect(h.transport.sent).toHaveLength(2);
  });

  it('shown again for another bill it starts over; for the same bill it keeps what was typed', () => {
    const { h, ctrl } = payScreen();
    ctrl.amountText = '300';
    ctrl.shown();
    expect(ctrl.amountText).toBe('300');
    const other = bill({ id: 'I2' });
    h.util.messanger.setMessage(BOARD.PAY_BILL, other);
    ctrl.shown();
    expect([ctrl.record, ctrl.amountText, ctrl.comment]).toEqual([other, '0', '']);
  });

  it.each([
    ['0', 0], ['  42 ', 42], ['', null], ['   ', null], ['750.', 750], ['.5', 0.5], ['0010.25', 10.25], ['12345678901', undefined], ['abc', undefined],
    // Only decimal digits: Number() would read every one of these as an amount.
    ['0x10', undefined], ['0b11', undefined], ['0o7', undefined], ['Infinity', undefined], ['1e3', undefined],
    ['12abc', undefined], ['-5', undefined], ['+5', undefined], ['1.2.3', undefined], ['.', undefined], ['1 000', undefined],
  ])('the field text %j is the amount %j', (text, amount) => {
    expect(paidAmount(text)).toBe(amount);
  });
});

describe('the payment form back from a UPI app', () => {
  function upiReturn(record = bill({ paymentMode: 'Cash' })) {
    const s = payScreen(record);
    return s;
  }

  it('opens with the amount sent and the mode "BHIM", and "Pay" records them as today', () => {
    const record = bill({ paymentMode: 'Cash' });
    const h = makeHarness();
    signIn(h);
    h.util.goToNext('app.mysubscriptions');
    h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
    h.util.messanger.setMessage(BOARD.PAY_BILL, record);
    h.util.messanger.setMessage(UPI_PAYMENT, { bill: record, amount: '1389.00', mode: 'BHIM' as const });
    h.util.goToNext('app.invoiceUpdate');
    const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
    ctrl.enter();
    ctrl.shown();
    expect([ctrl.amountText, ctrl.mode]).toEqual(['1389.00', 'BHIM']);
    expect(h.transport.sent).toHaveLength(0);
    ctrl.pay();
    expect(h.transport.last.method).toBe('PUT');
    expect(sentBody(h)).toMatchObject({ amountByCustomer: 1389, paymentMode: 'BHIM', comment: '' });
    // Taken once: the same screen shown again for a plain "Pay" starts at 0.
    expect(h.util.messanger.getMessage(UPI_PAYMENT)).toBeUndefined();
  });

  it('a UPI payment left for another bill fills in nothing', () => {
    const { h } = upiReturn();
    h.util.messanger.setMessage(UPI_PAYMENT, { bill: bill({ id: 'I9' }), amount: '5.00', mode: 'BHIM' as const });
    const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
    ctrl.enter();
    expect([ctrl.amountText, ctrl.mode]).toEqual(['0', 'Cash']);
  });
});

describe('a bill paid or verified meanwhile on another screen or device', () => {
  it('the refusal is said, then the screen goes back to the bill, which loads afresh', async () => {
    const { h, ctrl } = payScreen(bill({ version: 3 }));
    ctrl.amountText = '100';
    ctrl.pay();
    expect(sentBody(h)).toMatchObject({ version: 3, amountByCustomer: 100 });
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, h.dialogs.text]).toEqual(['Alert', CHANGED_MEANWHILE]);
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.invoiceList');
  });

  it('any other refusal stays on the payment form with its status text', async () => {
    const { h, ctrl } = payScreen(bill({ version: 3 }));
    ctrl.pay();
    h.transport.answer(409, 'This bill is already verified', 'Conflict');
    await flush();
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.invoiceUpdate');
  });
});

