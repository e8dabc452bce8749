import type { ScreenEntry } from '../common/screens';
import { bizRegistrationWords as w } from './bizRegistration.words';

/** Registering a business needs only a signed-in user: the business comes of it. */
export const registrationScreens: ScreenEntry[] = [
  { state: 'app.registerbusiness', url: '/registerbusiness', signIn: 'user', rebuild: true, title: () => w('title'), hideBar: true, load: () => import('./BusinessRegistrationView.vue') },
];
