/*
 * Lists the app's navigable states as plain data, pairing a dotted state name with a URL, a
 * sign-in requirement and a rebuild flag. Only the login and signup states can open without a
 * sign-in. Tab states carry their parent's name as a prefix, while their URL holds just their own
 * segment. Code elsewhere opens states by exact name, as Session does with 'app.login', so a
 * renamed state needs its callers changed too.
 */
import type { RouteDef } from './navigation';

/**
 * The registered states. Screens marked `rebuild` get a fresh controller on every visit so they
 * always show the current data; the others are kept with their state when left.
 */
export const ROUTES: RouteDef[] = [
  { name: 'app.home', url: '/home', authenticate: true, rebuild: false },
  { name: 'app.login', url: '/login', authenticate: false, rebuild: false },
  { name: 'app.editcustsubscription', url: '/editcustsubscription', authenticate: true, rebuild: true },
  { name: 'app.editcustselectproduct', url: '/editcustselectproduct', authenticate: true, rebuild: true },
  { name: 'app.generalNotification', url: '/generalNotification', authenticate: true, rebuild: false },
  { name: 'app.signup', url: '/signup', authenticate: false, rebuild: false },
  { name: 'app.customerreport', url: '/customerreport', authenticate: true, rebuild: false },
  { name: 'app.invoiceList', url: '/invoiceList', authenticate: true, rebuild: true },
  { name: 'app.invoiceUpdate', url: '/invoiceUpdate', authenticate: true, rebuild: false },
  { name: 'app.invoiceDetails', url: '/invoiceDetails', authenticate: true, rebuild: true },
  { name: 'app.allInvoices', url: '/allInvoices', authenticate: true, rebuild: false },
  { name: 'app.currentMonth', url: '/currentMonth', authenticate: true, rebuild: true },
  { name: 'app.mysubscriptions', url: '/mysubscriptions', authenticate: true, rebuild: true },
  { name: 'app.subscriptionDetails', url: '/subscriptionDetails', authenticate: true, rebuild: true },
  { name: 'app.EditCustomerDetailsTabs', url: '/EditCustomerDetailsTabs', authenticate: true, rebuild: true },
  { name: 'app.EditCustomerDetailsTabs.TabEditTodaysOrder', url: '/TabEditTodaysOrder', authenticate: true, rebuild: true },
  { name: 'app.EditCustomerDetailsTabs.TabEditSubscription', url: '/TabEditSubscription', authenticate: true, rebuild: true },
  { name: 'app.EditCustomerDetailsTabs.TabEditInfo', url: '/TabEditInfo', authenticate: true, rebuild: true },
  { name: 'app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus', url: '/TabCurrentMonthDeliveryStatus', authenticate: true, rebuild: true },
];

/**
 * Written as a full path, with '/app' in front of the '/login' that the table gives for app.login,
 * so a change to that URL has to be made here as well. That state needs no sign-in.
 */
export const FALLBACK_URL = '/app/login';
