import type { ScreenEntry } from '../common/screens';

export const customerScreens: ScreenEntry[] = [
  { state: 'app.createcustomer', url: '/createcustomer', signIn: 'business', rebuild: true, title: 'Create New Customer', load: () => import('./CreateCustView.vue') },
  // Kept while the bills or the products editor are open above it, so it comes back as it was.
  { state: 'app.editcustomer', url: '/editcustomer', signIn: 'business', rebuild: false, title: 'Edit Customer', load: () => import('./EditCustomerView.vue') },
];
