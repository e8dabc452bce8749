import { FormRefusal } from '../../core/formRefusal';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { BusinessRegistration } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HTServ, RegisteredBusiness } from '../../services/HTServ';
import { bizRegistrationWords as w } from './bizRegistration.words';
import { customerRulesWords as rule } from '../../services/customerRules.words';

/** The screen the new business is set up on next: its invoice template. */
export const AFTER_REGISTRATION = 'app.createInvoiceTemplate';

export type RegistrationField = 'bName' | 'bMobile' | 'street' | 'city' | 'state' | 'country' | 'postalcode';

/** The fields in the order the form shows them, with the names their reasons give them. */
const FIELDS: readonly [RegistrationField, 'businessName' | 'mobile' | 'address' | 'city' | 'state' | 'country' | 'postalCode'][] = [
  ['bName', 'businessName'], ['bMobile', 'mobile'], ['street', 'address'], ['city', 'city'], ['state', 'state'], ['country', 'country'],
  ['postalcode', 'postalCode'],
];

/** The longest text the service keeps in each text field. */
const LONGEST: Record<Exclude<RegistrationField, 'bMobile' | 'postalcode'>, number> = { bName: 100, street: 200, city: 60, state: 60, country: 60 };

/** A mobile number as typed: ten digits, the first not 0, as the service takes it. */
export function isTenDigitMobile(text: string): boolean {
  return /^[1-9]\d{9}$/.test(text.trim());
}

/** A postal code as typed: six digits, the first not 0, as the service takes it. */
export function isPostalCode(text: string): boolean {
  return /^[1-9]\d{5}$/.test(text.trim());
}

/** Why the service would refuse the field's value, named as the form labels it; empty when it passes. */
export function registrationRefusal(field: RegistrationField, text: string): string {
  const name = w(FIELDS.find(([key]) => key === field)![1]);
  if (field === 'bMobile') return isTenDigitMobile(text) ? '' : rule('tenDigits', { field: name });
  if (field === 'postalcode') return isPostalCode(text) ? '' : rule('sixDigits', { field: name });
  if (text.trim() === '') return rule('required', { field: name });
  return text.length <= LONGEST[field] ? '' : rule('atMostCharacters', { field: name, most: LONGEST[field] });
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
  /** A refused "Add New Business": which fields say why, and the first to bring into view. */
  readonly refusal = new FormRefusal<RegistrationField>();
  private readonly sending: PendingRequest;

  constructor(private readonly deps: { util: Util; htServ: HTServ }) {
    this.sending = new PendingRequest(deps.util);
  }

  /** Which fields keep their rule, by field. */
  get valid(): Record<RegistrationField, boolean> {
    return Object.fromEntries(FIELDS.map(([key]) => [key, registrationRefusal(key, this[key]) === ''])) as Record<RegistrationField, boolean>;
  }

  /** The reason under a field, once a send was refused and while the field still breaks its rule. */
  why(field: RegistrationField): string {
    return this.refusal.shown ? registrationRefusal(field, this[field]) : '';
  }

  get allValid(): boolean {
    return Object.values(this.valid).every((v) => v);
  }

  /** "Add New Business": sends only a valid form, once while the request is out. */
  registerBusiness(): void {
    const valid = this.valid;
    const first = FIELDS.find(([key]) => !valid[key]);
    if (first) return this.refusal.refuse(first[0]);
    if (!this.sending.start()) return;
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
