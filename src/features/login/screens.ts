/*
 * Lists the sign-in and sign-up screens, both open and not rebuilt; sign-up loads its view on
 * demand.
 */
import type { ScreenEntry } from '../common/screens';

export const loginScreens: ScreenEntry[] = [
  { state: 'app.login', url: '/login', signIn: 'open', rebuild: false, title: 'Sign In', hideBar: true, next: ['app.mysubscriptions'] },
  { state: 'app.signup', url: '/signup', signIn: 'open', rebuild: false, title: 'Sign Up', hideBar: true, load: () => import('./SignupView.vue') },
];
