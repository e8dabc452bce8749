import { PendingRequest } from '../../core/http/PendingRequest';
import type { Product } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';
import { ProductFormFields } from './productForm';

/** A product not yet created: everything empty, on sale from the start. */
export function newProduct(): Product {
  return {
    id: null,
    name: null as unknown as string, // named by the form before it is sent
    createDate: null,
    startDate: null,
    endDate: null,
    productMeasurement: null,
    unit: null,
    business: null,
    quantity: null,
    price: null,
    status: 'active',
    // Filled by the form, after the members a new product starts with.
    purchasePrice: null,
  };
}

/** A new product of the catalogue from its name and two prices. */
export class CreateProductCtrl extends ProductFormFields {
  name = '';
  private readonly adding: PendingRequest;

  constructor(private readonly deps: { util: Util; htServ: HTServ }) {
    super();
    this.adding = new PendingRequest(deps.util);
  }

  product(): Product {
    const product = newProduct();
    product.name = this.name;
    product.price = Number(this.priceText.trim());
    product.purchasePrice = Number(this.purchasePriceText.trim());
    return product;
  }

  /** "Add": sends only a valid form, once while the request is out. */
  createProduct(): void {
    if (!this.allValid || !this.adding.start()) return;
    this.deps.htServ.createProduct(
      (answer) => {
        this.adding.end();
        this.createProduct_success(answer);
      },
      (statusText) => {
        this.adding.end();
        this.deps.util.showFailure(statusText);
      },
      this.product(),
    );
  }

  createProduct_success(answer: unknown): void {
    const { util } = this.deps;
    if (typeof answer === 'string' && answer.trim() !== '') util.showAlert(answer, () => util.goHomeWithNoReturn());
    else util.goHomeWithNoReturn();
  }
}
