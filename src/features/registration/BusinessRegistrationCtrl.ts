import { PendingRequest } from '../../core/http/PendingRequest';
import type { BusinessRegistration } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HTServ, RegisteredBusiness } from '../../services/HTServ';

/** The screen the new business is set up on next: its invoice template. */
export const AFTER_REGISTRATION = 'app.createInvoiceTemplate';

function typed(text: string): boolean {
  return text.trim() !== '';
}

/** A mobile number as typed: exactly ten digits. */
export function isTenDigitMobile(text: string): boolean {
  return /^\d{10}$/.test(text.trim());
}

/** A postal code as typed: digits only. */
export function isPostalCode(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

/** The registration body: the typed values among the members every new business starts with, in the order they travel. */
export function businessRegistration(form: {
  bName: string; bMobile: string; street: string; city: string; state: string; country: string; postalcode: string;
}): BusinessRegistration {
  return {
    bName: form.bName,
    endDate: null,
    bMobile: Number(form.bMobile.trim()),
    approve: 1,
    bType: 'subscription',
    bCategory: 'milk',
    bStatus: 'active',
    bAddress: { street: form.street, city: form.city, state: form.state, country: form.country, postalcode: Number(form.postalcode.trim()) },
    pnor: '',
    products: null,
    pnorEvening: '',
    orderGenType: 'auto',
  };
}

/**
 * A new business for the signed-in user: on the service's answer it becomes the sign-in's business,
 * and its invoice template is set up next, with no way back.
 */
export class BusinessRegistrationCtrl {
  bName = '';
  bMobile = '';
  street = '';
  city = '';
  state = '';
  country = '';
  postalcode = '';
  private readonly sending: PendingRequest;

  constructor(private readonly deps: { util: Util; htServ: HTServ }) {
    this.sending = new PendingRequest(deps.util);
  }

  /** Which fields keep their rule, by field. */
  get valid(): Record<'bName' | 'bMobile' | 'street' | 'city' | 'state' | 'country' | 'postalcode', boolean> {
    return {
      bName: typed(this.bName),
      bMobile: isTenDigitMobile(this.bMobile),
      street: typed(this.street),
      city: typed(this.city),
      state: typed(this.state),
      country: typed(this.country),
      postalcode: isPostalCode(this.postalcode),
    };
  }

  get allValid(): boolean {
    return Object.values(this.valid).every((v) => v);
  }

  /** "Add New Business": sends only a valid form, once while the request is out. */
  registerBusiness(): void {
    if (!this.allValid || !this.sending.start()) return;
    this.deps.htServ.registerBusiness(
      businessRegistration(this),
      (answer) => {
        this.sending.end();
        this.registerBusiness_success(answer);
      },
      (statusText) => {
        this.sending.end();
        this.deps.util.showFailure(statusText);
      },
    );
  }

  registerBusiness_success(answer: RegisteredBusiness[]): void {
    const first = Array.isArray(answer) ? answer[0] : undefined;
    if (!first || first.id === undefined || first.id === null || first.id === '') {
      // An answer that names no business leaves the sign-in without one: nothing to set up.
      this.deps.util.showFailure('');
      return;
    }
    const named = typeof first.bName === 'string' && first.bName.trim() !== '' ? first.bName : this.bName;
    this.deps.util.setBusinessID({ id: String(first.id), name: named });
    this.deps.util.goToNextWithNoReturn(AFTER_REGISTRATION);
  }
}
