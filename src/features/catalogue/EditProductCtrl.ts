import { BOARD } from '../../core/boardKeys';
import { CHANGED_MEANWHILE, isChangedMeanwhile } from '../../core/changedMeanwhile';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { Messanger } from '../../core/Messanger';
import type { Product } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';
import { catalogueWords as w } from './catalogue.words';
import { isPrice, priceText, ProductFormFields } from './productForm';

export const UPDATED = w.english.updated;
export const CHECK_FAILED = w.english.checkFailed;

/** The refusal to suspend a product that customers still receive. */
export function cannotSuspend(count: number): string {
  return w('cannotSuspend', { count });
}

/**
 * Edits one catalogue product in place (the list's own record). A product that customers still
 * receive is not suspended: the operator is shown those customers instead.
 */
export class EditProductCtrl extends ProductFormFields {
  product: Product | undefined;
  /** The "Active" tick. */
  active = false;
  /** The tick as the screen opened, to tell a suspension from any other save. */
  private activeAtStart = false;
  private readonly saving: PendingRequest;

  constructor(private readonly deps: { util: Util; messanger: Messanger; htServ: HTServ }) {
    super();
    this.saving = new PendingRequest(deps.util);
  }

  enter(): void {
    const held = this.deps.messanger.getMessage(BOARD.PRODUCT_DETAILS);
    this.product = held && typeof held === 'object' ? held : undefined;
    this.showProduct();
  }

  private showProduct(): void {
    this.active = this.product?.status === 'active';
    this.activeAtStart = this.active;
    this.priceText = priceText(this.product?.price);
    this.purchasePriceText = priceText(this.product?.purchasePrice);
  }

  get name(): string {
    return this.product?.name ?? '';
  }

  set name(value: string) {
    if (this.product) this.product.name = value;
  }

  /** A typed price goes into the record as a number once it is one. */
  setPrice(text: string): void {
    this.priceText = text;
    if (this.product && isPrice(text)) this.product.price = Number(text.trim());
  }

  setPurchasePrice(text: string): void {
    this.purchasePriceText = text;
    if (this.product && isPrice(text)) this.product.purchasePrice = Number(text.trim());
  }

  /** "Save": acts only on a valid form, and not again while its request is out. */
  save(): void {
    const product = this.product;
    if (!product || !this.allValid || !this.saving.start()) return;
    product.price = Number(this.priceText.trim());
    product.purchasePrice = Number(this.purchasePriceText.trim());
    const suspending = this.activeAtStart && !this.active;
    if (!suspending) return this.updateProduct(product);
    const filter = this.deps.util.Searchfilter();
    filter.productCode = product.id;
    this.deps.htServ.checkForAssoCustomerForProd(
      (holders) => this.checkForAssoCustomerForProd_success(product, holders),
      () => {
        this.saving.end();
        this.deps.util.showAlert(w('checkFailed'));
      },
      this.deps.util.makeFilterString(filter, 0),
    );
  }

  checkForAssoCustomerForProd_success(product: Product, holders: unknown): void {
    const { util, messanger } = this.deps;
    // Without a list there is no telling who holds the product: it is not suspended.
    if (!Array.isArray(holders)) {
      this.saving.end();
      return util.showAlert(w('checkFailed'));
    }
    if (holders.length === 0) return this.updateProduct(product);
    this.saving.end();
    util.showAlert(cannotSuspend(holders.length), () => {
      const filter = this.deps.util.Searchfilter();
      filter.productCode = product.id;
      filter.productName = product.name;
      messanger.setMessage(BOARD.ADVANCE_CUST_SEARCH, filter);
      messanger.setMessage(BOARD.READ_MSG, null);
      util.goToNext('app.searchcustomer');
    });
  }

  private updateProduct(product: Product): void {
    product.status = this.active ? 'active' : 'suspend';
    this.deps.htServ.updateProdInfo(
      (answer) => {
        this.saving.end();
        this.updateProdInfo_success(answer);
      },
      (statusText) => {
        this.saving.end();
        if (isChangedMeanwhile(statusText)) this.deps.util.showAlert(CHANGED_MEANWHILE, () => this.reload(product));
        else this.deps.util.showFailure(statusText);
      },
      product,
    );
  }

  /**
   * The product as the catalogue holds it now, after a save refused because it was saved
   * meanwhile elsewhere: renewed in place (it is the list's own record) and shown again.
   */
  private reload(product: Product): void {
    const { util, htServ } = this.deps;
    htServ.getAllProducts(
      util.getBusinessID() ?? '',
      (answer) => {
        const fresh = Array.isArray(answer) ? answer.find((p) => p?.id === product.id) : undefined;
        if (!fresh || this.product !== product) return;
        Object.assign(product, fresh);
        this.showProduct();
      },
      (statusText) => util.showFailure(statusText),
    );
  }

  /** A text that is not empty is the service's word against the change; anything else is success. */
  updateProdInfo_success(answer: unknown): void {
    const { util } = this.deps;
    if (typeof answer === 'string' && answer !== '') util.showAlert(answer);
    else util.showAlert(w('updated'), () => util.goBackView());
  }
}
