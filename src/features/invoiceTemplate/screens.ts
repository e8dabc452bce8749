/*
 * Routes the create and update template screens, both marked for a business sign-in and a rebuild,
 * with each view loaded through a dynamic import.
 */
import type { ScreenEntry } from '../common/screens';

export const invoiceTemplateScreens: ScreenEntry[] = [
  { state: 'app.createInvoiceTemplate', url: '/createInvoiceTemplate', signIn: 'business', rebuild: true, title: 'Invoice Template', hideBar: true, load: () => import('./CreateInvoiceTemplateView.vue') },
  { state: 'app.updateInvoiceTemplate', url: '/updateInvoiceTemplate', signIn: 'business', rebuild: true, title: 'Invoice Template', load: () => import('./UpdateInvoiceTemplateView.vue') },
];
