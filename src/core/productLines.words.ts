import { wordsOf } from './words';

/** How product lines read: their on/off word, the name with its price, the question before lines are dropped. */
export const productLinesWords = wordsOf('productLines', {
  active: 'ACTIVE',
  suspend: 'SUSPEND',
  nameWithPrice: '{name} (Price:{price})',
  namesAnd: '{names} and {last}',
  removeOne: 'Remove 1 line? {names} will no longer be part of this subscription.',
  removeMany: 'Remove {count} lines? {names} will no longer be part of this subscription.',
  aProduct: 'A product',
  remove: 'Remove',
});
