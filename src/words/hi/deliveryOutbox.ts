import type { Foreign } from '../../core/words';
import type { deliveryOutboxWords } from '../../services/deliveryOutbox.words';

export default {
  waitingToSend: 'भेजना बाकी',
  changedOnAnotherDevice: 'इस बीच दूसरे डिवाइस पर बदला गया',
  notTaken: 'सेवा ने नहीं लिया',
  oneFlatWaiting: '1 फ़्लैट भेजना बाकी',
  flatsWaiting: '{count} फ़्लैट भेजना बाकी',
  oneFlatNotTaken: '1 फ़्लैट सेवा ने नहीं लिया',
  flatsNotTaken: '{count} फ़्लैट सेवा ने नहीं लिए',
  oneFlatChanged: '1 फ़्लैट दूसरे डिवाइस पर बदला गया',
  flatsChanged: '{count} फ़्लैट दूसरे डिवाइस पर बदले गए',
  delivered: 'पहुँचा',
  notDelivered: 'नहीं पहुँचा',
  notKnown: 'पता नहीं',
  changedTitle: '{where} ({date} {time}): इस बीच दूसरे डिवाइस पर बदला गया।',
  flat: 'फ़्लैट {flat}',
  changedLine: '{product}: आपका {mine}, सेव में {stored}',
} satisfies Foreign<typeof deliveryOutboxWords>;
