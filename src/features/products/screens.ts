import type { ScreenEntry } from '../common/screens';
import { productsWords as w } from './products.words';

export const productPickerScreens: ScreenEntry[] = [
  { state: 'app.editcustselectproduct', url: '/editcustselectproduct', signIn: 'user', rebuild: true, title: () => w('title'), load: () => import('./EditCustSelectProductView.vue') },
];
