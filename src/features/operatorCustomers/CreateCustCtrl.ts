import { PendingRequest } from '../../core/http/PendingRequest';
import type { Customer } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';
import { FormRefusal } from '../../core/formRefusal';
import { asNumber, customerFieldRefusal, ADDRESS_FIELDS, type AddressFieldKey, type CustomerFields } from './customerForm';
import { DEFAULT_HOME_AREA, type HomeArea } from './homeArea';
import type { KnownSociety } from '../../services/societyPick';
import { SocietyPick } from './SocietyPick';
import { customerRulesWords as rule } from '../../services/customerRules.words';

/** What the form holds: the customer's fields and the pin code, every one as typed. */
export interface NewCustomerForm extends CustomerFields {
  postalCode: string;
}

export type NewCustomerField = keyof NewCustomerForm;

/** The address section's fields below the mobile number, as the form lists them. */
export const NEW_ADDRESS_FIELDS: readonly { key: AddressFieldKey | 'postalCode'; label: string; numeric: boolean }[] = [
  ...ADDRESS_FIELDS,
  { key: 'postalCode', get label() { return rule('postalCode'); }, numeric: true },
];

/**
 * A new customer of the business. The address starts in the business's home service area, which
 * the operator overwrites for a customer elsewhere; the names may stay empty, every address field
 * is required.
 */
export class CreateCustCtrl {
  form: NewCustomerForm;
  /** A refused "Add New Customer": which fields say why, and the first to bring into view. */
  readonly refusal = new FormRefusal<NewCustomerField>();
  /** The business's known societies, offered as the Society field is typed. */
  readonly societyPick: SocietyPick;
  private readonly adding: PendingRequest;

  /** The area comes apart from the services: they stay plain objects, never made reactive. */
  constructor(
    private readonly deps: { util: Util; htServ: Pick<HTServ, 'createCustomer' | 'getKnownSocieties'> },
    homeArea: HomeArea = DEFAULT_HOME_AREA,
  ) {
    const area = homeArea;
    this.form = {
      firstName: '',
      lastName: '',
      mobile: '',
      houseNumber: '',
      sector: '',
      society: '',
      locality: area.locality,
      localityMajor: area.localityMajor,
      city: area.city,
      state: area.state,
      country: area.country,
      postalCode: area.postalCode,
    };
    this.adding = new PendingRequest(deps.util);
    this.societyPick = new SocietyPick((success, failure) => deps.htServ.getKnownSocieties(success, failure));
  }

  /** The known societies the Society field's text calls up. */
  get societySuggestions(): KnownSociety[] {
    return this.societyPick.suggestions(this.form.society);
  }

  /**
   * A suggestion picked: the society and its place as the business already has them. Only a pick
   * changes the place fields; typing into Society alone leaves them as they are.
   */
  chooseSociety(known: KnownSociety): void {
    const f = this.form;
    f.society = known.society;
    f.locality = known.locality;
    f.localityMajor = known.localityMajor;
    f.city = known.city;
    f.state = known.state;
    f.country = known.country;
    f.postalCode = known.postalCode;
    this.societyPick.close();
  }

  /** Whether a field's value passes; the view shows the red bar under a field that does not. */
  valid(field: NewCustomerField): boolean {
    return customerFieldRefusal(field, this.form[field]) === '';
  }

  /** The reason under a field, once a save was refused and while the field still breaks its rule. */
  why(field: NewCustomerField): string {
    return this.refusal.shown ? customerFieldRefusal(field, this.form[field]) : '';
  }

  /** The fields that break their rule, in the order the form shows them. */
  get invalid(): NewCustomerField[] {
    return (Object.keys(this.form) as NewCustomerField[]).filter((field) => !this.valid(field));
  }

  get allValid(): boolean {
    return this.invalid.length === 0;
  }

  /** The record as the service takes it: always delivered in the morning, no password yet. */
  customer(): Customer {
    const f = this.form;
    return {
      firstName: f.firstName,
      lastName: f.lastName,
      mobile: asNumber(f.mobile),
      password: '',
      deliveryTime: 'morning',
      address: {
        houseNumber: asNumber(f.houseNumber),
        sector: f.sector,
        society: f.society,
        locality: f.locality,
        localityMajor: f.localityMajor,
        city: f.city,
        state: f.state,
        country: f.country,
        // The pin code goes as typed.
        postalCode: f.postalCode,
      },
    };
  }

  /** "Add New Customer": sends only a valid form, and only once while the request is out. */
  createCustomer(): void {
    const invalid = this.invalid;
    if (invalid.length > 0) return this.refusal.refuse(invalid[0]!);
    if (!this.adding.start()) return;
    this.deps.htServ.createCustomer(
      (answer) => {
        this.adding.end();
        this.createCustomer_success(answer);
      },
      (statusText) => {
        this.adding.end();
        this.createCustomer_fail(statusText);
      },
      this.customer(),
    );
  }

  createCustomer_success(answer: unknown): void {
    const { util } = this.deps;
    // The service's text is shown as it comes; an answer without one goes home at once.
    if (typeof answer === 'string' && answer.trim() !== '') util.showAlert(answer, () => util.goHomeWithNoReturn());
    else util.goHomeWithNoReturn();
  }

  /** The form keeps what was typed. */
  createCustomer_fail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }
}
