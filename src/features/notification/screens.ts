import type { ScreenEntry } from '../common/screens';
import { notificationWords as w } from './notification.words';

export const notificationScreens: ScreenEntry[] = [
  { state: 'app.generalNotification', url: '/generalNotification', signIn: 'user', rebuild: false, title: () => w('title'), load: () => import('./GeneralNotificationView.vue') },
];
