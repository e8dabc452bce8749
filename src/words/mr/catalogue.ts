/*
 * Marathi texts for the product catalogue: the list, the forms to add and change a product, and
 * the messages after a save or a refused suspension.
 */
import type { Foreign } from '../../core/words';
import type { catalogueWords } from '../../features/catalogue/catalogue.words';

/**
 * noProducts quotes the button text "जोडा", so it must change whenever add does.
 */
export default {
  listTitle: 'सर्व उत्पादने',
  editTitle: 'उत्पादन बदला',
  createTitle: 'नवीन उत्पादन जोडा',
  productName: 'उत्पादनाचे नाव',
  price: 'प्रति नग किंमत (₹)',
  purchasePrice: 'प्रति नग खरेदी किंमत (₹)',
  add: 'जोडा',
  active: 'चालू',
  save: 'सेव्ह करा',
  noProducts: 'अजून कोणतेही उत्पादन नाही. पहिले उत्पादन जोडण्यासाठी "जोडा" दाबा.',
  requestFails: 'विनंती पूर्ण झाली नाही : ',
  updated: 'उत्पादन अपडेट झाले !!',
  checkFailed: 'त्रुटी: कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
  cannotSuspend: "बंद करता येत नाही.\n'{count}' ग्राहक हे उत्पादन घेत आहेत.\n\nते ग्राहक पाहायचे आहेत का?",
} satisfies Foreign<typeof catalogueWords>;
