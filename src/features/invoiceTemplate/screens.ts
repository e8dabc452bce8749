/*
 * Lists the create and update screens of the invoice template as route entries for a business
 * sign-in; the create screen also hides its bar.
 */
import type { ScreenEntry } from '../common/screens';
import { invoiceTemplateWords as w } from './invoiceTemplate.words';

export const invoiceTemplateScreens: ScreenEntry[] = [
  { state: 'app.createInvoiceTemplate', url: '/createInvoiceTemplate', signIn: 'business', rebuild: true, title: () => w('title'), hideBar: true, load: () => import('./CreateInvoiceTemplateView.vue') },
  { state: 'app.updateInvoiceTemplate', url: '/updateInvoiceTemplate', signIn: 'business', rebuild: true, title: () => w('title'), load: () => import('./UpdateInvoiceTemplateView.vue') },
];
