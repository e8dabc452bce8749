import type { ScreenEntry } from '../common/screens';

/** Kept, not rebuilt: the list is there again on return from the customer search. */
export const messageScreens: ScreenEntry[] = [
  { state: 'app.showmessages', url: '/showmessages', signIn: 'business', rebuild: false, title: 'Messages', load: () => import('./SMSView.vue') },
];
