import type { ScreenEntry } from '../common/screens';

const later = () => import('../placeholder/PlaceholderView.vue');

export const searchScreens: ScreenEntry[] = [
  { state: 'app.searchcustomer', url: '/searchcustomer', signIn: 'business', rebuild: true, title: 'Search Customer', load: later },
  { state: 'app.advancecustsearch', url: '/advancecustsearch', signIn: 'business', rebuild: true, title: 'Advance Search', load: later },
];
