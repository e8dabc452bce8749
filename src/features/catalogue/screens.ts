import type { ScreenEntry } from '../common/screens';
import { catalogueWords as w } from './catalogue.words';

export const catalogueScreens: ScreenEntry[] = [
  { state: 'app.productlist', url: '/productlist', signIn: 'business', rebuild: true, title: () => w('listTitle'), load: () => import('./ProductListView.vue') },
  { state: 'app.productedit', url: '/productedit', signIn: 'business', rebuild: true, title: () => w('editTitle'), load: () => import('./EditProductView.vue') },
  { state: 'app.createproduct', url: '/createproduct', signIn: 'business', rebuild: true, title: () => w('createTitle'), load: () => import('./CreateProductView.vue') },
];
