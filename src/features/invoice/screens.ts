import type { ScreenEntry } from '../common/screens';
import { allInvoicesWords } from './allInvoices.words';

export const invoiceScreens: ScreenEntry[] = [
  { state: 'app.invoiceList', url: '/invoiceList', signIn: 'user', rebuild: true, title: 'Invoice', next: ['app.invoiceDetails', 'app.invoiceUpdate'], load: () => import('./InvoiceListView.vue') },
  { state: 'app.invoiceUpdate', url: '/invoiceUpdate', signIn: 'user', rebuild: false, title: 'Pay', load: () => import('./InvoiceUpdateView.vue') },
  { state: 'app.invoiceDetails', url: '/invoiceDetails', signIn: 'user', rebuild: true, title: 'Invoice', next: ['app.invoiceUpdate'], load: () => import('./InvoiceDetailsView.vue') },
  { state: 'app.allInvoices', url: '/allInvoices', signIn: 'user', rebuild: false, title: () => allInvoicesWords('title'), load: () => import('./AllInvoiceListView.vue') },
  { state: 'app.currentMonth', url: '/currentMonth', signIn: 'user', rebuild: true, title: 'Invoice', load: () => import('./CurrentMonthView.vue') },
];
