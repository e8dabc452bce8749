import { makeFilterString, Searchfilter } from '../../core/customerFilter';
import type { Failure, Success } from '../../core/http/types';
import type { Customer } from '../../core/records/operator';
import type { HTServ } from '../HTServ';
import type { SubscriberServ } from '../SubscriberServ';
import type { CallOutcome, ImportCalls } from './ImportRun';

export interface ImportCallDeps {
  htServ: Pick<HTServ, 'createCustomer' | 'checkForAssoCustomerForProd' | 'customersWritten'>;
  /** The product lines go as the products editor saves them. */
  subscriberServ: Pick<SubscriberServ, 'updateSubscribedProducts'>;
  getBusinessID(): string | undefined;
  /** The refusals the service client answers itself, which reach neither continuation. */
  onRefusal(listener: (status: number) => void): () => void;
  /**
   * The import shows its own progress bar; the loading overlay would take every tap, "Stop"
   * included, for the whole run, so it is taken down as soon as each request is out.
   */
  hideLoading(): void;
}

/** One request as a promise of its outcome, whichever way it ends. */
function outcome<T>(deps: ImportCallDeps, send: (success: Success, failure: Failure) => void): Promise<CallOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: CallOutcome<T>) => {
      if (settled) return;
      settled = true;
      stopHearing();
      resolve(result);
    };
    const stopHearing = deps.onRefusal(() => settle({ ok: false, statusText: '', refused: true }));
    send(
      (answer) => settle({ ok: true, value: answer as T }),
      (statusText, info) => settle(info?.status === undefined ? { ok: false, statusText } : { ok: false, statusText, status: info.status }),
    );
    deps.hideLoading();
  });
}

/**
 * The import's calls: `createCustomer`, the business's subscriptions of one mobile (to find the new
 * one), and the subscription's product lines as the products editor saves them.
 */
export function importCallsOver(deps: ImportCallDeps): ImportCalls {
  return {
    createCustomer: (customer: Customer) =>
      outcome(deps, (success, failure) => deps.htServ.createCustomer(success, failure, customer)),
    // The subscriptions matching the mobile (the bare list, not the summary with today's orders): a
    // number has one subscription with a business, so the one listed is the new one.
    async subscriptionOf(mobile: string) {
      const filter = makeFilterString({ ...Searchfilter(), mobile }, -1);
      const rows = await outcome<unknown[]>(deps, (success, failure) => deps.htServ.checkForAssoCustomerForProd(success, failure, filter));
      if (!rows.ok) return rows;
      const first = (Array.isArray(rows.value) ? rows.value : [])[0] as { id?: unknown } | undefined;
      return { ok: true, value: typeof first?.id === 'string' && first.id !== '' ? first.id : null };
    },
    async addProductLine(subscriptionID: string, productID: string, quantity: number) {
      const added = await outcome(deps, (success, failure) => {
        // A subscription without lines (a new one, or one whose line failed before): this one is
        // its whole list, on every weekday from the next delivery day.
        const line = [{ id: '', product: productID, quantity, isOn: 1 }];
        // A line whose path cannot be made is not added, as a failed request is not.
        if (!deps.subscriberServ.updateSubscribedProducts(deps.getBusinessID(), subscriptionID, line, success, failure)) failure('');
      });
      // The customer rows held for "Find" and the report show the lines too.
      deps.htServ.customersWritten();
      return added;
    },
  };
}
