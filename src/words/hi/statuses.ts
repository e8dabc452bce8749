/*
 * Hindi names for status codes, where the keys are the codes themselves, spaces and brackets
 * included.
 */
import type { Foreign } from '../../core/words';
import type { statusesWords } from '../../core/statuses.words';

/**
 * INACTIVE and SUSPEND share one text.
 */
export default {
  ACTIVE: 'चालू',
  INACTIVE: 'बंद',
  SUSPEND: 'बंद',
  CLOSED: 'खाता बंद',
  'PRE-TERMINATE': 'बंद होने वाला',
  TERMINATE: 'समाप्त',
  DUE: 'बाकी',
  PAID: 'चुकाया',
  'PAID (NOT VERIFIED)': 'चुकाया (पुष्टि बाकी)',
  'PARTIALLY PAID': 'आंशिक चुकाया',
} satisfies Foreign<typeof statusesWords>;
