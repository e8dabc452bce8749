import type { InvoiceTemplate } from '../../core/records/billing';
import { newTemplate } from '../../services/invoiceTemplateRules';
import { InvoiceTemplateForm } from './InvoiceTemplateForm';

/** The first billing settings of a business just registered; there is no screen to go back to. */
export class CreateInvoiceTemplateCtrl extends InvoiceTemplateForm {
  template: InvoiceTemplate = newTemplate();

  saveInvoiceTempalate(): void {
    this.send('createInvoiceTemplate');
  }

  reponseSuccessSave(): void {
    this.deps.util.goHomeWithNoReturn();
  }
}
