import { wordsOf } from './words';

/** How product lines read: the name with its price, the question before lines are dropped (their on/off word is a state's). */
export const productLinesWords = wordsOf('productLines', {
  nameWithPrice: '{name} (Price:{price})',
  namesAnd: '{names} and {last}',
  removeOne: 'Remove 1 line? {names} will no longer be part of this subscription.',
  removeMany: 'Remove {count} lines? {names} will no longer be part of this subscription.',
  aProduct: 'A product',
  remove: 'Remove',
});
