import { wordsOf } from '../../core/words';

/** The product picker's words. */
export const productsWords = wordsOf('products', {
  title: 'All Products',
  noProducts: 'No Products Available',
  selectActive: 'Please select Active product.',
  thisProduct: 'This product',
  alreadyListed: '{name} is already on your list.\nChange its quantity there instead of adding it again?',
  alreadyListedWithQuantity: '{name} is already on your list, quantity {quantity}.\nChange its quantity there instead of adding it again?',
  changeQuantity: 'Change quantity',
});
