import { wordsOf } from '../../core/words';

/** The sign-in and sign-up screens' words. */
export const loginWords = wordsOf('login', {
  signInTitle: 'Sign In',
  signUpTitle: 'Sign Up',
  pagesLabel: 'Sign-in pages',
  loginTab: 'Login',
  signUpTab: 'Sing Up',
  mobileNumber: 'Mobile Number',
  enterOtp: 'Enter OTP',
  requestOtp: 'Request OTP',
  verify: 'Verify',
  changeNumber: 'Change number',
  resendOtp: 'Resend OTP',
  resendWait: 'A new code can be asked for in {seconds} s.',
  numberFailed: 'Something went wrong.\nPlease check the number and try again.',
  codeFailed: 'Something went wrong.\nPlease try again.',
  mobile: 'Mobile',
  tenDigits: 'Ten digits',
  password: 'Password',
  required: 'Required',
  register: 'Register',
});
