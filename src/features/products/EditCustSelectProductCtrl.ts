import { BOARD, LINE_OFFERED, loadedDetail } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { Product } from '../../core/records/operator';
import type { SubscribedProduct } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';
import { productsWords as w } from './products.words';

/** A subscription line for a catalogue product, as a line added on the phone starts. */
export function newLineFor(product: Product, subscriptionId: string): SubscribedProduct {
  return {
    id: '',
    product: product.id ?? '',
    productName: product.name,
    subscription: subscriptionId,
    // A product without a default quantity gives a line without one; the editor then preselects none.
    quantity: product.quantity as number,
    startDate: null,
    endDate: null,
    createDate: null,
    isOn: 1,
    monday: 1,
    tuesday: 1,
    wednesday: 1,
    thursday: 1,
    friday: 1,
    saturday: 1,
    sunday: 1,
    createdBy: 'user',
    price: product.price as number,
    purchasePrice: product.purchasePrice as number,
  };
}

/** The question when the product picked is on the list already: its line, with its quantity. */
export function alreadyListedQuestion(line: SubscribedProduct): string {
  const name = String(line.productName ?? w('thisProduct'));
  return line.quantity === null || line.quantity === undefined || line.quantity === ''
    ? w('alreadyListed', { name })
    : w('alreadyListedWithQuantity', { name, quantity: String(line.quantity) });
}

/** The confirming button of that question (its English; the picker says it in the language chosen). */
export const CHANGE_QUANTITY = w.english.changeQuantity;

/**
 * The product picker: the business's catalogue, from which one active product is added as a new
 * line at the front of the detail being edited. Nothing is sent from here; the editor saves.
 */
export class EditCustSelectProductCtrl {
  products: Product[] = [];
  private businessID: string | undefined;

  constructor(private readonly deps: { util: Util; messanger: Messanger; htServ: HTServ }) {}

  /** Rebuilt on every show, so the catalogue is fetched each time. */
  enter(): void {
    this.businessID = this.deps.messanger.getMessage(BOARD.BUSINESSID_FOR_PRODUCTS);
    if (this.businessID === undefined) return;
    this.deps.htServ.getAllProducts(
      this.businessID,
      (answer) => this.getAllProducts_success(answer),
      () => this.getAllProducts_fail(),
    );
  }

  getAllProducts_success(answer: Product[]): void {
    this.products = Array.isArray(answer) ? answer : [];
  }

  getAllProducts_fail(): void {
    this.deps.util.showAlert(w('noProducts'));
  }

  addProduct(index: number): void {
    const product = this.products[index];
    if (!product) return;
    if (product.status !== 'active') {
      this.deps.util.showAlert(w('selectActive'));
      return;
    }
    // Only a loaded detail takes a line; the bills' stub has none to add to.
    const detail = loadedDetail(this.deps.messanger.getMessage(BOARD.CUSTOMER_DETAILS));
    if (!detail?.subscribedProducts) return;
    // A second line of the same product would deliver it twice without a word: the line it has
    // is offered instead, its quantity to change in the editor.
    const listed = detail.subscribedProducts.find((l) => product.id !== undefined && product.id !== null && String(l.product) === String(product.id));
    if (listed) {
      this.deps.util.showConfirmWith(alreadyListedQuestion(listed), w('changeQuantity'), () => {
        this.deps.messanger.setMessage(LINE_OFFERED, String(product.id));
        this.deps.util.goBackView();
      });
      return;
    }
    detail.subscribedProducts.unshift(newLineFor(product, detail.subscription.id));
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, detail);
    this.deps.util.goBackView();
  }
}
