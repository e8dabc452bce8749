import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import type { BusinessInvoice } from '../../core/records/billing';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE, type Harness } from '../../testing/harness';
import { operator } from '../../testing/operatorFixtures';
import { AllInvoiceList, NO_INVOICES, NONE_FILTERED, registerCard, totalsLine } from './AllInvoiceList';

const LIST = TEST_BASE + 'businesses/B1/invoices?month=0&year=0&page=-1';

let n = 0;
function entry(over: Partial<BusinessInvoice> = {}): BusinessInvoice {
  n += 1;
  return {
    id: 'I' + n, subscription: 'S' + n, invNumber: 'INV-' + n, invStatus: 'DUE', name: 'Asha Kulkarni', mobile: 9822012345,
    address: 'Flat 4, B2 Green Park, Kothrud, Pune - 411038', invoiceFrom: Date.UTC(2024, 2, 1, 12), invoiceTo: Date.UTC(2024, 2, 31, 12),
    invDueDate: Date.UTC(2024, 3, 10, 12), amountPayable: 1240, comment: null, verified: 0, ...over,
  };
}

/** The operator of B1 opens the register from the home, and the list call is answered. */
async function openRegister(answer: unknown = { invoices: [] }): Promise<{ h: Harness; ctrl: AllInvoiceList }> {
  const h = operator('app.allInvoices');
  const ctrl = new AllInvoiceList({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ });
  ctrl.shown();
  h.transport.answer(200, answer);
  await flush();
  return { h, ctrl };
}

const sent = (h: Harness) => h.transport.sent.map((r) => r.method + ' ' + r.url);

describe('the register call', () => {
  it('asks once on entry, with the fixed query, for the sign-in business', async () => {
    const { h } = await openRegister();
    expect(sent(h)).toEqual(['GET ' + LIST]);
  });

  it('shows the first member of the answer, in its order', async () => {
    const list = [entry(), entry({ invStatus: 'PAID' })];
    const { ctrl } = await openRegister({ invoiceList: list, count: 2 });
    expect(ctrl.visibleInvoices).toEqual(list);
  });

  it.each([
    ['an empty first member', { invoices: [] }],
    ['no members', {}],
  ])('an answer with %s is an empty register with no message', async (_case, answer) => {
    const { h, ctrl } = await openRegister(answer);
    expect(ctrl.visibleInvoices).toEqual([]);
    expect(h.dialogs.open).toEqual([]);
  });

  it('a failed refresh shows the failure text and keeps the list it had', async () => {
    const list = [entry()];
    const { h, ctrl } = await openRegister({ invoices: list });
    ctrl.refreshInvoices();
    h.transport.answer(500, 'boom', 'Internal Server Error');
    await flush();
    expect(h.dialogs.open.map((d) => d.lines.join('\n'))).toEqual(['Internal Server Error']);
    expect(ctrl.visibleInvoices).toEqual(list);
  });
});

