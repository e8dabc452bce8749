import { describe, expect, it } from 'vitest';
import type { Failure, HttpMethod, RequestVerbs, Success } from '../core/http/types';
import { HTServ } from './HTServ';
import type {
  BusinessRegistration,
  Customer,
  DistributionKeys,
  DistributionList,
  Product,
  UserRegistration,
} from '../core/records/operator';

const BASE = 'http://service.test:8007/api/v1/';

interface Sent {
  method: HttpMethod;
  url: string;
  body?: unknown;
  hasBody: boolean;
  success?: Success;
  failure?: Failure;
}

/** Records every request the facade hands to the verbs. */
function recordingVerbs(): RequestVerbs & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    getHttp: (url, success, failure) => sent.push({ method: 'GET', url, hasBody: false, success, failure }),
    postHttp: (url, body, success, failure) => sent.push({ method: 'POST', url, body, hasBody: true, success, failure }),
    putHttp: (url, body, success, failure) => sent.push({ method: 'PUT', url, body, hasBody: true, success, failure }),
    deleteHttp: (url, body, success, failure) => sent.push({ method: 'DELETE', url, body, hasBody: body !== undefined, success, failure }),
  };
}

function setup(ids: { business?: string; user?: string } = { business: 'biz 7', user: 'u/3' }) {
  const http = recordingVerbs();
  const session = { business: ids.business, user: ids.user };
  const serv = new HTServ({
    http,
    session: { getBusinessID: () => session.business, getUserID: () => session.user },
    parentURL: BASE,
  });
  return { http, session, serv };
}

const keys = (): DistributionKeys => ({
  date: '2024-03-07', time: 'morning', localitymajor: 'M', locality: 'L', society: 'S & T', building: 'B', flatno: '',
});
const customer = (): Customer => ({
  id: 'c9', firstName: 'Asha', lastName: 'Rao', mobile: 9999999999, deliveryTime: 'morning',
  address: { houseNumber: 12, sector: 'B', society: 'S', locality: 'L', localityMajor: 'M', city: 'Pune', state: 'MH', country: 'India', postalCode: 411001 },
});
const product = (): Product => ({
  id: 'p1', name: 'Toned Milk', createDate: null, startDate: null, endDate: null, productMeasurement: 500, unit: 'ml',
  business: null, status: 'active', quantity: 1, price: 27, purchasePrice: 24,
});
const subscription = () => ({ id: 's5', state: 'active', keptMember: { x: 1 } });
const list = (): DistributionList => ({ heading: 'h', list: [], marks: [1] });
const registration = (): BusinessRegistration => ({
  bName: 'Dairy', endDate: null, bMobile: 9876543210, approve: 1, bType: 'subscription', bCategory: 'milk', bStatus: 'active',
  bAddress: { street: 's', city: 'c', state: 'st', country: 'in', postalcode: 411001 }, pnor: '', products: null,
  pnorEvening: '', orderGenType: 'auto',
});
const signup = (): UserRegistration => ({
  firstName: null, lastName: null, mobile: 9999999999, password: 'pw',
  address: { houseNumber: null, sector: null, society: null, locality: null, localityMajor: null, city: null, state: null, country: null, postalCode: null },
});

const ALL = '?filter=mobile:_@locality:_@majorLocality:_@sector:_@society:_@houseno:_@city:_@productCode:_@page:-1';
/** What the continuations were handed, in order. */
const received: unknown[] = [];
const ok: Success = (body) => received.push(['ok', body]);
const fail: Failure = (text) => received.push(['fail', text]);

type Call = (serv: HTServ) => void;

