import { wordsOf } from './words';

/** The dialogs' own words and the service client's alerts (a service's own refusal shows as it came). */
export const dialogsWords = wordsOf('dialogs', {
  alertTitle: 'Alert',
  confirmTitle: 'Please Confirm',
  ok: 'OK',
  cancel: 'Cancel',
  noAnswer: 'No answer from the service. Please check the connection and try again.',
  changedMeanwhile: 'Changed meanwhile by another screen or device. Load it again.',
  invalidUser: 'Invalid Userid Password',
  userExists: 'User Already Exist. Please try with different Mobile no.',
  userMissing: "User doesn't Exist. Please try with different Mobile no. or Register User",
  userExistsRegister: 'User already Exist. Please try with different Mobile no. or Register User',
});
