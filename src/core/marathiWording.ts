import type { WordingTable } from './lang';

/**
 * The wording keys in Marathi. Kept beside the wording tables rather than among them: the list of
 * languages the tables offer stays English and Hindi, while a screen registered for wording (the
 * side menu's logout entry) reads Marathi once Marathi is chosen.
 */
export const marathiWording: Readonly<WordingTable> = {
  ADVNC_SEARCH: 'प्रगत शोध',
  LOGOUT: 'लॉग आउट',
  GEN_TRANSACTION: 'व्यवहार तयार करा',
  SHOW_PRODUCT: 'उत्पादने दाखवा',
  CREATE_PRODUCT: 'नवीन उत्पादन तयार करा',
  CREATE_CUSTOMER: 'नवीन ग्राहक तयार करा',
  EDIT_CUSTOMER: 'ग्राहकाची माहिती बदला',
  SEARCH_CUSTOMER: 'ग्राहक शोधा',
  DELIVER: 'डिलिव्हरी',
  TASK: 'काम',
  BILL: 'बिल',
  CALL: 'कॉल करा',
  ADD_CUSTOMER: 'ग्राहक जोडा',
  ADD_PRODUCT: 'उत्पादन जोडा',
  SAVE: 'सेव्ह करा',
  SAVE_INFO: 'माहिती सेव्ह करा',
  SIGNUP: 'साइन अप करा',
  MY_BUSINESS: 'माझा व्यवसाय',
  MY_PROFILE: 'माझी प्रोफाइल',
  CONTACT: 'संपर्क',
  ABOUT: 'माहिती',
  NAME: 'नाव',
  MOBILE: 'मोबाइल नंबर',
  ADDRESS: 'पत्ता',
  CITY: 'शहर',
  STATE: 'राज्य',
  COUNTRY: 'देश',
  PIN_CODE: 'पिन कोड',
  LOCALITY: 'परिसर',
  MOJOR_LOCALITY: 'मुख्य परिसर',
  PRODUCT_NAME: 'उत्पादनाचे नाव',
  PRICE: 'किंमत',
  AMOUNT: 'रक्कम',
  RUPEE: 'रुपये',
  QUANTITY: 'प्रमाण',
  DATE: 'तारीख',
  LANGUAGE: 'भाषा',
  HINDI: 'हिंदी',
  ENGLISH: 'इंग्रजी',
  HOME: 'मुख्यपृष्ठ',
};
