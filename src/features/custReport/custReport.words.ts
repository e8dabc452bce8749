import { wordsOf } from '../../core/words';

/** The operator's customer report. */
export const custReportWords = wordsOf('custReport', {
  title: 'Customer Report',
  operatorOnly: "The customer report is for a business's operator: sign in to the office edition with the business's mobile number to see it.",
  downloadCsv: 'Download CSV',
  refresh: 'Refresh',
  notCurrent: 'Not current: the last refresh failed',
  summary: 'Customer Summary',
  customers: 'Customers',
  active: 'Active',
  inactive: 'Inactive',
  chartHead: 'Society : Customer Count',
  chartLabel: 'Customers per society',
  noCustomers: 'No customers yet. Once the business has customers, they are counted here by society.',
});
