import { wordsOf } from '../../core/words';

/** The operator's home and the choice of business. */
export const officeHomeWords = wordsOf('officeHome', {
  homeTitle: 'Home',
  myBusinessesTitle: 'My Businesses',
  backOffice: 'Back office',
  generateOrders: 'Generate Orders',
  distribution: 'Distribution',
  messages: 'Messages',
  customers: 'Customers',
  products: 'Products',
  myReports: 'My Reports',
  invoices: 'Invoices',
  noBusiness: 'You own no business yet.',
  createBusiness: 'Create New Business',
});
