import type { Failure, Success } from '../core/http/types';
import { Searchfilter, makeFilterString } from '../core/customerFilter';
import type { ServicePath } from '../core/http/paths';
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
import { answer, dropFailure, ServiceCalls, type ServiceCallsDeps } from './serviceCalls';

export type HTServDeps = ServiceCallsDeps;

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

/**
 * The operator's service calls. Holds no answers: the business and user ids are read from the
 * session when each call is made, so a business registered meanwhile is used at once. A path that
 * cannot be made (an id is missing) is a failed call: nothing is sent. Those who hold customer rows
 * hear of every write of customers made through here, so they ask again rather than show rows
 * from before it.
 */
export class HTServ extends ServiceCalls {
  private readonly customerWriteListeners = new Set<() => void>();

  /** Hears of each write of the business's customers: when it is sent and when it is answered. */
  onCustomersWritten(listener: () => void): () => void {
    this.customerWriteListeners.add(listener);
    return () => this.customerWriteListeners.delete(listener);
  }

  /**
   * A write of customers (made here, or through another facade, like an imported row's product
   * line): rows held from before it are no longer the service's.
   */
  customersWritten(): void {
    for (const listener of [...this.customerWriteListeners]) listener();
  }

  /**
   * The continuations of a write of customers, each first saying the write was answered. Said at
   * the sending too: a read answered meanwhile may hold the rows from before the write, and
   * whatever the outcome (a failure may still have been written), the rows are asked for again.
   */
  private writing(success: Success, failure: Failure | undefined): [Success, Failure] {
    this.customersWritten();
    const fail = failure ?? dropFailure;
    return [
      (body) => {
        this.customersWritten();
        success(body);
      },
      (statusText, info) => {
        this.customersWritten();
        fail(statusText, info);
      },
    ];
  }

  private get(url: ServicePath, success: Success, failure: Failure | undefined): void {
    this.send('getHttp', url, undefined, success, failure);
  }

  private post(url: ServicePath, body: unknown, success: Success, failure: Failure | undefined): void {
    this.send('postHttp', url, body, success, failure);
  }

  private put(url: ServicePath, body: unknown, success: Success, failure: Failure | undefined): void {
    this.send('putHttp', url, body, success, failure);
  }

  /** One page of the customer summary; without a filter string, every customer. */
  getCustByMobile(success: Success<CustomerSummary[]>, failure?: Failure, filterString?: string | null): void {
    const filter = filterString ? filterString : ALL_CUSTOMERS_FILTER;
    this.get(this.paths.customerSummary(this.biz(), filter), answer(success), failure);
  }

  getCustomrDetails(success: Success, failure: Failure | undefined, subscriptionID: string): void {
    this.get(this.paths.subscriptionByID(subscriptionID), success, failure);
  }

  /** The business's known societies; the answer is read by `knownSocietiesOf`, which keeps only what it can use. */
  getKnownSocieties(success: Success, failure: Failure | undefined): void {
    this.get(this.paths.knownSocieties(this.biz()), success, failure);
  }

  createCustomer(success: Success, failure: Failure | undefined, customer: Customer): void {
    this.post(this.paths.newCustomer(this.biz()), customer, ...this.writing(success, failure));
  }

  updateCustInfo(success: Success, failure: Failure | undefined, customer: Customer): void {
    this.put(this.paths.customer(customer.id, this.biz()), customer, ...this.writing(success, failure));
  }

  updateSubscriptionInfo(success: Success, failure: Failure | undefined, subscription: SubscriptionRef): void {
    this.put(this.paths.subscriptions(this.biz()), subscription, ...this.writing(success, failure));
  }

  /** The subscription travels by its id in the path only; a DELETE carries no body. */
  deleteSubscriptionInfo(success: Success, failure: Failure | undefined, subscription: SubscriptionRef): void {
    this.send('deleteHttp', this.paths.subscriptionPreDelete(subscription.id, this.biz()), undefined, ...this.writing(success, failure));
  }

  /** The catalogue of the given business: the product picker asks for the subscription's business. */
  getAllProducts(businessID: string, success: Success<Product[]>, failure?: Failure): void {
    this.get(this.paths.catalogue(businessID), answer(success), failure);
  }

  createProduct(success: Success, failure: Failure | undefined, product: Product): void {
    this.post(this.paths.products(this.biz()), product, success, failure);
  }

  updateProdInfo(success: Success, failure: Failure | undefined, product: Product): void {
    this.put(this.paths.products(this.biz()), product, success, failure);
  }

  /** The business's subscriptions that match the filter (no "/summary"); only their count is read. */
  checkForAssoCustomerForProd(success: Success<unknown[]>, failure: Failure | undefined, filterString: string): void {
    this.get(this.paths.businessSubscriptions(this.biz(), filterString ?? ''), answer(success), failure);
  }

  /** The keys go as the POST body, never as query parameters. */
  getDistributionList(success: Success<DistributionList>, failure: Failure | undefined, keys: DistributionKeys): void {
    this.post(this.paths.deliveries(this.biz()), keys, answer(success), failure);
  }

  /** Sends the flat level's answer back as it was received. */
  saveDistributionStatus(success: Success, failure: Failure | undefined, list: DistributionList): void {
    this.put(this.paths.deliveries(this.biz()), list, success, failure);
  }

  generateOrders(success: Success, failure: Failure | undefined, slot: OrderSlot): void {
    this.post(this.paths.generateOrders(this.biz(), slot), null, success, failure);
  }

  getGenerateOrdersStatus(success: Success<OrderGenerationStatus>, failure?: Failure): void {
    this.get(this.paths.orders(this.biz()), answer(success), failure);
  }

  registerUser(user: UserRegistration, success: Success, failure?: Failure): void {
    this.post(this.paths.signup(), user, success, failure);
  }

  registerBusiness(registration: BusinessRegistration, success: Success<RegisteredBusiness[]>, failure?: Failure): void {
    this.post(this.paths.businessesOfUser(this.session.getUserID()), registration, answer(success), failure);
  }

  /** The businesses the signed-in user owns, as the registration answers them. */
  getMyBusinesses(success: Success<RegisteredBusiness[]>, failure?: Failure): void {
    this.get(this.paths.businessesOfUser(this.session.getUserID()), answer(success), failure);
  }

  /** One society's whole delivery of a day, for the WhatsApp message and for printing. */
  initateShareOnWhatsApp(keys: DistributionKeys, success: Success<SocietyDistribution>, failure?: Failure): void {
    this.post(this.paths.societyDelivery(this.biz()), keys, answer(success), failure);
  }

  initateOrderPrint(keys: DistributionKeys, success: Success<SocietyDistribution>, failure?: Failure): void {
    this.initateShareOnWhatsApp(keys, success, failure);
  }
}
