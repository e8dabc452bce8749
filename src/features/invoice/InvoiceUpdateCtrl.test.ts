import { BOARD, UPI_PAYMENT } from '../../core/boardKeys';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { bill, billingDeps, detail, dialogTexts } from '../../testing/bills';
import type { InvoiceSummary } from '../../core/records/billing';
import { AMOUNT_NOT_A_NUMBER, InvoiceUpdateCtrl, paidAmount } from './InvoiceUpdateCtrl';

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
  const NOT_SENT = Symbol('left out');
  const paidBefore = (amountByCustomer: number | null | undefined) =>
    amountByCustomer === undefined ? bill() : bill({ amountByCustomer });
  const sentTotal = (h: ReturnType<typeof makeHarness>) => {
    const body = sentBody(h);
    return 'amountByCustomer' in body ? body.amountByCustomer : NOT_SENT;
  };

  it.each<[string, number | null | undefined, string | undefined, number | null | typeof NOT_SENT]>([
    // Nothing paid before (absent, null or 0): the field's amount is the total, as it stands.
    ['untouched, nothing paid before', null, undefined, 0],
    ['untouched, the member absent', undefined, undefined, 0],
    ['untouched, 0 paid before', 0, undefined, 0],
    ['an amount', null, '750', 750],
    ['an amount with paise', 0, '750.50', 750.5],
    ['ten characters', null, '1234567.89', 1234567.89],
    ['emptied', null, '', null],
    ['emptied, 0 paid before', 0, '', null],
    ['more than ten characters', null, '12345678901', NOT_SENT],
    ['more than ten characters, the member absent', undefined, '12345678901', NOT_SENT],
    // Something paid before: this payment is added to it, and the form never lowers it.
    ['the rest after 100 in cash', 100, '5112', 5212],
    ['paise added exactly', 0.2, '0.10', 0.3],
    ['paise on paise', 100.55, '99.45', 200],
    ['untouched after 100', 100, undefined, 100],
    ['0 typed after 100', 100, '0', 100],
    ['emptied after 100', 100, '', 100],
    ['more than ten characters after 3326', 3326, '12345678901', 3326],
  ])('%s: paid before %j, typed %j, sends amountByCustomer %j', (_name, before, typed, sent) => {
    const { h, ctrl } = payScreen(paidBefore(before));
    if (typed !== undefined) ctrl.amountText = typed;
    ctrl.pay();
    expect(sentTotal(h)).toBe(sent);
  });

  it.each([
    ['text', '12abc'], ['a hexadecimal number', '0x10'], ['infinity', 'Infinity'], ['a sign', '-5'], ['an exponent', '1e3'],
    ['a long text', '12345678901abc'],
  ])('%s is not a number: the field says why, Pay sends nothing and the bill is left as it was', (_name, typed) => {
    for (const before of [null, 500]) {
      const record = bill({ amountByCustomer: before, comment: 'UPI ref' });
      const { h, ctrl } = payScreen(record);
      ctrl.amountText = typed;
      expect([ctrl.amountValid, ctrl.amountWhy]).toEqual([false, AMOUNT_NOT_A_NUMBER]);
      ctrl.pay();
      expect(h.transport.sent).toHaveLength(0);
      expect([record.amountByCustomer, record.comment, ctrl.amountRefused]).toEqual([before, 'UPI ref', 1]);
    }
  });

  it.each([
    ['a number', '250.50'], ['an emptied field', ''], ['an amount too long for the field', '12345678901'],
  ])('%s says nothing under the field', (_name, typed) => {
    const { ctrl } = payScreen();
    ctrl.amountText = typed;
    expect(ctrl.amountWhy).toBe('');
  });

  it.each([
    [100, 'Paid so far 100'], [5212.5, 'Paid so far 5212.5'], [0, ''], [null, ''], [undefined, ''],
  ])('a bill holding %j as paid shows %j', (before, text) => {
    expect(payScreen(paidBefore(before)).ctrl.paidSoFarText).toBe(text);
  });

  it('a failed payment tried again adds the payment once, to what was paid before', async () => {
    const { h, ctrl, record } = payScreen(bill({ amountByCustomer: 100 }));
    ctrl.amountText = '50';
    ctrl.pay();
    h.transport.answer(500);
    await flush();
    ctrl.pay();
    expect(h.transport.sent.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body!).amountByCustomer)).toEqual([150, 150]);
    expect(record.amountByCustomer).toBe(150);
  });

  it('after a payment is recorded, a further Pay on the same form adds to the new total', async () => {
    const { h, ctrl } = payScreen(bill({ amountByCustomer: 100 }));
    ctrl.amountText = '50';
    ctrl.pay();
    h.transport.answer(200, {});
    await flush();
    expect([ctrl.amountText, ctrl.paidSoFarText]).toEqual(['0', 'Paid so far 150']);
    ctrl.amountText = '25';
    ctrl.pay();
    expect(sentTotal(h)).toBe(175);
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

  it('adds the balance paid in the UPI app to what the bill held as paid', () => {
    const record = bill({ amountByCustomer: 100, amountBalance: 5112, paymentMode: 'Cash' });
    const { h } = upiReturn(record);
    h.util.messanger.setMessage(UPI_PAYMENT, { bill: record, amount: '5112.00', mode: 'BHIM' as const });
    const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
    ctrl.enter();
    expect([ctrl.paidSoFarText, ctrl.amountText]).toEqual(['Paid so far 100', '5112.00']);
    ctrl.pay();
    expect(sentBody(h)).toMatchObject({ amountByCustomer: 5212, paymentMode: 'BHIM' });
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

