/*
 * Checks which HTTP request the billing and subscriber calls make, with no network behind them.
 * Both clients are built over one recorder that only notes what it is handed, so a table row names
 * just a call and the request expected of it. The first table covers calls that go out; the next
 * two cover the two endings of a missing id, an empty failure text or a plain false. The closing
 * tests cover the true result and the moment the session's business is read.
 */
import { describe, expect, it } from 'vitest';
import type { Failure, HttpMethod, RequestVerbs, Success } from '../core/http/types';
import type { InvoiceTemplate } from '../core/records/billing';
import { BillingServ } from './BillingServ';
import { SubscriberServ } from './SubscriberServ';

/**
 * The trailing slash is needed: the expected URLs are made as BASE + path, with nothing put
 * between the two.
 */
const BASE = 'http://service.test:8007/api/v1/';

interface Sent {
  method: HttpMethod;
  url: string;
  /**
   * Holds the whole argument list, the URL at index 0 included, so a test can see how many
   * arguments a verb got and not only their values.
   */
  args: unknown[];
}

/** Records every request handed to the verbs, with the arguments exactly as given. */
function recordingVerbs(): RequestVerbs & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    // None of the four verbs runs a continuation, so a success or failure that does run in a test
    // was started by the client itself.
    getHttp: (...args) => sent.push({ method: 'GET', url: args[0], args }),
    postHttp: (...args) => sent.push({ method: 'POST', url: args[0], args }),
    putHttp: (...args) => sent.push({ method: 'PUT', url: args[0], args }),
    deleteHttp: (...args) => sent.push({ method: 'DELETE', url: args[0], args }),
  };
}

/**
 * Passing undefined stands for a session with no business. The recorder is new on each call, so no
 * request carries over from one table row to the next.
 */
function setup(business: string | undefined) {
  const http = recordingVerbs();
  const deps = { http, session: { getBusinessID: () => business, getUserID: () => 'u1' }, parentURL: BASE };
  return { http, billing: new BillingServ(deps), subscriber: new SubscriberServ(deps) };
}

/**
 * Functions are compared by reference in toEqual, so the tables also prove that the very
 * continuations given are handed on. A client that wrapped them in a new function would fail here.
 */
const ok: Success = () => {};
const fail: Failure = () => {};
/**
 * The cast admits a partial record with a member of its own, `kept`, which has to reach the verb
 * along with the rest.
 */
const template = { id: 't1', invGenFlag: 'auto', kept: { x: 1 } } as unknown as InvoiceTemplate;
const invoice = { id: 'I7', amountByCustomer: 120, comment: 'cash' };
const lines = [{ id: 'l1', isOn: 1 }];
const subscription = { id: 'S1', status: 'active', pauses: [] };
/**
 * In the rows for the bills this is the option the client adds by itself; in the subscription
 * detail row the caller passes it. Either way it arrives as the fourth argument of the GET.
 */
const leavable = { leavable: true };

type Clients = ReturnType<typeof setup>;

