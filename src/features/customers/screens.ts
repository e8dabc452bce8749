/*
 * Lists the routes for creating and editing a customer; both entries share one loader, which
 * imports the view when called.
 */
import type { ScreenEntry } from '../common/screens';

const later = () => import('../placeholder/PlaceholderView.vue');

export const customerScreens: ScreenEntry[] = [
  { state: 'app.createcustomer', url: '/createcustomer', signIn: 'business', rebuild: true, title: 'Create New Customer', load: later },
  { state: 'app.editcustomer', url: '/editcustomer', signIn: 'business', rebuild: true, title: 'Edit Customer', load: later },
];
