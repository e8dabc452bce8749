/* A record that lacks an id its path needs sends nothing: the screen fails as if the request had. */
import { describe, expect, it } from 'vitest';
import { BOARD } from '../../core/boardKeys';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { flush } from '../../platform/fakes';
import { HTServ } from '../../services/HTServ';
import { bill, billingDeps, dialogTexts } from '../../testing/bills';
import { makeHarness, signIn, type Harness } from '../../testing/harness';
import { detail, entry } from '../../testing/subscriberFixtures';
import { EditCustomerDetailsTabsCtrl } from '../editCustomer/EditCustomerDetailsTabsCtrl';
import { CurrentMonthCtrl } from '../invoice/CurrentMonthCtrl';
import { InvoiceDetails } from '../invoice/InvoiceDetails';
import { InvoiceListCtrl } from '../invoice/InvoiceListCtrl';
import { InvoiceUpdateCtrl } from '../invoice/InvoiceUpdateCtrl';
import { EditCustSubscriptionCtrl } from '../mySubscriptions/EditCustSubscriptionCtrl';
import { EditCustSelectProductCtrl } from '../products/EditCustSelectProductCtrl';

const FAILED = 'alert:' + NO_ANSWER_MESSAGE;

function signedIn(): Harness {
  const h = makeHarness();
  signIn(h);
  h.util.goToNext('app.mysubscriptions');
  return h;
}

const invoiceKey = (businessID: string, id: string) => ({ subscription: { businessID, id } });

describe('a missing id', () => {
  it.each<[string, (h: Harness) => void, string[]]>([
    ['the bill list, without a business', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('', 'S1'));
      new InvoiceListCtrl(billingDeps(h)).enter();
    }, [FAILED]],
    ['the bill list, without a subscription id', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('B1', ''));
      new InvoiceListCtrl(billingDeps(h)).enter();
    }, [FAILED]],
    ['the verification, without a business', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('', 'S1'));
      new InvoiceListCtrl(billingDeps(h)).verify(bill());
    }, [FAILED]],
    ['the verification, without an invoice number', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('B1', 'S1'));
      new InvoiceListCtrl(billingDeps(h)).verify(bill({ invNumber: null as unknown as string }));
    }, [FAILED]],
    ['the running month, without a subscription id', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('B1', ''));
      new CurrentMonthCtrl(billingDeps(h)).enter();
    }, ['alert:Unable to fetch details']],
    ["the bill's detail, without its id", (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('B1', 'S1'));
      h.util.messanger.setMessage(BOARD.PAYMENT_DETAILS, bill({ id: '' }));
      new InvoiceDetails(billingDeps(h)).enter();
    }, [FAILED]],
    ['the payment, without its subscription', (h) => {
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, invoiceKey('B1', 'S1'));
      h.util.messanger.setMessage(BOARD.PAY_BILL, bill({ subscription: undefined as unknown as string }));
      const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
      ctrl.enter();
      ctrl.pay();
      // The failed payment is over: a second tap tries again, and fails again.
      ctrl.pay();
    }, [FAILED, FAILED]],
    ['the workspace, without a subscription id', (h) => {
      h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry({ subscriptionId: '' }));
      new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ }).enter();
    }, []],
    ['the product picker, without a business', (h) => {
      h.util.messanger.setMessage(BOARD.BUSINESSID_FOR_PRODUCTS, '');
      const htServ = new HTServ({ http: h.util, session: h.util.session, parentURL: h.util.strParentURL });
      new EditCustSelectProductCtrl({ util: h.util, messanger: h.util.messanger, htServ }).enter();
    }, ['alert:No Products Available']],
  ])('%s sends nothing and fails as a failed request does', async (_name, start, alerts) => {
    const h = signedIn();
    start(h);
    await flush();
    expect(h.transport.sent).toEqual([]);
    expect(dialogTexts(h)).toEqual(alerts);
  });

  it.each<[string, (h: Harness) => { save(): void }]>([
    ['the subscription switch', (h) => {
      h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry());
      const ctrl = new EditCustomerDetailsTabsCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
      ctrl.enter();
      ctrl.getSubscriptionDetails_success(detail({ subscription: { ...detail().subscription, businessID: '' } }));
      return { save: () => ctrl.saveAll() };
    }],
    ['the products editor', (h) => {
      h.util.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry());
      h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, detail({ subscription: { ...detail().subscription, id: '' } }));
      const ctrl = new EditCustSubscriptionCtrl({ util: h.util, messanger: h.util.messanger, subscriberServ: h.subscriberServ });
      ctrl.enter();
      return ctrl;
    }],
  ])('a save of %s sends nothing and fails silently, as subscriber saves do', async (_name, open) => {
    const h = signedIn();
    const screen = open(h);
    const before = h.transport.sent.length;
    screen.save();
    screen.save();
    await flush();
    expect(h.transport.sent.length).toBe(before);
    expect(dialogTexts(h)).toEqual([]);
    expect(h.util.nav.currentState).toBe('app.mysubscriptions');
  });
});