describe('the billing and subscriber calls', () => {
  // GETs are handed over without a body argument; PUT and POST with the very record given.
  it.each<[string, (c: Clients) => unknown, HttpMethod, string, unknown[]]>([
    ['the bills, which may be left', (c) => c.billing.getInvoices('B1', 'S1', ok, fail), 'GET', 'businesses/B1/subscriptions/S1/invoices', [ok, fail, leavable]],
    ['the running month, which may be left', (c) => c.billing.getInvoiceSnapshot('B1', 'S1', ok, fail), 'GET',
      'businesses/B1/subscriptions/S1/invoices/snapshot', [ok, fail, leavable]],
    ["a bill's detail, which may be left", (c) => c.billing.getInvoiceDetail('B1', 'S1', 'I7', ok, fail), 'GET',
      'businesses/B1/subscriptions/S1/invoices/I7/detail', [ok, fail, leavable]],
    ['a payment', (c) => c.billing.updateInvoice('B1', 'S1', 'I7', invoice, ok, fail), 'PUT',
      'businesses/B1/subscriptions/S1/invoices/I7', [invoice, ok, fail]],
    ['a verification, with no body', (c) => c.billing.verifyInvoice('B1', 'N 1', ok, fail), 'PUT',
      'businesses/B1/invoices/verify?invoice=N%201&verify=1', [undefined, ok, fail]],
    ["the session business's register", (c) => c.billing.getBusinessInvoices(ok, fail), 'GET',
      'businesses/biz 7/invoices?month=0&year=0&page=-1', [ok, fail]],
    ['the template', (c) => c.billing.getInvoiceTemplate(ok, fail), 'GET', 'businesses/biz 7/invoices/template', [ok, fail]],
    ['a first template', (c) => c.billing.createInvoiceTemplate(template, ok, fail), 'POST',
      'businesses/biz 7/invoices/template', [template, ok, fail]],
    ['a changed template', (c) => c.billing.updateInvoiceTemplate(template, ok, fail), 'PUT',
      'businesses/biz 7/invoices/template', [template, ok, fail]],
    ["a subscription's detail", (c) => c.subscriber.getSubscriptionDetail('B1', 'S1', ok, fail), 'GET',
      'businesses/B1/subscriptions/S1/detail', [ok, fail]],
    ["a subscription's detail, asked as one that may be left", (c) => c.subscriber.getSubscriptionDetail('B1', 'S1', ok, fail, leavable), 'GET',
      'businesses/B1/subscriptions/S1/detail', [ok, fail, leavable]],
    ['a subscription saved', (c) => c.subscriber.updateSubscription('B1', 'S1', subscription, ok, fail), 'PUT',
      'businesses/B1/subscriptions/S1', [subscription, ok, fail]],
    ['its lines saved', (c) => c.subscriber.updateSubscribedProducts('B1', 'S1', lines, ok, fail), 'PUT',
      'businesses/B1/subscriptions/S1/products', [lines, ok, fail]],
  ])('%s', (_name, call, method, path, rest) => {
    // The session's business differs from the B1 that rows pass themselves, so the URL shows which
    // of the two a call used. Its space also shows that path ids go out unchanged, while the
    // invoice number in the query turns "N 1" into "N%201".
    const c = setup('biz 7');
    call(c);
    expect(c.http.sent).toHaveLength(1);
    const [sent] = c.http.sent;
    expect(sent!.method).toBe(method);
    // The length of the list counts too: the register's GET must have exactly three arguments,
    // while the verification must have four, with undefined holding the body's place.
    expect(sent!.args).toEqual([BASE + path, ...rest]);
    // The record goes as given, not a copy.
    if (rest.length === 3) expect(sent!.args[1]).toBe(rest[0]);
  });

  // The missing id comes as an empty string, undefined or null, and all three must end alike. The
  // failure is a parameter here because its text has to be collected.
  it.each<[string, (c: Clients, failure: Failure) => void]>([
    ['the bills without a subscription id', (c, f) => c.billing.getInvoices('B1', '', ok, f)],
    ['the running month without a subscription', (c, f) => c.billing.getInvoiceSnapshot(undefined, undefined, ok, f)],
    ['a verification without an invoice number', (c, f) => c.billing.verifyInvoice('B1', null, ok, f)],
    ['a payment without its bill id', (c, f) => c.billing.updateInvoice('B1', 'S1', undefined, invoice, ok, f)],
    ['the register without a business', (c, f) => c.billing.getBusinessInvoices(ok, f)],
    ['a template save without a business', (c, f) => c.billing.updateInvoiceTemplate(template, ok, f)],
  ])('%s sends nothing and fails with the empty text', (_name, call) => {
    // The session holds no business: only the calls that name one themselves can be made.
    const c = setup(undefined);
    const failures: string[] = [];
    call(c, (text) => failures.push(text));
    expect(c.http.sent).toEqual([]);
    // One entry, not merely some: the failure must run exactly once. An empty list would mean that
    // the screen never hears that its call came to nothing.
    expect(failures).toEqual(['']);
  });

  // These calls report a missing id through their result alone, so a caller that ignores the
  // boolean would wait for a continuation that never runs.
  it.each<[string, (c: Clients, failure: Failure) => boolean]>([
    ['a detail without a business', (c, f) => c.subscriber.getSubscriptionDetail(undefined, 'S1', ok, f)],
    ['a subscription save without its id', (c, f) => c.subscriber.updateSubscription('B1', '', subscription, ok, f)],
    ['a lines save without a business', (c, f) => c.subscriber.updateSubscribedProducts('', 'S1', lines, ok, f)],
  ])('%s sends nothing, runs no continuation and says it was not sent', (_name, call) => {
    // The session does hold a business here, and the rows without one must still send nothing:
    // these calls do not fall back on the session's.
    const c = setup('biz 7');
    const failures: string[] = [];
    expect(call(c, (text) => failures.push(text))).toBe(false);
    expect(c.http.sent).toEqual([]);
    expect(failures).toEqual([]);
  });

  // True says only that the request was handed to its verb; the recorder never answers, so it says
  // nothing about the save having succeeded.
  it('a subscriber call that goes out says so', () => {
    const c = setup('biz 7');
    expect(c.subscriber.updateSubscription('B1', 'S1', subscription, ok, fail)).toBe(true);
  });

  it("reads the session's business at each call", () => {
    // The session's getter closes over this variable, so the assignment further down changes what
    // the same client sees. A client that kept the id from its construction would ask for B1
    // twice.
    let business = 'B1';
    const http = recordingVerbs();
    const billing = new BillingServ({ http, session: { getBusinessID: () => business, getUserID: () => undefined }, parentURL: BASE });
    billing.getInvoiceTemplate(ok, fail);
    business = 'B2';
    billing.getInvoiceTemplate(ok, fail);
    expect(http.sent.map((s) => s.url)).toEqual([BASE + 'businesses/B1/invoices/template', BASE + 'businesses/B2/invoices/template']);
  });
});
