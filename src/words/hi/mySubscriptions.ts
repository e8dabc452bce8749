import type { Foreign } from '../../core/words';
import type { mySubscriptionsWords } from '../../features/mySubscriptions/mySubscriptions.words';

export default {
  listTitle: 'मेरी सदस्यताएँ',
  editorTitle: 'सदस्यता के उत्पाद',
  detailsTitle: 'ग्राहक की जानकारी बदलें',
  tryAgain: 'फिर से कोशिश करें',
  updating: 'अपडेट हो रहा है…',
  lastDelivered: 'आखिरी डिलीवरी',
  editSubscription: 'सदस्यता बदलें',
  showBills: 'बिल देखें',
  productDetails: 'उत्पादों का ब्योरा',
  product: 'उत्पाद',
  quantity: 'मात्रा',
  price: 'कीमत',
  add: 'जोड़ें',
  keep: 'रखें',
  keepLine: '{name} रखें',
  deliveryDaysOf: '{name} की डिलीवरी के दिन',
  offered: 'यह पहले से आपकी सूची में है: इसकी मात्रा यहाँ चुनें।',
  keptDay: 'हर लाइन में कम से कम एक डिलीवरी का दिन रहता है।',
  save: 'सेव करें',
  unitPrice: '{price} रु./नग',
  showInvoice: 'बिल देखें',
  subscriptionStatus: 'सदस्यता की स्थिति',
} satisfies Foreign<typeof mySubscriptionsWords>;
