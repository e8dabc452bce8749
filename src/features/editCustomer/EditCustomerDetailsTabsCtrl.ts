import { SubscriptionWorkspace } from './SubscriptionWorkspace';
import { workspaceWords as w } from './editCustomer.words';

export { WORKSPACE_TABS, tabOf, workspaceTitle, type WorkspaceTab } from './workspaceTabs';

/**
 * The subscription workspace: the switch with the product lines, today's order, the delivery
 * details and the month's calendar, on four tabs.
 */
export class EditCustomerDetailsTabsCtrl extends SubscriptionWorkspace {
  protected afterSave(): void {
    this.deps.util.showAlert(w('saved'));
  }

  backToSearch(): void {
    this.deps.util.goToNext('app.mysubscriptions');
  }

  /** "Change" rings the business: today's order is changed by phone, not in the app. */
  get businessTel(): string {
    const mobile = this.entry?.mobile;
    return mobile === undefined || mobile === null ? '' : 'tel:' + String(mobile).replace(/[^0-9+]/g, '');
  }

  /** Shows a tab: a move within the workspace, not a step in the history. */
  openTab(state: string): void {
    this.deps.util.goToNext(state);
  }

  /** The address a tab links to, "#/app/EditCustomerDetailsTabs/TabEditInfo". */
  tabHref(state: string): string {
    return '#' + this.deps.util.nav.urlOf(state);
  }
}
