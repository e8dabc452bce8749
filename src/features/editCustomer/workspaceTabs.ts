// The workspace's tabs, apart from its controller: the screen list names them at start-up.
import { workspaceWords as w } from './editCustomer.words';

export type WorkspaceTab = 'subscription' | 'todaysOrder' | 'info' | 'calendar';

const WORKSPACE = 'app.EditCustomerDetailsTabs';

/** The workspace's tabs in bar order; each is a child state with its own address. */
type TabWord = Parameters<typeof w>[0];

/** A tab whose label and bar title are read in the language chosen when they are shown. */
function workspaceTab(tab: WorkspaceTab, state: string, title: TabWord, barTitle: TabWord): { tab: WorkspaceTab; title: string; state: string; barTitle: string } {
  return {
    tab,
    state: WORKSPACE + state,
    get title() {
      return w(title);
    },
    get barTitle() {
      return w(barTitle);
    },
  };
}

export const WORKSPACE_TABS: ReadonlyArray<{ readonly tab: WorkspaceTab; readonly title: string; readonly state: string; readonly barTitle: string }> = [
  workspaceTab('subscription', '.TabEditSubscription', 'tabSubscription', 'barEditSubscription'),
  workspaceTab('todaysOrder', '.TabEditTodaysOrder', 'tabTodaysOrders', 'barTodaysOrders'),
  workspaceTab('info', '.TabEditInfo', 'tabMyDetails', 'barEditSubscription'),
  workspaceTab('calendar', '.TabCurrentMonthDeliveryStatus', 'tabCalendar', 'barInvoice'),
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
