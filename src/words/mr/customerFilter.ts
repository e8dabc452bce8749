/*
 * Marathi prefix put before a mobile number in customer filtering.
 */
import type { Foreign } from '../../core/words';
import type { customerFilterWords } from '../../core/customerFilter.words';

export default {
  mobilePrefix: 'मो:',
} satisfies Foreign<typeof customerFilterWords>;
