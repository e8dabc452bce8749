/*
 * Marathi texts for sign-in failures, enforced waits and stale data shown while offline or without
 * an answer from the service.
 */
import type { Foreign } from '../../core/words';
import type { sessionWords } from '../../core/session.words';

/**
 * heldLater is the wording without a {wait}; heldFor takes a duration, so a {count} of 2 in hours
 * gives "2 तास नंतर".
 */
export default {
  unableToLogin: 'लॉग इन होऊ शकले नाही.\nकृपया पुन्हा प्रयत्न करा',
  oneMinute: '1 मिनिट',
  minutes: '{count} मिनिटे',
  hours: '{count} तास',
  tooManyAttempts: 'या नंबरसाठी खूप वेळा प्रयत्न झाले. {wait} नंतर पुन्हा प्रयत्न करा.',
  offline: 'ऑफलाइन: शेवटी लोड झालेली माहिती दाखवत आहे.',
  heldFor: 'साइन इन सध्या थांबवले आहे: {wait} नंतर पुन्हा प्रयत्न करा.',
  heldLater: 'साइन इन सध्या थांबवले आहे: थोड्या वेळाने पुन्हा प्रयत्न करा.',
  unavailable: 'सेवा उत्तर देत नाही: शेवटी लोड झालेली माहिती दाखवत आहे.',
  mobileRefused: '10 अंकी मोबाइल नंबर टाका, उदा. 98765 43210.',
} satisfies Foreign<typeof sessionWords>;
