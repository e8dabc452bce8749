/*
 * Marathi texts for the product list and for the question asked when a chosen product is already
 * listed.
 */
import type { Foreign } from '../../core/words';
import type { productsWords } from '../../features/products/products.words';

/**
 * Both alreadyListed texts break before the question; only the second needs a {quantity}.
 */
export default {
  title: 'सर्व उत्पादने',
  noProducts: 'कोणतेही उत्पादन उपलब्ध नाही',
  selectActive: 'कृपया चालू उत्पादन निवडा.',
  thisProduct: 'हे उत्पादन',
  alreadyListed: '{name} आधीच तुमच्या यादीत आहे.\nपुन्हा जोडण्याऐवजी तिथेच त्याचे प्रमाण बदलायचे?',
  alreadyListedWithQuantity: '{name} आधीच तुमच्या यादीत आहे, प्रमाण {quantity}.\nपुन्हा जोडण्याऐवजी तिथेच त्याचे प्रमाण बदलायचे?',
  changeQuantity: 'प्रमाण बदला',
} satisfies Foreign<typeof productsWords>;
