import { SubscriptionWorkspace } from './SubscriptionWorkspace';

export type WorkspaceTab = 'subscription' | 'todaysOrder' | 'info' | 'calendar';

const WORKSPACE = 'app.EditCustomerDetailsTabs';

/** The workspace's tabs in bar order; each is a child state with its own address. */
export const WORKSPACE_TABS: ReadonlyArray<{ tab: WorkspaceTab; title: string; state: string; barTitle: string }> = [
  { tab: 'subscription', title: 'Subscription', state: WORKSPACE + '.TabEditSubscription', barTitle: 'Edit Subscription' },
  { tab: 'todaysOrder', title: "Today's Orders", state: WORKSPACE + '.TabEditTodaysOrder', barTitle: "Today's Orders" },
  { tab: 'info', title: 'My Details', state: WORKSPACE + '.TabEditInfo', barTitle: 'Edit Subscription' },
  { tab: 'calendar', title: 'Calendar', state: WORKSPACE + '.TabCurrentMonthDeliveryStatus', barTitle: 'Invoice' },
];

/** The tab a state shows: the workspace's own state opens on the first tab. */
export function tabOf(state: string): WorkspaceTab {
  return WORKSPACE_TABS.find((t) => t.state === state)?.tab ?? 'subscription';
}

/** The top bar's title for a state of the workspace. */
export function workspaceTitle(state: string): string {
  const tab = tabOf(state);
  return WORKSPACE_TABS.find((t) => t.tab === tab)!.barTitle;
}

/**
 * The subscription workspace: the switch with the product lines, today's order, the delivery
 * details and the month's calendar, on four tabs.
 */
export class EditCustomerDetailsTabsCtrl extends SubscriptionWorkspace {
  protected afterSave(): void {
    this.deps.util.showAlert('Information Saved Successfully.');
  }

  backToSearch(): void {
    this.deps.util.goToNext('app.mysubscriptions');
  }

  /** "Change" rings the business: today's order is changed by phone, not in the app. */
  get businessTel(): string {
    const mobile = this.entry?.mobile;
    return mobile === undefined || mobile === null ? '' : 'tel:' + String(mobile).replace(/[^0-9+]/g, '');
  }

  /** The address a tab links to, "#/app/EditCustomerDetailsTabs/TabEditInfo". */
  tabHref(state: string): string {
    return '#' + this.deps.util.nav.urlOf(state);
  }
}
