/*
 * Declares the customer search screens as table entries, tying each state and address to its view.
 */
import type { ScreenEntry } from '../common/screens';
import { custSearchWords as w } from './custSearch.words';

/**
 * Titles and views are functions, so neither wording nor view is fetched until called.
 */
export const searchScreens: ScreenEntry[] = [
  { state: 'app.searchcustomer', url: '/searchcustomer', signIn: 'business', rebuild: true, title: () => w('searchTitle'), load: () => import('./SearchCustView.vue') },
  { state: 'app.advancecustsearch', url: '/advancecustsearch', signIn: 'business', rebuild: true, title: () => w('advanceTitle'), load: () => import('./AdvanceCustSearchView.vue') },
];
