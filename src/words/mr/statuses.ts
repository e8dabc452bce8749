/*
 * Marathi names for status codes, where the keys are the codes themselves, spaces and brackets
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
  CLOSED: 'खाते बंद',
  'PRE-TERMINATE': 'बंद होणार',
  TERMINATE: 'संपले',
  DUE: 'बाकी',
  PAID: 'भरले',
  'PAID (NOT VERIFIED)': 'भरले (पडताळणी बाकी)',
  'PARTIALLY PAID': 'अंशतः भरले',
} satisfies Foreign<typeof statusesWords>;