describe('HTServ', () => {
  it.each<[string, Call, HttpMethod, string, unknown?]>([
    ['getCustByMobile with a filter', (s) => s.getCustByMobile(ok, fail, '?filter=mobile:9_@page:0'), 'GET',
      'subscriptions/businesses/biz 7/summary?filter=mobile:9_@page:0'],
    ['getCustByMobile without a filter asks for every customer', (s) => s.getCustByMobile(ok, fail), 'GET',
      'subscriptions/businesses/biz 7/summary' + ALL],
    ['getCustomrDetails', (s) => s.getCustomrDetails(ok, fail, 's5'), 'GET', 'subscriptions/s5'],
    ['createCustomer', (s) => s.createCustomer(ok, fail, customer()), 'POST', 'users/customers/businesses/biz 7', customer()],
    ['updateCustInfo', (s) => s.updateCustInfo(ok, fail, customer()), 'PUT', 'users/customers/c9/businesses/biz 7', customer()],
    ['updateSubscriptionInfo', (s) => s.updateSubscriptionInfo(ok, fail, subscription()), 'PUT',
      'subscriptions/businesses/biz 7', subscription()],
    ['deleteSubscriptionInfo sends no body', (s) => s.deleteSubscriptionInfo(ok, fail, subscription()), 'DELETE',
      'subscriptions/s5/businesses/biz 7/pre-delete'],
    ['getAllProducts of the given business', (s) => s.getAllProducts('other biz', ok, fail), 'GET', 'businesses/other biz/products'],
    ['createProduct', (s) => s.createProduct(ok, fail, product()), 'POST', 'products/businesses/biz 7', product()],
    ['updateProdInfo', (s) => s.updateProdInfo(ok, fail, product()), 'PUT', 'products/businesses/biz 7', product()],
    ['checkForAssoCustomerForProd has no "/summary"', (s) => s.checkForAssoCustomerForProd(ok, fail, '?filter=productCode:p1'),
      'GET', 'subscriptions/businesses/biz 7?filter=productCode:p1'],
    ['getDistributionList posts the keys', (s) => s.getDistributionList(ok, fail, keys()), 'POST',
      'orders/delivery/businesses/biz 7', keys()],
    ['saveDistributionStatus puts the list back', (s) => s.saveDistributionStatus(ok, fail, list()), 'PUT',
      'orders/delivery/businesses/biz 7', list()],
    ['generateOrders', (s) => s.generateOrders(ok, fail, 'evening'), 'POST', 'orders/businesses/biz 7?time=evening', null],
    ['getGenerateOrdersStatus', (s) => s.getGenerateOrdersStatus(ok, fail), 'GET', 'orders/businesses/biz 7'],
    ['registerUser', (s) => s.registerUser(signup(), ok, fail), 'POST', 'users/signup', signup()],
    ['registerBusiness under the user', (s) => s.registerBusiness(registration(), ok, fail), 'POST', 'businesses/users/u/3',
      registration()],
    ['initateShareOnWhatsApp posts the keys', (s) => s.initateShareOnWhatsApp(keys(), ok, fail), 'POST',
      'orders/delivery/businesses/biz 7/print', keys()],
    ['initateOrderPrint is the same request', (s) => s.initateOrderPrint(keys(), ok, fail), 'POST',
      'orders/delivery/businesses/biz 7/print', keys()],
  ])('%s', (_name, call, method, path, body) => {
    const { http, serv } = setup();
    call(serv);
    expect(http.sent).toHaveLength(1);
    const [sent] = http.sent;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(BASE + path);
    if (method === 'GET' || method === 'DELETE') expect(sent.hasBody).toBe(false);
    else expect(sent.body).toEqual(body);
    // The caller's continuations get what the verbs hand over, unchanged.
    received.length = 0;
    const answered = { answer: 1 };
    sent.success?.(answered);
    sent.failure?.('Conflict');
    expect(received).toEqual([['ok', answered], ['fail', 'Conflict']]);
    expect((received[0] as unknown[])[1]).toBe(answered);
  });

  it.each<[string, Call, boolean]>([
    ['createCustomer', (s) => s.createCustomer(ok, fail, customer()), true],
    ['updateCustInfo', (s) => s.updateCustInfo(ok, fail, customer()), true],
    ['updateSubscriptionInfo', (s) => s.updateSubscriptionInfo(ok, undefined, subscription()), true],
    ['deleteSubscriptionInfo', (s) => s.deleteSubscriptionInfo(ok, fail, subscription()), true],
    ['getCustByMobile', (s) => s.getCustByMobile(ok, fail), false],
    ['updateProdInfo', (s) => s.updateProdInfo(ok, fail, product()), false],
  ])('%s says a write of customers to those who hold rows: %s', (_name, call, writes) => {
    const { http, serv } = setup();
    let heard = 0;
    const stop = serv.onCustomersWritten(() => heard++);
    call(serv);
    // Once when sent, once more when answered, whichever way.
    expect(heard).toBe(writes ? 1 : 0);
    http.sent[0]!.success?.('done');
    expect(heard).toBe(writes ? 2 : 0);
    http.sent[0]!.failure?.('Internal Server Error');
    expect(heard).toBe(writes ? 3 : 0);
    stop();
    call(serv);
    expect(heard).toBe(writes ? 3 : 0);
  });

  it('sends the very record it is given, with members it does not know', () => {
    const { http, serv } = setup();
    const sub = subscription();
    serv.updateSubscriptionInfo(ok, fail, sub);
    expect(http.sent[0].body).toBe(sub);
  });

  it('reads the business and user ids from the session at each call', () => {
    const { http, session, serv } = setup();
    serv.getGenerateOrdersStatus(ok);
    session.business = 'B2';
    session.user = 'U2';
    serv.getGenerateOrdersStatus(ok);
    serv.registerBusiness(registration(), ok);
    expect(http.sent.map((s) => s.url)).toEqual([
      BASE + 'orders/businesses/biz 7',
      BASE + 'orders/businesses/B2',
      BASE + 'businesses/users/U2',
    ]);
  });

  it.each<[string, Call]>([
    ['getGenerateOrdersStatus', (s) => s.getGenerateOrdersStatus(ok)],
    ['getCustByMobile', (s) => s.getCustByMobile(ok)],
    ['getDistributionList', (s) => s.getDistributionList(ok, undefined, keys())],
  ])('%s without a failure continuation drops the failure', (_name, call) => {
    const { http, serv } = setup();
    call(serv);
    const failure = http.sent[0].failure;
    expect(typeof failure).toBe('function');
    expect(() => failure?.('Internal Server Error')).not.toThrow();
  });

  it('hands the answer to the success continuation unchanged', () => {
    const { http, serv } = setup();
    const answers: unknown[] = [];
    serv.getAllProducts('b', (products) => answers.push(products));
    const body = [product()];
    http.sent[0].success?.(body);
    expect(answers).toEqual([body]);
    expect(answers[0]).toBe(body);
  });
});
