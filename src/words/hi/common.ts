import type { Foreign } from '../../core/words';
import type { commonWords } from '../../features/common/common.words';

export default {
  product: 'उत्पाद',
  quantity: 'मात्रा',
  amount: 'राशि',
  status: 'स्थिति',
  unitPrice: '{price} रु./नग',
} satisfies Foreign<typeof commonWords>;
