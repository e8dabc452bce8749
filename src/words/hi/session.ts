/*
 * Hindi texts for sign-in failures, enforced waits and stale data shown while offline or without
 * an answer from the service.
 */
import type { Foreign } from '../../core/words';
import type { sessionWords } from '../../core/session.words';

/**
 * The durations fit {wait}: a {count} of 5 gives "5 मिनट", and heldFor then ends "5 मिनट बाद फिर
 * से कोशिश करें।".
 */
export default {
  unableToLogin: 'लॉग इन नहीं हो सका।\nकृपया फिर से कोशिश करें',
  oneMinute: '1 मिनट',
  minutes: '{count} मिनट',
  hours: '{count} घंटे',
  tooManyAttempts: 'इस नंबर से बहुत बार कोशिश हुई। {wait} बाद फिर से कोशिश करें।',
  offline: 'ऑफ़लाइन: पिछली बार लोड हुई जानकारी दिख रही है।',
  heldFor: 'साइन इन अभी रोका गया है: {wait} बाद फिर से कोशिश करें।',
  heldLater: 'साइन इन अभी रोका गया है: थोड़ी देर बाद फिर से कोशिश करें।',
  unavailable: 'सेवा जवाब नहीं दे रही है: पिछली बार लोड हुई जानकारी दिख रही है।',
  mobileRefused: '10 अंकों का मोबाइल नंबर डालें, जैसे 98765 43210।',
} satisfies Foreign<typeof sessionWords>;
