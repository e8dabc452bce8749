import type { ScreenEntry } from '../common/screens';
import { custImportWords as w } from './custImport.words';

export const customerImportScreens: ScreenEntry[] = [
  { state: 'app.importcustomers', url: '/importcustomers', signIn: 'business', rebuild: true, title: () => w('title'), load: () => import('./CustomerImportView.vue') },
];
