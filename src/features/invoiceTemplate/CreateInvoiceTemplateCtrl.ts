import type { InvoiceTemplate } from '../../core/records/billing';
import { newTemplate } from '../../services/invoiceTemplateRules';
import { InvoiceTemplateForm } from './InvoiceTemplateForm';

/** The first billing settings of a business just registered; there is no screen to go back to. */
export class CreateInvoiceTemplateCtrl extends InvoiceTemplateForm {
  template: InvoiceTemplate = newTemplate();

  saveInvoiceTempalate(): void {
    const { util } = this.deps;
    this.send('postHttp', util.paths.invoiceTemplate(util.getBusinessID()));
  }

  reponseSuccessSave(): void {
    this.deps.util.goHomeWithNoReturn();
  }
}
