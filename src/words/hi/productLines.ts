/*
 * Hindi templates for naming a subscription's product lines and confirming their removal.
 */
import type { Foreign } from '../../core/words';
import type { productLinesWords } from '../../core/productLines.words';

/**
 * removeOne and removeMany differ in their verbs too, रहेगा against रहेंगे.
 */
export default {
  nameWithPrice: '{name} (कीमत:{price})',
  namesAnd: '{names} और {last}',
  removeOne: 'एक लाइन हटाएँ? {names} अब इस सदस्यता में नहीं रहेगा।',
  removeMany: '{count} लाइनें हटाएँ? {names} अब इस सदस्यता में नहीं रहेंगे।',
  aProduct: 'एक उत्पाद',
  remove: 'हटाएँ',
} satisfies Foreign<typeof productLinesWords>;
