import type { Foreign } from '../../core/words';
import type { dialogsWords } from '../../core/dialogs.words';

export default {
  alertTitle: 'सूचना',
  confirmTitle: 'कृपया पुष्टि करें',
  ok: 'ठीक है',
  cancel: 'रद्द करें',
  noAnswer: 'सेवा से जवाब नहीं मिला। कृपया कनेक्शन जाँचें और फिर से कोशिश करें।',
  changedMeanwhile: 'इस बीच किसी दूसरी स्क्रीन या डिवाइस से बदला गया। इसे फिर से लोड करें।',
  invalidUser: 'यूज़र आईडी या पासवर्ड गलत है',
  userExists: 'यह यूज़र पहले से है। कृपया दूसरा मोबाइल नंबर आज़माएँ।',
  userMissing: 'यह यूज़र नहीं है। कृपया दूसरा मोबाइल नंबर आज़माएँ या यूज़र रजिस्टर करें',
  userExistsRegister: 'यह यूज़र पहले से है। कृपया दूसरा मोबाइल नंबर आज़माएँ या यूज़र रजिस्टर करें',
} satisfies Foreign<typeof dialogsWords>;
