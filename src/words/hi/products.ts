/*
 * Hindi texts for the product list and for the question asked when a chosen product is already
 * listed.
 */
import type { Foreign } from '../../core/words';
import type { productsWords } from '../../features/products/products.words';

/**
 * The \n parts the statement from its question; the second variant adds {quantity}.
 */
export default {
  title: 'सभी उत्पाद',
  noProducts: 'कोई उत्पाद उपलब्ध नहीं',
  selectActive: 'कृपया चालू उत्पाद चुनें।',
  thisProduct: 'यह उत्पाद',
  alreadyListed: '{name} पहले से आपकी सूची में है।\nदोबारा जोड़ने के बजाय वहीं इसकी मात्रा बदलें?',
  alreadyListedWithQuantity: '{name} पहले से आपकी सूची में है, मात्रा {quantity}।\nदोबारा जोड़ने के बजाय वहीं इसकी मात्रा बदलें?',
  changeQuantity: 'मात्रा बदलें',
} satisfies Foreign<typeof productsWords>;
