import type { ScreenEntry } from '../common/screens';
import { ordersWords as w } from './orders.words';

export const orderScreens: ScreenEntry[] = [
  { state: 'app.generateorders', url: '/generateorders', signIn: 'business', rebuild: true, title: () => w('title'), load: () => import('./GenerateOrdersView.vue') },
];
