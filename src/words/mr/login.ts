/*
 * Marathi texts for signing in and signing up, by one-time code or by password, with the wait
 * before another code may be asked for.
 */
import type { Foreign } from '../../core/words';
import type { loginWords } from '../../features/login/login.words';

/**
 * In resendWait the ending is joined to the unit, so {seconds} takes a bare number: 30 gives "30
 * सेकंदांनंतर".
 */
export default {
  signInTitle: 'साइन इन',
  signUpTitle: 'साइन अप',
  pagesLabel: 'साइन-इनची पाने',
  loginTab: 'लॉग इन',
  signUpTab: 'साइन अप',
  mobileNumber: 'मोबाइल नंबर',
  enterOtp: 'OTP टाका',
  requestOtp: 'OTP पाठवा',
  verify: 'खात्री करा',
  changeNumber: 'नंबर बदला',
  resendOtp: 'OTP पुन्हा पाठवा',
  resendWait: 'नवा कोड {seconds} सेकंदांनंतर मागता येईल.',
  numberFailed: 'काहीतरी चुकले.\nकृपया नंबर तपासा आणि पुन्हा प्रयत्न करा.',
  codeFailed: 'काहीतरी चुकले.\nकृपया पुन्हा प्रयत्न करा.',
  mobile: 'मोबाइल',
  tenDigits: 'दहा अंक',
  password: 'पासवर्ड',
  required: 'आवश्यक',
  register: 'नोंदणी करा',
} satisfies Foreign<typeof loginWords>;
