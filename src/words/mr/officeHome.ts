/*
 * Marathi labels for the office home and its list of businesses, stored by index.ts under this
 * file's name.
 */
import type { Foreign } from '../../core/words';
import type { officeHomeWords } from '../../features/business/officeHome.words';

/**
 * generateOrders matches the title in orders.ts; change the two together.
 */
export default {
  homeTitle: 'होम',
  myBusinessesTitle: 'माझे व्यवसाय',
  backOffice: 'बॅक ऑफिस',
  generateOrders: 'ऑर्डर तयार करा',
  distribution: 'वितरण',
  messages: 'संदेश',
  customers: 'ग्राहक',
  products: 'उत्पादने',
  myReports: 'माझे अहवाल',
  invoices: 'बिले',
  noBusiness: 'तुमचा अजून कोणताही व्यवसाय नाही.',
  createBusiness: 'नवीन व्यवसाय तयार करा',
} satisfies Foreign<typeof officeHomeWords>;
