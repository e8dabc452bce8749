/*
 * Hindi labels for the office home and its list of businesses, as plain data checked against the
 * type of the English words.
 */
import type { Foreign } from '../../core/words';
import type { officeHomeWords } from '../../features/business/officeHome.words';

/**
 * generateOrders reads the same as the title in orders.ts; change the two together.
 */
export default {
  homeTitle: 'होम',
  myBusinessesTitle: 'मेरे व्यवसाय',
  backOffice: 'बैक ऑफ़िस',
  generateOrders: 'ऑर्डर बनाएँ',
  distribution: 'वितरण',
  messages: 'संदेश',
  customers: 'ग्राहक',
  products: 'उत्पाद',
  myReports: 'मेरी रिपोर्ट',
  invoices: 'बिल',
  noBusiness: 'अभी आपका कोई व्यवसाय नहीं है।',
  createBusiness: 'नया व्यवसाय बनाएँ',
} satisfies Foreign<typeof officeHomeWords>;
