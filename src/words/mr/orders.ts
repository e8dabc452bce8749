/*
 * Marathi texts for making the day's orders: the title and button, the outcome of a run, and the
 * replies when a morning or evening has nothing to make.
 */
import type { Foreign } from '../../core/words';
import type { ordersWords } from '../../features/orders/orders.words';

/**
 * The <br> in alreadyGenerated needs HTML rendering to act as a line break. generateFailed keeps
 * its closing ' : ' so that a reason can be joined on.
 */
export default {
  title: 'ऑर्डर तयार करा',
  generate: 'ऑर्डर तयार करा',
  slotsLabel: 'आजच्या ऑर्डर, वेळेनुसार',
  alreadyGenerated: 'आजच्या ऑर्डर आधीच तयार झाल्या आहेत.<br> पुन्हा तयार करण्यासाठी Zorviks शी संपर्क साधा',
  generated: 'ऑर्डर तयार झाल्या',
  generateFailed: 'ऑर्डर तयार झाल्या नाहीत : ',
  statusUnread: 'ऑर्डरची स्थिती वाचता आली नाही. कृपया पुन्हा प्रयत्न करा.',
  nothingMorning: 'आज सकाळसाठी तयार करायला ऑर्डर नाहीत: या वेळेत कोणत्याही ग्राहकाची डिलिव्हरी नाही.',
  nothingEvening: 'आज संध्याकाळसाठी तयार करायला ऑर्डर नाहीत: या वेळेत कोणत्याही ग्राहकाची डिलिव्हरी नाही.',
} satisfies Foreign<typeof ordersWords>;
