import { defineAsyncComponent } from 'vue';
import type { ScreenTable } from './ui/screens';
import LoginView from './features/login/LoginView.vue';
import MySubscriptionView from './features/mySubscriptions/MySubscriptionView.vue';

// Only the screens of the first road are in the entry chunk; the rest load when first opened.
const later = () => defineAsyncComponent(() => import('./features/placeholder/PlaceholderView.vue'));
const fixed = (title: string) => () => title;

const workspaceTitles: Record<string, string> = {
  'app.EditCustomerDetailsTabs.TabEditTodaysOrder': "Today's Orders",
  'app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus': 'Invoice',
};

export const screens: ScreenTable = {
  'app.login': { component: LoginView, title: fixed('Sign In'), hideBar: true },
  'app.signup': {
    component: defineAsyncComponent(() => import('./features/login/SignupView.vue')),
    title: fixed('Sign Up'),
    hideBar: true,
  },
  'app.mysubscriptions': { component: MySubscriptionView, title: fixed('My Subscriptions') },
  'app.home': { component: defineAsyncComponent(() => import('./features/home/HomeView.vue')), title: fixed('Home') },
  'app.editcustsubscription': {
    component: defineAsyncComponent(() => import('./features/mySubscriptions/EditCustSubscriptionView.vue')),
    title: fixed('Subs Products'),
  },
  'app.editcustselectproduct': {
    component: defineAsyncComponent(() => import('./features/products/EditCustSelectProductView.vue')),
    title: fixed('All Products'),
  },
  'app.generalNotification': {
    component: defineAsyncComponent(() => import('./features/notification/GeneralNotificationView.vue')),
    title: fixed('Notification'),
  },
  'app.customerreport': { component: later(), title: fixed('Customer Report') },
  'app.invoiceList': { component: defineAsyncComponent(() => import('./features/invoice/InvoiceListView.vue')), title: fixed('Invoice') },
  'app.invoiceUpdate': { component: defineAsyncComponent(() => import('./features/invoice/InvoiceUpdateView.vue')), title: fixed('Pay') },
  'app.invoiceDetails': { component: defineAsyncComponent(() => import('./features/invoice/InvoiceDetailsView.vue')), title: fixed('Invoice') },
  'app.allInvoices': { component: later(), title: fixed('All Invoices') },
  'app.currentMonth': { component: defineAsyncComponent(() => import('./features/invoice/CurrentMonthView.vue')), title: fixed('Invoice') },
  'app.subscriptionDetails': {
    component: defineAsyncComponent(() => import('./features/mySubscriptions/SubscriptionDetailsView.vue')),
    title: fixed('Edit Customer'),
  },
  'app.EditCustomerDetailsTabs': {
    component: defineAsyncComponent(() => import('./features/editCustomer/EditCustomerDetailsTabsView.vue')),
    title: (state) => workspaceTitles[state] ?? 'Edit Subscription',
  },
};
