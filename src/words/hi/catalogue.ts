import type { Foreign } from '../../core/words';
import type { catalogueWords } from '../../features/catalogue/catalogue.words';

export default {
  listTitle: 'सभी उत्पाद',
  editTitle: 'उत्पाद बदलें',
  createTitle: 'नया उत्पाद जोड़ें',
  productName: 'उत्पाद का नाम',
  price: 'प्रति इकाई कीमत (₹)',
  purchasePrice: 'प्रति इकाई खरीद कीमत (₹)',
  add: 'जोड़ें',
  active: 'चालू',
  save: 'सेव करें',
  noProducts: 'अभी कोई उत्पाद नहीं। पहला उत्पाद जोड़ने के लिए "जोड़ें" दबाएँ।',
  requestFails: 'अनुरोध नहीं हो पाया : ',
  updated: 'उत्पाद अपडेट हो गया !!',
  checkFailed: 'गड़बड़: कृपया कुछ देर बाद फिर से कोशिश करें।',
  cannotSuspend: "बंद नहीं कर सकते।\n'{count}' ग्राहक यह उत्पाद ले रहे हैं।\n\nक्या आप ये ग्राहक देखना चाहते हैं?",
} satisfies Foreign<typeof catalogueWords>;
