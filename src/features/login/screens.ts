import type { ScreenEntry } from '../common/screens';
import { loginWords as w } from './login.words';

export const loginScreens: ScreenEntry[] = [
  { state: 'app.login', url: '/login', signIn: 'open', rebuild: false, title: () => w('signInTitle'), hideBar: true, next: ['app.mysubscriptions'] },
  { state: 'app.signup', url: '/signup', signIn: 'open', rebuild: false, title: () => w('signUpTitle'), hideBar: true, load: () => import('./SignupView.vue') },
];
