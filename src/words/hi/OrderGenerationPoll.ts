import type { Foreign } from '../../core/words';
import type { orderGenerationWords } from '../../services/OrderGenerationPoll.words';

export default {
  doneMorning: 'सुबह के ऑर्डर बन गए!!',
  doneEvening: 'शाम के ऑर्डर बन गए!!',
  notDoneMorning: 'सुबह के ऑर्डर नहीं बने। कृपया फिर से कोशिश करें',
  notDoneEvening: 'शाम के ऑर्डर नहीं बने। कृपया फिर से कोशिश करें',
  morning: 'सुबह',
  evening: 'शाम',
  pending: 'बाकी',
  inProgress: 'बन रहे हैं',
  completed: 'पूरे हुए',
  nothingToGenerate: 'बनाने के लिए कुछ नहीं',
  oneOrder: '1 ऑर्डर',
  orders: '{count} ऑर्डर',
  writtenOfOne: '1 में से {written} ऑर्डर लिखा गया',
  writtenOf: '{count} में से {written} ऑर्डर लिखे गए',
  stateWithDetail: '{state}, {detail}',
} satisfies Foreign<typeof orderGenerationWords>;
