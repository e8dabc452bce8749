/*
 * Marathi words shared by several kinds of listing; a {price} of 45 gives "45 रु./नग".
 */
import type { Foreign } from '../../core/words';
import type { commonWords } from '../../features/common/common.words';

export default {
  product: 'उत्पादन',
  quantity: 'प्रमाण',
  amount: 'रक्कम',
  status: 'स्थिती',
  unitPrice: '{price} रु./नग',
} satisfies Foreign<typeof commonWords>;
