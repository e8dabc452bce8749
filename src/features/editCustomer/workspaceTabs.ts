// The workspace's tabs, apart from its controller: the screen list names them at start-up.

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
