/*
 * The app's paths against the routes of this service: every path the app can send is a route here,
 * under the method the app sends it with, so the client and the service cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServicePaths } from '../../src/core/http/paths.ts';
import { testService, type TestService } from './testing.ts';

/** Ids as route parameters: the router compares the shape of a path, not its parameters' names. */
const B = ':businessID';
const S = ':subscriptionID';
const paths = new ServicePaths('/api/v1/');

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Each path of the app, made with parameters for its ids, and every method the app sends it with. */
const SENT: Record<string, [path: string | undefined, methods: Method[]]> = {
  generateOtp: [paths.generateOtp(), ['POST']],
  verifyOtp: [paths.verifyOtp(), ['POST']],
  login: [paths.login(), ['POST']],
  signup: [paths.signup(), ['POST']],
  subscriptionDetail: [paths.subscriptionDetail(B, S), ['GET']],
  subscription: [paths.subscription(B, S), ['PUT']],
  subscriptionProducts: [paths.subscriptionProducts(B, S), ['PUT']],
  catalogue: [paths.catalogue(B), ['GET']],
  invoices: [paths.invoices(B, S), ['GET']],
  invoiceSnapshot: [paths.invoiceSnapshot(B, S), ['GET']],
  invoiceDetail: [paths.invoiceDetail(B, S, ':invoiceID'), ['GET']],
  invoice: [paths.invoice(B, S, ':invoiceID'), ['PUT']],
  verifyInvoice: [paths.verifyInvoice(B, 'N1'), ['PUT']],
  businessInvoices: [paths.businessInvoices(B), ['GET']],
  invoiceTemplate: [paths.invoiceTemplate(B), ['GET', 'POST', 'PUT']],
  customerSummary: [paths.customerSummary(B, '?filter=page:0'), ['GET']],
  businessSubscriptions: [paths.businessSubscriptions(B, '?filter=page:0'), ['GET']],
  subscriptionByID: [paths.subscriptionByID(S), ['GET']],
  subscriptionPreDelete: [paths.subscriptionPreDelete(S, B), ['DELETE']],
  newCustomer: [paths.newCustomer(B), ['POST']],
  knownSocieties: [paths.knownSocieties(B), ['GET']],
  customer: [paths.customer(':customerID', B), ['PUT']],
  subscriptions: [paths.subscriptions(B), ['PUT']],
  products: [paths.products(B), ['POST', 'PUT']],
  deliveries: [paths.deliveries(B), ['POST', 'PUT']],
  societyDelivery: [paths.societyDelivery(B), ['POST']],
  orders: [paths.orders(B), ['GET']],
  generateOrders: [paths.generateOrders(B, 'morning'), ['POST']],
  businessesOfUser: [paths.businessesOfUser(':userID'), ['GET', 'POST']],
};

/** The paths the app can make: the public members of `ServicePaths` (its two helpers aside). */
const MADE = Object.getOwnPropertyNames(ServicePaths.prototype).filter((name) => !['constructor', 'at', 'append'].includes(name));

const withoutQuery = (path: string) => path.split('?')[0]!;

describe('every path the app sends is a route of the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = testService();
    await service.app.ready();
  });
  afterAll(() => service.app.close());

  it('covers every path the app can make', () => {
    expect(Object.keys(SENT).sort()).toEqual([...MADE].sort());
  });

  it.each(Object.entries(SENT).flatMap(([name, [path, methods]]) => methods.map((method) => [name, method, path] as const)))(
    '%s: %s %s',
    (_name, method, path) => {
      expect(path).toBeDefined();
      expect(service.app.hasRoute({ method, url: withoutQuery(path!) })).toBe(true);
    },
  );

  // The check itself can fail: a path the service has no route for, or the wrong method.
  it.each<[Method, string]>([
    ['GET', '/api/v1/businesses/:businessID/subscriptions/:subscriptionID/nothing'],
    ['DELETE', withoutQuery(paths.catalogue(B)!)],
  ])('finds no %s %s', (method, url) => {
    expect(service.app.hasRoute({ method, url })).toBe(false);
  });
});
