import type { ScreenEntry } from '../common/screens';

export const orderScreens: ScreenEntry[] = [
  { state: 'app.generateorders', url: '/generateorders', signIn: 'business', rebuild: true, title: 'Generate Orders', load: () => import('./GenerateOrdersView.vue') },
];
