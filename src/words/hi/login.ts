import type { Foreign } from '../../core/words';
import type { loginWords } from '../../features/login/login.words';

export default {
  signInTitle: 'साइन इन',
  signUpTitle: 'साइन अप',
  pagesLabel: 'साइन-इन के पेज',
  loginTab: 'लॉग इन',
  signUpTab: 'साइन अप',
  mobileNumber: 'मोबाइल नंबर',
  enterOtp: 'OTP डालें',
  requestOtp: 'OTP भेजें',
  verify: 'पुष्टि करें',
  changeNumber: 'नंबर बदलें',
  resendOtp: 'OTP फिर से भेजें',
  resendWait: 'नया कोड {seconds} सेकंड बाद माँग सकते हैं।',
  numberFailed: 'कुछ गड़बड़ हो गई।\nकृपया नंबर जाँचें और फिर से कोशिश करें।',
  codeFailed: 'कुछ गड़बड़ हो गई।\nकृपया फिर से कोशिश करें।',
  mobile: 'मोबाइल',
  tenDigits: 'दस अंक',
  password: 'पासवर्ड',
  required: 'ज़रूरी है',
  register: 'रजिस्टर करें',
} satisfies Foreign<typeof loginWords>;
