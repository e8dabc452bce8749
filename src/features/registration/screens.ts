import type { ScreenEntry } from '../common/screens';

/** Registering a business needs only a signed-in user: the business comes of it. */
export const registrationScreens: ScreenEntry[] = [
  { state: 'app.registerbusiness', url: '/registerbusiness', signIn: 'user', rebuild: true, title: 'Create New Business', hideBar: true, load: () => import('./BusinessRegistrationView.vue') },
];