describe('the filter panel', () => {
  const due = entry({ invStatus: 'DUE', address: 'Flat 4, B2 Green Park, Kothrud' });
  const paid = entry({ invStatus: 'PAID', address: 'Flat 7, B2 Green Park, Kothrud' });
  const elsewhere = entry({ invStatus: 'DUE', address: 'Flat 1, A Sai Samarth Residency, Karve Nagar' });
  const list = [due, paid, elsewhere];

  it('opens on "Due" but applies nothing until "Apply"', async () => {
    const { ctrl } = await openRegister({ invoices: list });
    expect(ctrl.paymentStatus).toBe('3');
    expect(ctrl.visibleInvoices).toEqual(list);
    ctrl.showFilter();
    expect(ctrl.filterShown).toBe(true);
    ctrl.closePopover();
    expect(ctrl.filterShown).toBe(false);
    expect(ctrl.visibleInvoices).toEqual([due, elsewhere]);
  });

  it('a tap outside applies nothing, and the next "Apply" uses what was typed', async () => {
    const { ctrl } = await openRegister({ invoices: list });
    ctrl.showFilter();
    ctrl.paymentStatus = 1;
    ctrl.society = 'green park';
    ctrl.building = 'b2';
    ctrl.dismissFilter();
    expect(ctrl.visibleInvoices).toEqual(list);
    ctrl.showFilter();
    expect([ctrl.paymentStatus, ctrl.society, ctrl.building]).toEqual([1, 'green park', 'b2']);
    ctrl.closePopover();
    expect(ctrl.visibleInvoices).toEqual([due, paid]);
  });

  it.each([
    ['"All" with blank texts', 1, '  ', ' ', [due, paid, elsewhere]],
    ['"Paid" as text', '5', '', '', [paid]],
    ['the building alone', 1, '', 'B2', [due, paid]],
    ['the society alone, another case', 1, 'SAI SAMARTH', '', [elsewhere]],
    ['"Due" and a place', 3, 'Green Park', 'B2', [due]],
  ])('%s', async (_case, choice, society, building, expected) => {
    const { ctrl } = await openRegister({ invoices: list });
    Object.assign(ctrl, { paymentStatus: choice, society, building });
    ctrl.closePopover();
    expect(ctrl.visibleInvoices).toEqual(expected);
  });

  it.each([
    ['a register with no invoice', [], 1, '', NO_INVOICES],
    ['a filter that leaves none', list, 1, 'Shivaji Nagar', NONE_FILTERED],
    ['a filter that leaves some', list, 5, '', ''],
  ])('%s says so in words', async (_case, invoices, choice, society, text) => {
    const { ctrl } = await openRegister({ invoices });
    Object.assign(ctrl, { paymentStatus: choice, society });
    ctrl.closePopover();
    expect(ctrl.emptyText(ctrl.visibleInvoices)).toBe(text);
  });

  it('says nothing of being empty before the list is answered, nor after a failure', async () => {
    const h = operator('app.allInvoices');
    const ctrl = new AllInvoiceList({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ });
    ctrl.shown();
    expect(ctrl.emptyText(ctrl.visibleInvoices)).toBe('');
    h.transport.answer(500);
    await flush();
    expect(ctrl.emptyText(ctrl.visibleInvoices)).toBe('');
  });

  it('"Refresh" replaces the list and keeps the applied filter', async () => {
    const { h, ctrl } = await openRegister({ invoices: list });
    ctrl.paymentStatus = 5;
    ctrl.closePopover();
    const paidAgain = entry({ invStatus: 'PAID' });
    ctrl.refreshInvoices();
    h.transport.answer(200, { invoices: [due, paidAgain] });
    await flush();
    expect(sent(h)).toEqual(['GET ' + LIST, 'GET ' + LIST]);
    expect(ctrl.visibleInvoices).toEqual([paidAgain]);
  });
});

describe('a card', () => {
  it('opens the detail with the entry on the board, and coming back keeps list and filter without asking', async () => {
    const chosen = entry({ invStatus: 'PAID' });
    const { h, ctrl } = await openRegister({ invoices: [entry(), chosen] });
    ctrl.paymentStatus = 5;
    ctrl.closePopover();
    ctrl.showDetails(chosen);
    expect(h.util.messanger.getMessage(BOARD.PAYMENT_DETAILS)).toBe(chosen);
    expect(h.util.nav.currentState).toBe('app.invoiceDetails');
    h.util.goBackView();
    ctrl.shown();
    expect(h.util.nav.currentState).toBe('app.allInvoices');
    expect(h.transport.sent).toHaveLength(1);
    expect(ctrl.visibleInvoices).toEqual([chosen]);
    expect(ctrl.paymentStatus).toBe(5);
  });

  it.each([
    ['DUE', 'red'], ['OVER PAID', 'red'], ['PARTIALLY PAID', 'red'], ['OVER DUE', 'red'], ['PAID', 'green'], ['paid', 'green'],
  ])('shows %s upper-cased in %s', (invStatus, colour) => {
    const card = registerCard(entry({ invStatus }));
    expect([card.status, card.statusColour]).toEqual([invStatus.toUpperCase(), colour]);
  });

  it('shows the period, due date and amount; a missing comment or address shows as nothing', () => {
    const card = registerCard(entry({ comment: null, address: null, amountPayable: 1240 }));
    expect(card).toMatchObject({ period: 'Mar 1, 2024 - Mar 31, 2024', dueDate: 'Apr 10, 2024', amount: '1240', comment: '', address: '', mobile: '9822012345' });
  });
});

describe('the register opened again from the home', () => {
  const due = entry({ invStatus: 'DUE', address: 'Flat 4, B2 Green Park, Kothrud' });
  const other = entry({ invStatus: 'DUE', address: 'Flat 1, A Sai Samarth Residency, Karve Nagar' });

  /** The register left filtered to "Due" bills of B2 Green Park, and the home shown again. */
  async function leftFiltered(toHome: (h: Harness) => void) {
    const { h, ctrl } = await openRegister({ invoices: [due, other] });
    Object.assign(ctrl, { paymentStatus: 3, society: 'Green Park', building: 'B2' });
    ctrl.closePopover();
    expect(ctrl.visibleInvoices).toEqual([due]);
    toHome(h);
    expect(h.util.nav.currentState).toBe('app.home');
    h.util.goToNext('app.allInvoices');
    return { h, ctrl };
  }

  it.each([
    ['Back to the home', (h: Harness) => h.util.goBackView()],
    ['the side menu\'s "Home"', (h: Harness) => h.util.goHomeWithNoReturn()],
  ])('after %s, "Invoices" asks again and shows the new answer with no filter', async (_case, toHome) => {
    const { h, ctrl } = await leftFiltered(toHome);
    ctrl.shown();
    // Until the new answer comes, the old list is not shown.
    expect(ctrl.visibleInvoices).toEqual([]);
    expect(sent(h)).toEqual(['GET ' + LIST, 'GET ' + LIST]);
    const paid = { ...due, invStatus: 'PAID' };
    h.transport.answer(200, { invoices: [paid, other] });
    await flush();
    expect(ctrl.visibleInvoices).toEqual([paid, other]);
    expect([ctrl.paymentStatus, ctrl.society, ctrl.building, ctrl.appliedStatus, ctrl.appliedLocation]).toEqual(['3', '', '', undefined, undefined]);
  });

  it('a failed call on opening afresh shows the failure text over an empty register', async () => {
    const { h, ctrl } = await leftFiltered((h) => h.util.goBackView());
    ctrl.shown();
    h.transport.answer(500, 'boom', 'Internal Server Error');
    await flush();
    expect(h.dialogs.open.map((d) => d.lines.join('\n'))).toEqual(['Internal Server Error']);
    expect(ctrl.visibleInvoices).toEqual([]);
  });
});

