import type { ScreenEntry } from '../common/screens';
import { custReportWords as w } from './custReport.words';

export const reportScreens: ScreenEntry[] = [
  { state: 'app.customerreport', url: '/customerreport', signIn: 'user', rebuild: false, title: () => w('title'), load: () => import('./CustRptView.vue') },
];
