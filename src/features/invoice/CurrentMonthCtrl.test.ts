import { BOARD } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, TEST_BASE } from '../../testing/harness';
import { at, billingDeps, dialogTexts, line, order } from '../../testing/bills';
import { CROSS, TICK } from '../../services/InvoiceServ';
import { CALENDAR_TAB, CurrentMonthCtrl } from './CurrentMonthCtrl';

const DETAIL = { subscription: { businessID: 'B1', id: 'S1', status: 'active' }, state: 'active' };

function statement(inTab: boolean, now = at(2024, 5, 3, 9, 15)) {
  const h = makeHarness();
  signIn(h);
  h.util.goToNext('app.mysubscriptions');
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, DETAIL);
  h.util.goToNext(inTab ? 'app.EditCustomerDetailsTabs' : 'app.currentMonth');
  const deps = billingDeps(h, now);
  const ctrl = new CurrentMonthCtrl(deps, inTab);
  ctrl.enter();
  return { h, ctrl, deps };
}

const SNAPSHOT_URL = TEST_BASE + 'businesses/B1/subscriptions/S1/invoices/snapshot';

describe('the current-month statement', () => {
  it('as a screen asks at once for the running period and shows both tables', async () => {
    const { h, ctrl } = statement(false);
    expect([h.transport.last.method, h.transport.last.url]).toEqual(['GET', SNAPSHOT_URL]);
    expect(ctrl.arrived).toBe(false);
    h.transport.answer(200, {
      invoiceFrom: at(2024, 5, 1, 12),
      invoiceTo: at(2024, 5, 3, 12),
      orders: [order(at(2024, 5, 1, 12), line('Cow Milk', 2, 56), line('Curd', 1, 30, 'not-delivered')), order(at(2024, 5, 3, 12), line('Cow Milk', 1, 28))],
    });
    await flush();
    expect(ctrl.arrived).toBe(true);
    expect(ctrl.products).toEqual([{ productName: 'Cow Milk', quantity: 3, price: 84 }]);
    expect(ctrl.days.map((r) => [r.day, r.productName, r.quantity, r.price, r.mark, r.colour])).toEqual([
      ['1-5-2024', 'Cow Milk', '2', '56', TICK, 'green'],
      ['1-5-2024', 'Curd', '1', '30', CROSS, 'red'],
      ['2-5-2024', '', '', '', CROSS, 'red'],
      ['3-5-2024', 'Cow Milk', '1', '28', TICK, 'green'],
    ]);
  });

  it('a snapshot without a period runs from the 1st of this month to now', async () => {
    const { h, ctrl } = statement(false, at(2024, 5, 3, 9, 15));
    h.transport.answer(200, { invoiceFrom: null, orders: [] });
    await flush();
    expect(ctrl.days.map((r) => r.day)).toEqual(['1-5-2024', '2-5-2024', '3-5-2024']);
  });

  it('starts from a clean statement builder, whatever the bill detail left in it', async () => {
    const { h, ctrl, deps } = statement(false);
    deps.invoiceServ.initialize({ invoiceFrom: at(2023, 1, 1, 12), invoiceTo: at(2023, 1, 2, 12), orders: [] });
    h.transport.answer(200, { invoiceFrom: at(2024, 5, 1, 12), invoiceTo: at(2024, 5, 1, 12), orders: [] });
    await flush();
    expect(ctrl.days.map((r) => r.day)).toEqual(['1-5-2024']);
  });

  it('as the Calendar tab fetches the first time that tab shows, and only then', () => {
    const { h, ctrl } = statement(true);
    expect(h.transport.sent).toEqual([]);
    ctrl.stateShown('app.EditCustomerDetailsTabs.TabEditSubscription');
    expect(h.transport.sent).toEqual([]);
    ctrl.stateShown(CALENDAR_TAB);
    ctrl.stateShown('app.EditCustomerDetailsTabs.TabEditInfo');
    ctrl.stateShown(CALENDAR_TAB);
    expect(h.transport.sent.map((r) => r.url)).toEqual([SNAPSHOT_URL]);
  });

  it('a screen that is not the tab ignores tab states', () => {
    const { h, ctrl } = statement(false);
    ctrl.stateShown(CALENDAR_TAB);
    expect(h.transport.sent).toHaveLength(1);
  });

  it('a failed call says "Unable to fetch details", then goes back to a screen with no way back', async () => {
    const { h } = statement(false);
    h.transport.answer(500);
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Unable to fetch details']);
    h.dialogs.accept();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.mysubscriptions', false]);
  });

  it('"Show Old Invoices" and "Back to Home" go forward', () => {
    const { h, ctrl } = statement(true);
    ctrl.showInvoices();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.invoiceList', true]);
    ctrl.backToSearch();
    expect([h.util.nav.currentState, h.util.nav.canGoBack]).toEqual(['app.mysubscriptions', true]);
  });
});