describe('a sign-in without a business', () => {
  it('asks nothing and says the register is not for it', () => {
    const h = makeHarness();
    signIn(h);
    const ctrl = new AllInvoiceList({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ });
    ctrl.shown();
    ctrl.refreshInvoices();
    expect(ctrl.forOperator).toBe(false);
    expect(h.transport.sent).toEqual([]);
  });
});

describe('verification from the register', () => {
  it('marks the entry verified at once and sends the business call', async () => {
    const chosen = entry({ invNumber: 'INV 7/24' });
    const { h, ctrl } = await openRegister({ invoices: [chosen] });
    ctrl.verifyAlert(chosen);
    h.dialogs.open[0]!.act();
    expect(chosen.verified).toBe(1);
    expect(sent(h)[1]).toBe('PUT ' + TEST_BASE + 'businesses/B1/invoices/verify?invoice=INV%207%2F24&verify=1');
  });
});

describe("the register's totals and file", () => {
  const paidList = () => [
    entry({ invStatus: 'DUE', amountPayable: 1240, amountByCustomer: null, invBalAmount: 1240, address: 'Flat 4, B2 Green Park' }),
    entry({ invStatus: 'PARTIALLY PAID', amountPayable: 850.5, amountByCustomer: 500, invBalAmount: 350.5, address: 'Flat 7, A Lotus Court' }),
    entry({ invStatus: 'DUE', amountPayable: 99.9, amountByCustomer: null, invBalAmount: 99.9, address: 'Flat 9, B2 Green Park' }),
  ];

  it('count and add the invoices the filter leaves, and follow the filter applied', async () => {
    const { ctrl } = await openRegister({ invoices: paidList() });
    expect(ctrl.totals(ctrl.visibleInvoices)).toEqual({ count: '3 invoices', payable: '2190.4', paid: '500', stillDue: '1690.4' });
    ctrl.paymentStatus = 3;
    ctrl.society = 'green park';
    ctrl.closePopover();
    expect(ctrl.totals(ctrl.visibleInvoices)).toEqual({ count: '2 invoices', payable: '1339.9', paid: '0', stillDue: '1339.9' });
    ctrl.paymentStatus = 4;
    ctrl.society = '';
    ctrl.closePopover();
    expect(ctrl.totals(ctrl.visibleInvoices)?.count).toBe('1 invoice');
  });

  it('are not shown, nor the file offered, before a list has come', () => {
    const h = operator('app.allInvoices');
    const ctrl = new AllInvoiceList({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ });
    ctrl.shown();
    expect([ctrl.totals(ctrl.visibleInvoices), ctrl.registerCsv(ctrl.visibleInvoices)]).toEqual([undefined, undefined]);
  });

  it('an empty register totals nothing', () => {
    expect(totalsLine([])).toEqual({ count: '0 invoices', payable: '0', paid: '0', stillDue: '0' });
  });

  it('the file is the register as filtered, one line per card in order', async () => {
    const h = operator('app.allInvoices');
    const ctrl = new AllInvoiceList({ util: h.util, messanger: h.util.messanger, billingServ: h.billingServ, clock: { now: () => new Date(2026, 11, 25, 9).getTime() } });
    ctrl.shown();
    const list = paidList();
    h.transport.answer(200, { invoices: list });
    await flush();
    ctrl.paymentStatus = 1;
    ctrl.society = 'green park';
    ctrl.closePopover();
    const file = ctrl.registerCsv(ctrl.visibleInvoices)!;
    expect(file.fileName).toBe('invoices-2026-12-25.csv');
    const lines = file.text.split('\r\n').filter((l) => l !== '');
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual([list[0]!.invNumber, list[2]!.invNumber]);
  });
});
