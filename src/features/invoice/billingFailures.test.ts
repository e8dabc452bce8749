import { BOARD } from '../../core/boardKeys';
import { describe, expect, it } from 'vitest';
import { NO_ANSWER_MESSAGE } from '../../core/dialogs';
import { flush } from '../../platform/fakes';
import { makeHarness, signIn, type Harness } from '../../testing/harness';
import { bill, billingDeps, dialogTexts } from '../../testing/bills';
import { InvoiceDetails } from './InvoiceDetails';
import { InvoiceListCtrl } from './InvoiceListCtrl';
import { InvoiceUpdateCtrl } from './InvoiceUpdateCtrl';

/** Each billing request that shows its failure text, started on a signed-in harness. */
const REQUESTS: Record<string, (h: Harness) => void> = {
  'the bill list': (h) => new InvoiceListCtrl(billingDeps(h)).enter(),
  'the verification': (h) => new InvoiceListCtrl(billingDeps(h)).verify(bill()),
  "the bill's detail": (h) => new InvoiceDetails(billingDeps(h)).enter(),
  'the payment': (h) => {
    const ctrl = new InvoiceUpdateCtrl(billingDeps(h));
    ctrl.enter();
    ctrl.pay();
  },
};

/** How the request ends. */
const OUTCOMES: Record<string, (h: Harness) => void> = {
  'no answer': (h) => h.transport.noAnswer(),
  'an answer with an empty status text': (h) => h.transport.answer(502, '', ''),
  'an answer with a blank status text': (h) => h.transport.answer(503, '', '  '),
};

function signedInWithBill(): Harness {
  const h = makeHarness();
  signIn(h);
  h.util.messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID: 'B1', id: 'S1' } });
  h.util.messanger.setMessage(BOARD.PAYMENT_DETAILS, bill());
  h.util.messanger.setMessage(BOARD.PAY_BILL, bill());
  return h;
}

const cases = Object.keys(REQUESTS).flatMap((request) => Object.keys(OUTCOMES).map((outcome) => [request, outcome] as const));

describe('billing failures', () => {
  it.each(cases)('%s with %s says that no answer came, never an empty alert', async (request, outcome) => {
    const h = signedInWithBill();
    REQUESTS[request]!(h);
    OUTCOMES[outcome]!(h);
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:' + NO_ANSWER_MESSAGE]);
  });

  it.each(Object.keys(REQUESTS))('%s shows a status text that came as it is', async (request) => {
    const h = signedInWithBill();
    REQUESTS[request]!(h);
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    expect(dialogTexts(h)).toEqual(['alert:Internal Server Error']);
  });
});
