import type { ScreenEntry } from '../common/screens';

export const messageScreens: ScreenEntry[] = [
  { state: 'app.showmessages', url: '/showmessages', signIn: 'business', rebuild: true, title: 'Messages', load: () => import('../placeholder/PlaceholderView.vue') },
];
