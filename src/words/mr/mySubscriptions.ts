/*
 * Marathi texts for the customer's subscriptions: the list, the product editor with its delivery
 * days, and the customer's details.
 */
import type { Foreign } from '../../core/words';
import type { mySubscriptionsWords } from '../../features/mySubscriptions/mySubscriptions.words';

/**
 * keepLine and deliveryDaysOf include {name}, so rows with the same control can be told apart.
 * keptDay tells the customer that a line keeps at least one delivery day.
 */
export default {
  listTitle: 'माझ्या वर्गण्या',
  editorTitle: 'वर्गणीतील उत्पादने',
  detailsTitle: 'ग्राहकाची माहिती बदला',
  tryAgain: 'पुन्हा प्रयत्न करा',
  updating: 'अपडेट होत आहे…',
  lastDelivered: 'शेवटची डिलिव्हरी',
  editSubscription: 'वर्गणी बदला',
  showBills: 'बिले पाहा',
  productDetails: 'उत्पादनांचा तपशील',
  product: 'उत्पादन',
  quantity: 'प्रमाण',
  price: 'किंमत',
  add: 'जोडा',
  keep: 'ठेवा',
  keepLine: '{name} ठेवा',
  deliveryDaysOf: '{name} च्या डिलिव्हरीचे दिवस',
  offered: 'हे आधीच तुमच्या यादीत आहे: त्याचे प्रमाण इथे निवडा.',
  keptDay: 'प्रत्येक ओळीत किमान एक डिलिव्हरीचा दिवस राहतो.',
  save: 'सेव्ह करा',
  unitPrice: '{price} रु./नग',
  showInvoice: 'बिल पाहा',
  subscriptionStatus: 'वर्गणीची स्थिती',
} satisfies Foreign<typeof mySubscriptionsWords>;
