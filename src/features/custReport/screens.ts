import type { ScreenEntry } from '../common/screens';

export const reportScreens: ScreenEntry[] = [
  { state: 'app.customerreport', url: '/customerreport', signIn: 'user', rebuild: false, title: 'Customer Report', load: () => import('./CustRptView.vue') },
];
