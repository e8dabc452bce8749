import type { ScreenEntry } from '../common/screens';

export const businessScreens: ScreenEntry[] = [
  { state: 'app.mybusinesses', url: '/mybusinesses', signIn: 'user', rebuild: true, title: 'My Businesses', load: () => import('./MyBusinessesView.vue') },
  { state: 'app.home', url: '/home', signIn: 'business', rebuild: false, title: 'Home', load: () => import('./OperatorHomeView.vue') },
];
