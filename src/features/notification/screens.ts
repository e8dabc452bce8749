import type { ScreenEntry } from '../common/screens';

export const notificationScreens: ScreenEntry[] = [
  { state: 'app.generalNotification', url: '/generalNotification', signIn: 'user', rebuild: false, title: 'Notification', load: () => import('./GeneralNotificationView.vue') },
];
