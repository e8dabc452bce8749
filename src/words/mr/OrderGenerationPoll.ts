/*
 * Marathi texts for following an order run: its state, its progress and its outcome for the
 * morning or evening.
 */
import type { Foreign } from '../../core/words';
import type { orderGenerationWords } from '../../services/OrderGenerationPoll.words';

/**
 * Marathi puts the total first: {count} 5 and {written} 3 give "5 पैकी 3 ऑर्डर लिहिल्या", which
 * can serve as {detail} after a state and a comma.
 */
export default {
  doneMorning: 'सकाळच्या ऑर्डर तयार झाल्या!!',
  doneEvening: 'संध्याकाळच्या ऑर्डर तयार झाल्या!!',
  notDoneMorning: 'सकाळच्या ऑर्डर तयार झाल्या नाहीत. कृपया पुन्हा प्रयत्न करा',
  notDoneEvening: 'संध्याकाळच्या ऑर्डर तयार झाल्या नाहीत. कृपया पुन्हा प्रयत्न करा',
  morning: 'सकाळ',
  evening: 'संध्याकाळ',
  pending: 'बाकी',
  inProgress: 'तयार होत आहेत',
  completed: 'पूर्ण',
  nothingToGenerate: 'तयार करण्यासाठी काही नाही',
  oneOrder: '1 ऑर्डर',
  orders: '{count} ऑर्डर',
  writtenOfOne: '1 पैकी {written} ऑर्डर लिहिली',
  writtenOf: '{count} पैकी {written} ऑर्डर लिहिल्या',
  stateWithDetail: '{state}, {detail}',
} satisfies Foreign<typeof orderGenerationWords>;
