import { PendingRequest } from '../../core/http/PendingRequest';
import type { InvoiceTemplate } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import { FormRefusal } from '../../core/formRefusal';
import { invoiceTemplateWords as w } from './invoiceTemplate.words';
import { applyServiceCharge, invalidFields, templateRefusal, type ServiceChargeChoice, type TemplateField } from '../../services/invoiceTemplateRules';

/** Said after a save the service took, so a save is never mistaken for nothing having happened. */
export const TEMPLATE_SAVED = w.english.saved;

export interface TemplateDeps {
  util: Util;
  billingServ: BillingServ;
}

/** What the two template screens share: the record, the service-charge pair and the form's rules. */
export abstract class InvoiceTemplateForm {
  abstract template: InvoiceTemplate;
  charge: ServiceChargeChoice = { servChargeType: 1, servCharge: 0 };
  /** A refused "Save": which fields say why, and the first to bring into view. */
  readonly refusal = new FormRefusal<TemplateField>();
  /** The save while it is out: a second tap would save twice and leave the screen twice. */
  protected readonly saving: PendingRequest;

  constructor(protected readonly deps: TemplateDeps) {
    this.saving = new PendingRequest(deps.util);
  }

  get invalid(): TemplateField[] {
    const t = this.template;
    return [...invalidFields({
      autoDate: t.autoDate, dueDays: t.dueDays, fineType: t.fineType, fine: t.fine, tax: t.tax,
      servChargeType: this.charge.servChargeType, servCharge: this.charge.servCharge,
    }), ...this.invalidPayment()];
  }

  /** The payment options that break their rule; only the update screen has them. */
  protected invalidPayment(): TemplateField[] {
    return [];
  }

  isInvalid(field: TemplateField): boolean {
    return this.invalid.includes(field);
  }

  /** The reason under a field, once a save was refused and while the field still breaks its rule. */
  why(field: TemplateField): string {
    return this.refusal.shown && this.isInvalid(field) ? templateRefusal(field, { fineType: this.template.fineType, servChargeType: this.charge.servChargeType }) : '';
  }

  /** "Save": acts only when every field holds a valid value; otherwise says which and why. */
  submit(): void {
    const invalid = this.invalid;
    if (invalid.length === 0) this.saveInvoiceTempalate();
    else this.refusal.refuse(invalid[0]!);
  }

  abstract saveInvoiceTempalate(): void;

  /** Sends the record, one save at a time: a new business's first template, or the changed one. */
  protected send(call: 'createInvoiceTemplate' | 'updateInvoiceTemplate'): void {
    if (!this.saving.start()) return;
    applyServiceCharge(this.template, this.charge);
    this.deps.billingServ[call](
      this.template,
      () => {
        this.saving.end();
        this.reponseSuccessSave();
      },
      (statusText) => {
        this.saving.end();
        this.reponseFail(statusText);
      },
    );
  }

  abstract reponseSuccessSave(): void;

  /** The form keeps what was entered. */
  reponseFail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }
}
