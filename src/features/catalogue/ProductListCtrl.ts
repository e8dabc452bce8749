import { BOARD } from '../../core/boardKeys';
import { withStatusText } from '../../core/dialogs';
import type { Messanger } from '../../core/Messanger';
import type { Product } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import { catalogueWords as w } from './catalogue.words';
import type { HTServ } from '../../services/HTServ';

/** The operator's catalogue, in the service's order, fetched afresh every time it is shown. */
export const NO_PRODUCTS = w.english.noProducts;

export class ProductListCtrl {
  products: Product[] = [];
  /** The list has been answered: only then can it say that it is empty. */
  answered = false;

  constructor(private readonly deps: { util: Util; messanger: Messanger; htServ: HTServ }) {}

  /** Rebuilt on every show: a product edited and not saved shows as the service has it again. */
  enter(): void {
    this.getAllProducts();
  }

  getAllProducts(): void {
    const { util, htServ } = this.deps;
    // The operator's own business, the one every other operator call uses.
    htServ.getAllProducts(
      util.getBusinessID() ?? '',
      (answer) => this.getAllProducts_success(answer),
      (statusText) => this.getAllProducts_fail(statusText),
    );
  }

  getAllProducts_success(answer: Product[]): void {
    this.products = Array.isArray(answer) ? answer : [];
    this.answered = true;
  }

  get emptyText(): string {
    return this.answered && this.products.length === 0 ? w('noProducts') : '';
  }

  getAllProducts_fail(statusText: string): void {
    this.products = [];
    this.deps.util.showAlert(withStatusText(w('requestFails'), statusText));
  }

  addProduct(): void {
    this.deps.util.goToNext('app.createproduct');
  }

  /** The very record of the list goes to the editor, which changes it in place. */
  editProduct(index: number): void {
    const product = this.products[index];
    if (!product) return;
    this.deps.messanger.setMessage(BOARD.PRODUCT_DETAILS, product);
    this.deps.util.goToNext('app.productedit');
  }
}
