import type { ScreenEntry } from '../common/screens';

export const homeScreens: ScreenEntry[] = [
  { state: 'app.home', url: '/home', signIn: 'user', rebuild: false, title: 'Home', load: () => import('./HomeView.vue') },
];
