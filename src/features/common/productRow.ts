import { statusColour, statusShown, type StatusColour } from '../../core/format';
import { numberShown } from '../../core/tongueFormat';
import { commonWords as w } from './common.words';
import type { Product } from '../../core/records/operator';

/** What a catalogue row shows of a product: its status word, that word's colour and its unit price. */
export interface ProductRowText {
  name: string;
  status: string;
  colour: StatusColour;
  price: string;
}

export function productRow(product: Product): ProductRowText {
  return {
    name: product.name,
    status: statusShown(product.status),
    colour: statusColour(product.status),
    price: w('unitPrice', { price: numberShown(product.price) }),
  };
}
