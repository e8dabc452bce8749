import type { ScreenEntry } from '../common/screens';
import { WORKSPACE_TABS, workspaceTitle } from './workspaceTabs';

export const workspaceScreens: ScreenEntry[] = [
  {
    state: 'app.EditCustomerDetailsTabs',
    url: '/EditCustomerDetailsTabs',
    signIn: 'user',
    rebuild: true,
    title: workspaceTitle,
    next: ['app.editcustsubscription', 'app.invoiceList'],
    load: () => import('./EditCustomerDetailsTabsView.vue'),
    tabs: WORKSPACE_TABS.map((t) => ({ state: t.state, url: t.state.slice(t.state.lastIndexOf('.')).replace('.', '/') })),
  },
];
