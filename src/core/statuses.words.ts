import { wordsOf } from './words';

/**
 * The states the service sends, as a screen shows them: in capitals in English (as the service's
 * value reads), in words in Hindi and Marathi. A state not named here shows as sent, in capitals.
 */
export const statusesWords = wordsOf('statuses', {
  ACTIVE: 'ACTIVE',
  INACTIVE: 'INACTIVE',
  SUSPEND: 'SUSPEND',
  CLOSED: 'CLOSED',
  'PRE-TERMINATE': 'PRE-TERMINATE',
  TERMINATE: 'TERMINATE',
  DUE: 'DUE',
  PAID: 'PAID',
  'PAID (NOT VERIFIED)': 'PAID (NOT VERIFIED)',
  'PARTIALLY PAID': 'PARTIALLY PAID',
});
