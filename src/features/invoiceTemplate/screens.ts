import type { ScreenEntry } from '../common/screens';

const later = () => import('../placeholder/PlaceholderView.vue');

export const invoiceTemplateScreens: ScreenEntry[] = [
  { state: 'app.createInvoiceTemplate', url: '/createInvoiceTemplate', signIn: 'business', rebuild: true, title: 'Invoice Template', hideBar: true, load: later },
  { state: 'app.updateInvoiceTemplate', url: '/updateInvoiceTemplate', signIn: 'business', rebuild: true, title: 'Invoice Template', load: later },
];
