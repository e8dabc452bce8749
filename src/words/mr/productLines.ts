/*
 * Marathi templates for naming a subscription's product lines and confirming their removal.
 */
import type { Foreign } from '../../core/words';
import type { productLinesWords } from '../../core/productLines.words';

/**
 * The verb differs by number: राहणार नाही for one, राहणार नाहीत for several.
 */
export default {
  nameWithPrice: '{name} (किंमत:{price})',
  namesAnd: '{names} आणि {last}',
  removeOne: 'एक ओळ काढायची? {names} आता या वर्गणीचा भाग राहणार नाही.',
  removeMany: '{count} ओळी काढायच्या? {names} आता या वर्गणीचा भाग राहणार नाहीत.',
  aProduct: 'एक उत्पादन',
  remove: 'काढा',
} satisfies Foreign<typeof productLinesWords>;
