import type { ScreenEntry } from '../common/screens';

export const productPickerScreens: ScreenEntry[] = [
  { state: 'app.editcustselectproduct', url: '/editcustselectproduct', signIn: 'user', rebuild: true, title: 'All Products', load: () => import('./EditCustSelectProductView.vue') },
];
