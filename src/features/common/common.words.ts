import { wordsOf } from '../../core/words';

/** The shared pieces' words: the lines table's heads, a catalogue row's unit price. */
export const commonWords = wordsOf('common', {
  product: 'Product',
  quantity: 'Quantity',
  amount: 'Amount',
  status: 'Status',
  unitPrice: '{price} Rs./unit',
});
