import { SubscriptionWorkspace } from '../editCustomer/SubscriptionWorkspace';

/**
 * The workspace on one page: the same load and save; a successful save returns to the previous
 * screen instead of saying so.
 */
export class SubscriptionDetailsCtrl extends SubscriptionWorkspace {
  protected afterSave(): void {
    this.deps.util.goBackView();
  }

  /** The delivery address's "Edit" has nothing to open. */
  editAddress(): void {}
}
