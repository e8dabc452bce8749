import type { InvoiceTemplate } from '../../core/records/billing';
import { newTemplate } from '../../services/invoiceTemplateRules';
import { InvoiceTemplateForm } from './InvoiceTemplateForm';
import { invoiceTemplateWords as w } from './invoiceTemplate.words';

/** The first billing settings of a business just registered; there is no screen to go back to. */
export class CreateInvoiceTemplateCtrl extends InvoiceTemplateForm {
  template: InvoiceTemplate = newTemplate();

  saveInvoiceTempalate(): void {
    this.send('createInvoiceTemplate');
  }

  reponseSuccessSave(): void {
    const { util } = this.deps;
    util.showAlert(w('saved'), () => util.goHomeWithNoReturn());
  }
}
