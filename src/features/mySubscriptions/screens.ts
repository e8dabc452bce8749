import type { ScreenEntry } from '../common/screens';

export const mySubscriptionScreens: ScreenEntry[] = [
  { state: 'app.mysubscriptions', url: '/mysubscriptions', signIn: 'user', rebuild: true, title: 'My Subscriptions', next: ['app.EditCustomerDetailsTabs', 'app.invoiceList'] },
  { state: 'app.editcustsubscription', url: '/editcustsubscription', signIn: 'user', rebuild: true, title: 'Subs Products', next: ['app.editcustselectproduct'], load: () => import('./EditCustSubscriptionView.vue') },
  { state: 'app.subscriptionDetails', url: '/subscriptionDetails', signIn: 'user', rebuild: true, title: 'Edit Customer', load: () => import('./SubscriptionDetailsView.vue') },
];
