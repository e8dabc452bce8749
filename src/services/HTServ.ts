import type { Failure, RequestVerbs, SessionIds, Success } from '../core/http/types';
import { Searchfilter, makeFilterString } from '../core/customerFilter';
import type {
  BusinessRegistration,
  Customer,
  CustomerSummary,
  DistributionKeys,
  DistributionList,
  Extra,
  OrderGenerationStatus,
  Product,
  SocietyDistribution,
  UserRegistration,
} from '../core/records/operator';

export interface HTServDeps {
  http: RequestVerbs;
  session: SessionIds;
  /** The service base, ending in "api/v1/". */
  parentURL: string;
}

/** A subscription as the edit screen holds it: only its `id` is read here. */
export interface SubscriptionRef extends Extra {
  id: string;
}

/** One business record of the registration answer; element 0 carries the new business's id. */
export interface RegisteredBusiness extends Extra {
  id: string;
}

export type OrderSlot = 'morning' | 'evening';

/** Every customer of the business: a blank filter with page -1. */
export const ALL_CUSTOMERS_FILTER = makeFilterString(Searchfilter(), -1);

/** A failure nobody asked to hear about is dropped (the order-status poll passes none). */
const dropFailure: Failure = () => {};

/**
 * The answer is the service's JSON as parsed; the operation's record type is what the service
 * promises for it, so the continuation is handed on typed to that record.
 */
function answer<T>(success: Success<T>): Success {
  return success as Success;
}

/**
 * The operator's service calls. Holds no state: the business and user ids are read from the
 * session when each call is made, so a business registered meanwhile is used at once.
 */
export class HTServ {
  private readonly http: RequestVerbs;
  private readonly session: SessionIds;
  private readonly parentURL: string;

  constructor(deps: HTServDeps) {
    this.http = deps.http;
    this.session = deps.session;
    this.parentURL = deps.parentURL;
  }

  private biz(): string {
    return this.session.getBusinessID() ?? '';
  }

  private get(path: string, success: Success, failure: Failure | undefined): void {
    this.http.getHttp(this.parentURL + path, success, failure ?? dropFailure);
  }

  private post(path: string, body: unknown, success: Success, failure: Failure | undefined): void {
    this.http.postHttp(this.parentURL + path, body, success, failure ?? dropFailure);
  }

  private put(path: string, body: unknown, success: Success, failure: Failure | undefined): void {
    this.http.putHttp(this.parentURL + path, body, success, failure ?? dropFailure);
  }

  /** One page of the customer summary; without a filter string, every customer. */
  getCustByMobile(success: Success<CustomerSummary[]>, failure?: Failure, filterString?: string | null): void {
    const filter = filterString ? filterString : ALL_CUSTOMERS_FILTER;
    this.get('subscriptions/businesses/' + this.biz() + '/summary' + filter, answer(success), failure);
  }

  getCustomrDetails(success: Success, failure: Failure | undefined, subscriptionID: string): void {
    this.get('subscriptions/' + subscriptionID, success, failure);
  }

  createCustomer(success: Success, failure: Failure | undefined, customer: Customer): void {
    this.post('users/customers/businesses/' + this.biz(), customer, success, failure);
  }

  updateCustInfo(success: Success, failure: Failure | undefined, customer: Customer): void {
    this.put('users/customers/' + (customer.id ?? '') + '/businesses/' + this.biz(), customer, success, failure);
  }

  updateSubscriptionInfo(success: Success, failure: Failure | undefined, subscription: SubscriptionRef): void {
    this.put('subscriptions/businesses/' + this.biz(), subscription, success, failure);
  }

  /** The subscription travels by its id in the path only; a DELETE carries no body. */
  deleteSubscriptionInfo(success: Success, failure: Failure | undefined, subscription: SubscriptionRef): void {
    const path = 'subscriptions/' + subscription.id + '/businesses/' + this.biz() + '/pre-delete';
    this.http.deleteHttp(this.parentURL + path, undefined, success, failure ?? dropFailure);
  }

  /** The catalogue of the given business: the product picker asks for the subscription's business. */
  getAllProducts(businessID: string, success: Success<Product[]>, failure?: Failure): void {
    this.get('businesses/' + businessID + '/products', answer(success), failure);
  }

  createProduct(success: Success, failure: Failure | undefined, product: Product): void {
    this.post('products/businesses/' + this.biz(), product, success, failure);
  }

  updateProdInfo(success: Success, failure: Failure | undefined, product: Product): void {
    this.put('products/businesses/' + this.biz(), product, success, failure);
  }

  /** The business's subscriptions that match the filter (no "/summary"); only their count is read. */
  checkForAssoCustomerForProd(success: Success<unknown[]>, failure: Failure | undefined, filterString: string): void {
    this.get('subscriptions/businesses/' + this.biz() + (filterString ?? ''), answer(success), failure);
  }

  /** The keys go as the POST body, never as query parameters. */
  getDistributionList(success: Success<DistributionList>, failure: Failure | undefined, keys: DistributionKeys): void {
    this.post('orders/delivery/businesses/' + this.biz(), keys, answer(success), failure);
  }

  /** Sends the flat level's answer back as it was received. */
  saveDistributionStatus(success: Success, failure: Failure | undefined, list: DistributionList): void {
    this.put('orders/delivery/businesses/' + this.biz(), list, success, failure);
  }

  generateOrders(success: Success, failure: Failure | undefined, slot: OrderSlot): void {
    this.post('orders/businesses/' + this.biz() + '?time=' + encodeURIComponent(slot), null, success, failure);
  }

  getGenerateOrdersStatus(success: Success<OrderGenerationStatus>, failure?: Failure): void {
    this.get('orders/businesses/' + this.biz(), answer(success), failure);
  }

  registerUser(user: UserRegistration, success: Success, failure?: Failure): void {
    this.post('users/signup', user, success, failure);
  }

  registerBusiness(registration: BusinessRegistration, success: Success<RegisteredBusiness[]>, failure?: Failure): void {
    this.post('businesses/users/' + (this.session.getUserID() ?? ''), registration, answer(success), failure);
  }

  /** The businesses the signed-in user owns, as the registration answers them. */
  getMyBusinesses(success: Success<RegisteredBusiness[]>, failure?: Failure): void {
    this.get('businesses/users/' + (this.session.getUserID() ?? ''), answer(success), failure);
  }

  /** One society's whole delivery of a day, for the WhatsApp message and for printing. */
  initateShareOnWhatsApp(keys: DistributionKeys, success: Success<SocietyDistribution>, failure?: Failure): void {
    this.post('orders/delivery/businesses/' + this.biz() + '/print', keys, answer(success), failure);
  }

  initateOrderPrint(keys: DistributionKeys, success: Success<SocietyDistribution>, failure?: Failure): void {
    this.initateShareOnWhatsApp(keys, success, failure);
  }
}
