import type { Failure, ReadOptions, Success } from '../core/http/types';
import { ServiceCalls, type ServiceCallsDeps } from './serviceCalls';

/**
 * The customer's own subscription: its detail, its status and pauses, its product lines. The
 * business and subscription are the ones the screen names. A call whose path cannot be made (an
 * id is missing) sends nothing, runs neither continuation and gives false, so a screen holding a
 * save out can let it go.
 */
export class SubscriberServ extends ServiceCalls {
  /**
   * `written`: hears of each status or lines save, when it is sent and when it is answered either
   * way, so the office's held customer rows (their state, for Find and the report) are asked for
   * again rather than shown from before it.
   */
  constructor(deps: ServiceCallsDeps, private readonly written?: () => void) {
    super(deps);
  }

  private writing(success: Success, failure: Failure): [Success, Failure] {
    const written = this.written;
    if (!written) return [success, failure];
    return [
      (body) => {
        written();
        success(body);
      },
      (statusText, info) => {
        written();
        failure(statusText, info);
      },
    ];
  }

  /** `read`: the customer's screens may be left while the detail is out. */
  getSubscriptionDetail(businessID: unknown, subscriptionID: unknown, success: Success, failure: Failure, read?: ReadOptions): boolean {
    return this.sendIfMade('getHttp', this.paths.subscriptionDetail(businessID, subscriptionID), undefined, success, failure, read);
  }

  /** The subscription as it stands: its status, and its pauses where a pause changed. */
  updateSubscription(businessID: unknown, subscriptionID: unknown, subscription: unknown, success: Success, failure: Failure): boolean {
    const sent = this.sendIfMade('putHttp', this.paths.subscription(businessID, subscriptionID), subscription, ...this.writing(success, failure));
    if (sent) this.written?.();
    return sent;
  }

  /** The ticked lines: the subscription's whole list of product lines. */
  updateSubscribedProducts(businessID: unknown, subscriptionID: unknown, lines: unknown, success: Success, failure: Failure): boolean {
    const sent = this.sendIfMade('putHttp', this.paths.subscriptionProducts(businessID, subscriptionID), lines, ...this.writing(success, failure));
    if (sent) this.written?.();
    return sent;
  }
}
