import type { ScreenEntry } from '../common/screens';

const later = () => import('../placeholder/PlaceholderView.vue');

export const customerScreens: ScreenEntry[] = [
  { state: 'app.searchcustomer', url: '/searchcustomer', signIn: 'business', rebuild: true, title: 'Search Customer', load: later },
  { state: 'app.advancecustsearch', url: '/advancecustsearch', signIn: 'business', rebuild: true, title: 'Advance Search', load: later },
  { state: 'app.createcustomer', url: '/createcustomer', signIn: 'business', rebuild: true, title: 'Create New Customer', load: later },
  { state: 'app.editcustomer', url: '/editcustomer', signIn: 'business', rebuild: true, title: 'Edit Customer', load: later },
];
