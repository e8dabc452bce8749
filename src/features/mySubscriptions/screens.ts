import type { ScreenEntry } from '../common/screens';
import { mySubscriptionsWords as w } from './mySubscriptions.words';

export const mySubscriptionScreens: ScreenEntry[] = [
  { state: 'app.mysubscriptions', url: '/mysubscriptions', signIn: 'user', rebuild: true, title: () => w('listTitle'), next: ['app.EditCustomerDetailsTabs', 'app.invoiceList'] },
  { state: 'app.editcustsubscription', url: '/editcustsubscription', signIn: 'user', rebuild: true, title: () => w('editorTitle'), next: ['app.editcustselectproduct'], load: () => import('./EditCustSubscriptionView.vue') },
  { state: 'app.subscriptionDetails', url: '/subscriptionDetails', signIn: 'user', rebuild: true, title: () => w('detailsTitle'), load: () => import('./SubscriptionDetailsView.vue') },
];
