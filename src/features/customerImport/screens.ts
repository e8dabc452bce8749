import type { ScreenEntry } from '../common/screens';

export const customerImportScreens: ScreenEntry[] = [
  { state: 'app.importcustomers', url: '/importcustomers', signIn: 'business', rebuild: true, title: 'Import customers', load: () => import('./CustomerImportView.vue') },
];
