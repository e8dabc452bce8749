import type { ScreenEntry } from '../common/screens';

export const catalogueScreens: ScreenEntry[] = [
  { state: 'app.productlist', url: '/productlist', signIn: 'business', rebuild: true, title: 'All Products', load: () => import('./ProductListView.vue') },
  { state: 'app.productedit', url: '/productedit', signIn: 'business', rebuild: true, title: 'Edit Product', load: () => import('./EditProductView.vue') },
  { state: 'app.createproduct', url: '/createproduct', signIn: 'business', rebuild: true, title: 'Add New Product', load: () => import('./CreateProductView.vue') },
];
