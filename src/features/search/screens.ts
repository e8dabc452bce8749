/*
 * Registers the customer list and the advanced search form as business screens, each view imported
 * only when its load function is called.
 */
import type { ScreenEntry } from '../common/screens';

export const searchScreens: ScreenEntry[] = [
  { state: 'app.searchcustomer', url: '/searchcustomer', signIn: 'business', rebuild: true, title: 'Search Customer', load: () => import('./SearchCustView.vue') },
  { state: 'app.advancecustsearch', url: '/advancecustsearch', signIn: 'business', rebuild: true, title: 'Advance Search', load: () => import('./AdvanceCustSearchView.vue') },
];
