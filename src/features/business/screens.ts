import type { ScreenEntry } from '../common/screens';
import { officeHomeWords as w } from './officeHome.words';

export const businessScreens: ScreenEntry[] = [
  { state: 'app.mybusinesses', url: '/mybusinesses', signIn: 'user', rebuild: true, title: () => w('myBusinessesTitle'), next: ['app.home'], load: () => import('./MyBusinessesView.vue') },
  { state: 'app.home', url: '/home', signIn: 'business', rebuild: false, title: () => w('homeTitle'), next: ['app.generateorders', 'app.datedl', 'app.showmessages', 'app.productlist', 'app.customerreport', 'app.allInvoices', 'app.searchcustomer'], load: () => import('./OperatorHomeView.vue') },
];
