/**
 * Every path the app sends to the delivery service, below its base address (which ends in
 * "api/v1/"). Ids go into paths as they are: the service client encodes nothing, and ids never
 * hold what a path would mis-read. An id that is missing (undefined, null or the empty text) makes
 * no path at all: the caller then fails as if the request had failed, and nothing is sent.
 */

/** A path, or nothing when one of its ids is missing. */
export type ServicePath = string | undefined;

/** An id as it goes into a path: a text as it is, a number in decimal; anything else is missing. */
export function pathId(id: unknown): string | undefined {
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number') return String(id);
  return undefined;
}

/** Joins the literal parts and the ids of a tagged template; nothing as soon as one id is missing. */
function joined(base: string, parts: TemplateStringsArray, ids: unknown[]): ServicePath {
  let path = base + parts[0];
  for (let i = 0; i < ids.length; i++) {
    const id = pathId(ids[i]);
    if (id === undefined) return undefined;
    path += id + parts[i + 1];
  }
  return path;
}

export class ServicePaths {
  constructor(readonly base: string) {}

  private at(parts: TemplateStringsArray, ...ids: unknown[]): ServicePath {
    return joined(this.base, parts, ids);
  }

  // Sign-in and registration: no ids.
  generateOtp(): string {
    return this.base + 'auth/generate/otp';
  }
  verifyOtp(): string {
    return this.base + 'auth/verify/otp';
  }
  login(): string {
    return this.base + 'auth/login/b/user';
  }
  signup(): string {
    return this.base + 'users/signup';
  }

  // The customer's own subscription.
  subscriptionDetail(businessID: unknown, subscriptionID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/detail`;
  }
  subscription(businessID: unknown, subscriptionID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}`;
  }
  subscriptionProducts(businessID: unknown, subscriptionID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/products`;
  }
  /** The catalogue of a business. */
  catalogue(businessID: unknown): ServicePath {
    return this.at`businesses/${businessID}/products`;
  }

  // Billing.
  invoices(businessID: unknown, subscriptionID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/invoices`;
  }
  invoiceSnapshot(businessID: unknown, subscriptionID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/invoices/snapshot`;
  }
  invoiceDetail(businessID: unknown, subscriptionID: unknown, invoiceID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/invoices/${invoiceID}/detail`;
  }
  invoice(businessID: unknown, subscriptionID: unknown, invoiceID: unknown): ServicePath {
    return this.at`businesses/${businessID}/subscriptions/${subscriptionID}/invoices/${invoiceID}`;
  }
  /** The invoice number is a query value, so it is percent-encoded; the business id is a path id. */
  verifyInvoice(businessID: unknown, invoiceNumber: unknown): ServicePath {
    const number = pathId(invoiceNumber);
    const path = this.at`businesses/${businessID}/invoices/verify`;
    return path === undefined || number === undefined ? undefined : path + '?invoice=' + encodeURIComponent(number) + '&verify=1';
  }
  /** The business's invoice register: always every month, year and page. */
  businessInvoices(businessID: unknown): ServicePath {
    return this.at`businesses/${businessID}/invoices?month=0&year=0&page=-1`;
  }
  invoiceTemplate(businessID: unknown): ServicePath {
    return this.at`businesses/${businessID}/invoices/template`;
  }

  // The operator's back office. A filter string is query text that starts with its own "?".
  customerSummary(businessID: unknown, filterString: string): ServicePath {
    return this.append(this.at`subscriptions/businesses/${businessID}/summary`, filterString);
  }
  /** The business's subscriptions matching a filter (no "/summary"). */
  businessSubscriptions(businessID: unknown, filterString: string): ServicePath {
    return this.append(this.at`subscriptions/businesses/${businessID}`, filterString);
  }
  subscriptionByID(subscriptionID: unknown): ServicePath {
    return this.at`subscriptions/${subscriptionID}`;
  }
  subscriptionPreDelete(subscriptionID: unknown, businessID: unknown): ServicePath {
    return this.at`subscriptions/${subscriptionID}/businesses/${businessID}/pre-delete`;
  }
  /** The societies the business already delivers to, with their places, for a new customer's address. */
  knownSocieties(businessID: unknown): ServicePath {
    return this.at`businesses/${businessID}/societies`;
  }
  newCustomer(businessID: unknown): ServicePath {
    return this.at`users/customers/businesses/${businessID}`;
  }
  customer(customerID: unknown, businessID: unknown): ServicePath {
    return this.at`users/customers/${customerID}/businesses/${businessID}`;
  }
  /** Where a changed subscription is put. */
  subscriptions(businessID: unknown): ServicePath {
    return this.at`subscriptions/businesses/${businessID}`;
  }
  /** Where a new product is posted and a changed one put. */
  products(businessID: unknown): ServicePath {
    return this.at`products/businesses/${businessID}`;
  }
  deliveries(businessID: unknown): ServicePath {
    return this.at`orders/delivery/businesses/${businessID}`;
  }
  societyDelivery(businessID: unknown): ServicePath {
    return this.at`orders/delivery/businesses/${businessID}/print`;
  }
  orders(businessID: unknown): ServicePath {
    return this.at`orders/businesses/${businessID}`;
  }
  generateOrders(businessID: unknown, slot: string): ServicePath {
    return this.append(this.at`orders/businesses/${businessID}`, '?time=' + encodeURIComponent(slot));
  }
  businessesOfUser(userID: unknown): ServicePath {
    return this.at`businesses/users/${userID}`;
  }

  private append(path: ServicePath, query: string): ServicePath {
    return path === undefined ? undefined : path + query;
  }
}
