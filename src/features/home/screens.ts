import type { ScreenEntry } from '../common/screens';
import { homeWords as w } from './home.words';

export const homeScreens: ScreenEntry[] = [
  { state: 'app.home', url: '/home', signIn: 'user', rebuild: false, title: () => w('title'), load: () => import('./HomeView.vue') },
];
