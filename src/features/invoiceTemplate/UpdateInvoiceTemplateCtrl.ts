import { CHANGED_MEANWHILE, isChangedMeanwhile } from '../../core/changedMeanwhile';
import type { BankDetails, InvoiceTemplate } from '../../core/records/billing';
import { bankDetailsFrom, emptyBankDetails, invalidPaymentFields, serviceChargeFrom, trimPaymentFields, type TemplateField } from '../../services/invoiceTemplateRules';
import { InvoiceTemplateForm } from './InvoiceTemplateForm';
import { invoiceTemplateWords as w } from './invoiceTemplate.words';

/** Nothing shown until the template has arrived: the required fields stay empty, so "Save" does nothing. */
function blankTemplate(): InvoiceTemplate {
  return { id: '', invGenFlag: '', autoDate: null, autoNotify: '', dueDays: null, fineType: null, fine: null, tax: null };
}

/** The business's billing settings with its payment options, loaded on entry and sent back whole. */
export class UpdateInvoiceTemplateCtrl extends InvoiceTemplateForm {
  template: InvoiceTemplate = blankTemplate();
  bank: BankDetails = emptyBankDetails();

  enter(): void {
    this.charge = { servChargeType: 1, servCharge: null };
    this.getInvoiceTempalate();
  }

  getInvoiceTempalate(): void {
    this.deps.billingServ.getInvoiceTemplate(
      (answer) => this.reponseSuccess(answer),
      (statusText) => this.reponseFail(statusText),
    );
  }

  reponseSuccess(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
    this.template = answer as InvoiceTemplate;
    this.bank = bankDetailsFrom(this.template.bankDetails);
    this.charge = serviceChargeFrom(this.template);
  }

  /** A UPI address or account number that no one could pay to would print on every bill. */
  protected override invalidPayment(): TemplateField[] {
    return invalidPaymentFields(this.bank);
  }

  saveInvoiceTempalate(): void {
    trimPaymentFields(this.bank);
    // Written every time, also with every option empty.
    this.template.bankDetails = JSON.stringify(this.bank);
    this.send('updateInvoiceTemplate');
  }

  reponseSuccessSave(): void {
    const { util } = this.deps;
    util.showAlert(w('saved'), () => util.goBackView());
  }

  /** Saved meanwhile on another screen or device: said, then the template is loaded again. */
  override reponseFail(statusText: string): void {
    if (!isChangedMeanwhile(statusText)) return super.reponseFail(statusText);
    this.deps.util.showAlert(CHANGED_MEANWHILE, () => this.getInvoiceTempalate());
  }
}
