/*
 * Hindi texts for making the day's orders: the title and button, the outcome of a run, and the
 * replies when a morning or evening has nothing to make.
 */
import type { Foreign } from '../../core/words';
import type { ordersWords } from '../../features/orders/orders.words';

/**
 * alreadyGenerated carries a <br>, which breaks the line only where the text is rendered as HTML.
 * generateFailed ends in ' : ' so that a reason can follow directly.
 */
export default {
  title: 'ऑर्डर बनाएँ',
  generate: 'ऑर्डर बनाएँ',
  slotsLabel: 'आज के ऑर्डर, समय के हिसाब से',
  alreadyGenerated: 'आज के ऑर्डर पहले ही बन चुके हैं।<br> फिर से बनाने के लिए Zorviks से संपर्क करें',
  generated: 'ऑर्डर बन गए',
  generateFailed: 'ऑर्डर नहीं बन सके : ',
  statusUnread: 'ऑर्डर की स्थिति पढ़ी नहीं जा सकी। कृपया फिर से कोशिश करें।',
  nothingMorning: 'आज सुबह के लिए बनाने को कोई ऑर्डर नहीं: इस समय किसी ग्राहक की डिलीवरी नहीं है।',
  nothingEvening: 'आज शाम के लिए बनाने को कोई ऑर्डर नहीं: इस समय किसी ग्राहक की डिलीवरी नहीं है।',
} satisfies Foreign<typeof ordersWords>;
