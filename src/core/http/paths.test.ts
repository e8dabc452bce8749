import { describe, expect, it } from 'vitest';
import { pathId, ServicePaths } from './paths';

const BASE = 'http://svc.test:8007/api/v1/';
const paths = new ServicePaths(BASE);

describe('service paths', () => {
  it.each<[string, string | undefined, string]>([
    ['one-time password', paths.generateOtp(), 'auth/generate/otp'],
    ['its check', paths.verifyOtp(), 'auth/verify/otp'],
    ['login', paths.login(), 'auth/login/b/user'],
    ['sign-up', paths.signup(), 'users/signup'],
    ['subscription detail', paths.subscriptionDetail('B1', 'S1'), 'businesses/B1/subscriptions/S1/detail'],
    ['subscription status', paths.subscription('B1', 'S1'), 'businesses/B1/subscriptions/S1'],
    ['subscribed products', paths.subscriptionProducts('B1', 'S1'), 'businesses/B1/subscriptions/S1/products'],
    ['catalogue', paths.catalogue('B1'), 'businesses/B1/products'],
    ['bills', paths.invoices('B1', 'S1'), 'businesses/B1/subscriptions/S1/invoices'],
    ['running month', paths.invoiceSnapshot('B1', 'S1'), 'businesses/B1/subscriptions/S1/invoices/snapshot'],
    ["bill's detail", paths.invoiceDetail('B1', 'S1', 'I7'), 'businesses/B1/subscriptions/S1/invoices/I7/detail'],
    ['payment', paths.invoice('B1', 'S1', 'I7'), 'businesses/B1/subscriptions/S1/invoices/I7'],
    ['verification, the number encoded as a query value', paths.verifyInvoice('B1', 'GOK/24 03&x=#1'),
      'businesses/B1/invoices/verify?invoice=GOK%2F24%2003%26x%3D%231&verify=1'],
    ['invoice register', paths.businessInvoices('B1'), 'businesses/B1/invoices?month=0&year=0&page=-1'],
    ['invoice template', paths.invoiceTemplate('B1'), 'businesses/B1/invoices/template'],
    ['customer summary', paths.customerSummary('B1', '?filter=page:0'), 'subscriptions/businesses/B1/summary?filter=page:0'],
    ['subscriptions of a product', paths.businessSubscriptions('B1', '?filter=productCode:p1'), 'subscriptions/businesses/B1?filter=productCode:p1'],
    ['changed subscription', paths.subscriptions('B1'), 'subscriptions/businesses/B1'],
    ['one subscription', paths.subscriptionByID('S1'), 'subscriptions/S1'],
    ['subscription pre-delete', paths.subscriptionPreDelete('S1', 'B1'), 'subscriptions/S1/businesses/B1/pre-delete'],
    ['new customer', paths.newCustomer('B1'), 'users/customers/businesses/B1'],
    ['customer', paths.customer('c9', 'B1'), 'users/customers/c9/businesses/B1'],
    ['products', paths.products('B1'), 'products/businesses/B1'],
    ['distribution list', paths.deliveries('B1'), 'orders/delivery/businesses/B1'],
    ["a society's delivery", paths.societyDelivery('B1'), 'orders/delivery/businesses/B1/print'],
    ['order status', paths.orders('B1'), 'orders/businesses/B1'],
    ['order generation', paths.generateOrders('B1', 'morning'), 'orders/businesses/B1?time=morning'],
    ['business registration', paths.businessesOfUser('u/3'), 'businesses/users/u/3'],
    // Ids go in unchanged, as the service gave them; numbers in decimal.
    ['ids with spaces', paths.invoices('biz 7', 42), 'businesses/biz 7/subscriptions/42/invoices'],
  ])('%s', (_name, url, path) => {
    expect(url).toBe(BASE + path);
  });

  it.each([undefined, null, '', {}, true])('an id of %j makes no path', (missing) => {
    expect(pathId(missing)).toBeUndefined();
    expect([
      paths.invoices(missing, 'S1'),
      paths.invoices('B1', missing),
      paths.invoiceDetail('B1', 'S1', missing),
      paths.verifyInvoice(missing, 'N1'),
      paths.verifyInvoice('B1', missing),
      paths.customerSummary(missing, '?filter=page:0'),
      paths.generateOrders(missing, 'morning'),
      paths.businessesOfUser(missing),
    ]).toEqual(Array(8).fill(undefined));
  });

  it('takes the id 0 and a blank-looking id for what they are', () => {
    expect(paths.subscriptionByID(0)).toBe(BASE + 'subscriptions/0');
    expect(paths.subscriptionByID(' ')).toBe(BASE + 'subscriptions/ ');
  });
});
