import type { ScreenEntry } from '../common/screens';

const later = () => import('../placeholder/PlaceholderView.vue');

export const catalogueScreens: ScreenEntry[] = [
  { state: 'app.productlist', url: '/productlist', signIn: 'business', rebuild: true, title: 'All Products', load: later },
  { state: 'app.productedit', url: '/productedit', signIn: 'business', rebuild: true, title: 'Edit Product', load: later },
  { state: 'app.createproduct', url: '/createproduct', signIn: 'business', rebuild: true, title: 'Add New Product', load: later },
];
