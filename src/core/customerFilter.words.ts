import { wordsOf } from './words';

/** The filter row's own marks; the filter sent to the service is never worded. */
export const customerFilterWords = wordsOf('customerFilter', {
  mobilePrefix: 'Mo:',
});
