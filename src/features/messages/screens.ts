import type { ScreenEntry } from '../common/screens';
import { officeMessagesWords as w } from './officeMessages.words';

/** Kept, not rebuilt: the list is there again on return from the customer search. */
export const messageScreens: ScreenEntry[] = [
  { state: 'app.showmessages', url: '/showmessages', signIn: 'business', rebuild: false, title: () => w('title'), load: () => import('./SMSView.vue') },
];
