import type { ScreenEntry } from '../common/screens';
import { allInvoicesWords } from './allInvoices.words';
import { billsWords as w } from './customerBills.words';

export const invoiceScreens: ScreenEntry[] = [
  { state: 'app.invoiceList', url: '/invoiceList', signIn: 'user', rebuild: true, title: () => w('invoiceTitle'), next: ['app.invoiceDetails', 'app.invoiceUpdate'], load: () => import('./InvoiceListView.vue') },
  { state: 'app.invoiceUpdate', url: '/invoiceUpdate', signIn: 'user', rebuild: false, title: () => w('payTitle'), load: () => import('./InvoiceUpdateView.vue') },
  { state: 'app.invoiceDetails', url: '/invoiceDetails', signIn: 'user', rebuild: true, title: () => w('invoiceTitle'), next: ['app.invoiceUpdate'], load: () => import('./InvoiceDetailsView.vue') },
  { state: 'app.allInvoices', url: '/allInvoices', signIn: 'user', rebuild: false, title: () => allInvoicesWords('title'), load: () => import('./AllInvoiceListView.vue') },
  { state: 'app.currentMonth', url: '/currentMonth', signIn: 'user', rebuild: true, title: () => w('invoiceTitle'), load: () => import('./CurrentMonthView.vue') },
];
