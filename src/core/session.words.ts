import { wordsOf } from './words';

/** The sign-in's own words: its failures, its waits and the line over a list kept from before. */
export const sessionWords = wordsOf('session', {
  unableToLogin: 'Unable to Login.\nPlease try again',
  oneMinute: '1 minute',
  minutes: '{count} minutes',
  hours: '{count} hours',
  tooManyAttempts: 'Too many attempts for this number. Try again in {wait}.',
  offline: 'Offline: showing what was last loaded.',
  heldFor: 'Signing in is held back: try again in {wait}.',
  heldLater: 'Signing in is held back: try again later.',
  unavailable: 'The service is not answering: showing what was last loaded.',
  mobileRefused: 'Enter a 10-digit mobile number, like 98765 43210.',
});
