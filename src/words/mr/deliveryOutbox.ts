/*
 * Marathi texts for deliveries recorded on a device and not yet settled with the service: waiting,
 * refused, or changed elsewhere meanwhile.
 */
import type { Foreign } from '../../core/words';
import type { deliveryOutboxWords } from '../../services/deliveryOutbox.words';

/**
 * One flat has its own sentence because the verb changes with number. In changedLine, {mine} 2 and
 * {stored} 1 read "तुमचे 2, सेव्ह असलेले 1".
 */
export default {
  waitingToSend: 'पाठवायचे बाकी',
  changedOnAnotherDevice: 'दरम्यान दुसऱ्या डिव्हाइसवर बदलले',
  notTaken: 'सेवेने स्वीकारले नाही',
  oneFlatWaiting: '1 फ्लॅट पाठवायचा बाकी',
  flatsWaiting: '{count} फ्लॅट पाठवायचे बाकी',
  oneFlatNotTaken: '1 फ्लॅट सेवेने स्वीकारला नाही',
  flatsNotTaken: '{count} फ्लॅट सेवेने स्वीकारले नाहीत',
  oneFlatChanged: '1 फ्लॅट दुसऱ्या डिव्हाइसवर बदलला',
  flatsChanged: '{count} फ्लॅट दुसऱ्या डिव्हाइसवर बदलले',
  delivered: 'पोहोचले',
  notDelivered: 'पोहोचले नाही',
  notKnown: 'माहीत नाही',
  changedTitle: '{where} ({date} {time}): दरम्यान दुसऱ्या डिव्हाइसवर बदलले.',
  flat: 'फ्लॅट {flat}',
  changedLine: '{product}: तुमचे {mine}, सेव्ह असलेले {stored}',
} satisfies Foreign<typeof deliveryOutboxWords>;
