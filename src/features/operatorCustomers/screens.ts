import type { ScreenEntry } from '../common/screens';
import { custFormWords as w } from './custForm.words';

export const customerScreens: ScreenEntry[] = [
  { state: 'app.createcustomer', url: '/createcustomer', signIn: 'business', rebuild: true, title: () => w('createTitle'), load: () => import('./CreateCustView.vue') },
  // Kept while the bills or the products editor are open above it, so it comes back as it was.
  { state: 'app.editcustomer', url: '/editcustomer', signIn: 'business', rebuild: false, title: () => w('editTitle'), load: () => import('./EditCustomerView.vue') },
];
