import { describe, expect, it } from 'vitest';
import { CHANGED_MEANWHILE } from '../../core/changedMeanwhile';
import type { InvoiceTemplate } from '../../core/records/billing';
import { flush } from '../../platform/fakes';
import { TEST_BASE, type Harness } from '../../testing/harness';
import { operator } from '../../testing/operatorFixtures';
import { CreateInvoiceTemplateCtrl } from './CreateInvoiceTemplateCtrl';
import { TEMPLATE_SAVED } from './InvoiceTemplateForm';
import { UpdateInvoiceTemplateCtrl } from './UpdateInvoiceTemplateCtrl';

const TEMPLATE = TEST_BASE + 'businesses/B1/invoices/template';
const sent = (h: Harness) => h.transport.sent.map((r) => r.method + ' ' + r.url);
const body = (h: Harness) => JSON.parse(String(h.transport.last.body)) as Record<string, unknown>;
const alerts = (h: Harness) => h.dialogs.open.map((d) => d.lines.join('\n'));

function stored(over: Partial<InvoiceTemplate> = {}): InvoiceTemplate {
  return {
    id: 'T1', invGenFlag: 'auto', autoDate: 1, autoNotify: '1', dueDays: 10, fineType: 1, fine: 2,
    servCharges: 30, servChargesDaily: 0, tax: 5, bankDetails: '', business: 'B1', ...over,
  };
}

describe('creating the template', () => {
  function create(): { h: Harness; ctrl: CreateInvoiceTemplateCtrl } {
    const h = operator('app.createInvoiceTemplate');
    return { h, ctrl: new CreateInvoiceTemplateCtrl({ util: h.util, billingServ: h.billingServ }) };
  }

  it('does nothing on "Save" until the due days are set, then posts the start values', () => {
    const { h, ctrl } = create();
    expect(ctrl.isInvalid('dueDays')).toBe(true);
    ctrl.submit();
    expect(h.transport.sent).toEqual([]);
    ctrl.template.dueDays = 7;
    ctrl.submit();
    expect(sent(h)).toEqual(['POST ' + TEMPLATE]);
    expect(body(h)).toEqual({
      id: '', invGenFlag: 'auto', autoDate: 2, autoNotify: '1', dueDays: 7, fineType: 0, fine: 0, servCharges: 0, servChargesDaily: 0, tax: 0,
    });
  });

  it('a refused "Save" names the first field that breaks its rule and why, until it is mended', () => {
    const { h, ctrl } = create();
    Object.assign(ctrl.template, { autoDate: 31, dueDays: 5, tax: 70 });
    expect(ctrl.why('autoDate')).toBe('');
    ctrl.submit();
    expect(h.transport.sent).toEqual([]);
    expect([ctrl.refusal.first, ctrl.why('autoDate'), ctrl.why('tax'), ctrl.why('dueDays')]).toEqual([
      'autoDate', 'Day of the Month: a whole number from 1 to 28.', 'Tax %: from 0 to 50.', '',
    ]);
    ctrl.template.autoDate = 28;
    expect(ctrl.why('autoDate')).toBe('');
    ctrl.submit();
    expect([ctrl.refusal.first, ctrl.refusal.asked]).toEqual(['tax', 2]);
    ctrl.template.tax = 5;
    ctrl.submit();
    expect(sent(h)).toEqual(['POST ' + TEMPLATE]);
  });

  it('sends a daily charge as the daily member and refuses a second save while the first is out', () => {
    const { h, ctrl } = create();
    Object.assign(ctrl.template, { dueDays: 3, fineType: '1', fine: 5 });
    ctrl.charge = { servChargeType: 0, servCharge: 2 };
    ctrl.submit();
    ctrl.submit();
    expect(h.transport.sent).toHaveLength(1);
    expect(body(h)).toMatchObject({ fineType: '1', fine: 5, servCharges: 0, servChargesDaily: 2 });
  });

  it('on success says so, then opens the home with no way back', async () => {
    const { h, ctrl } = create();
    ctrl.template.dueDays = 7;
    ctrl.submit();
    h.transport.answer(201, '');
    await flush();
    expect([alerts(h), h.util.nav.currentState]).toEqual([[TEMPLATE_SAVED], 'app.createInvoiceTemplate']);
    h.dialogs.accept();
    expect(h.util.nav.stack).toEqual(['app.home']);
  });

  it('on failure shows the text, stays, and keeps what was entered', async () => {
    const { h, ctrl } = create();
    ctrl.template.dueDays = 7;
    ctrl.submit();
    h.transport.answer(400, 'bad', 'Bad Request');
    await flush();
    expect(alerts(h)).toEqual(['Bad Request']);
    expect(h.util.nav.currentState).toBe('app.createInvoiceTemplate');
    expect(ctrl.template.dueDays).toBe(7);
    ctrl.submit();
    expect(h.transport.sent).toHaveLength(2);
  });
});

describe('updating the template', () => {
  async function update(answer: unknown = stored()): Promise<{ h: Harness; ctrl: UpdateInvoiceTemplateCtrl }> {
    const h = operator('app.updateInvoiceTemplate');
    const ctrl = new UpdateInvoiceTemplateCtrl({ util: h.util, billingServ: h.billingServ });
    ctrl.enter();
    h.transport.answer(200, answer);
    await flush();
    return { h, ctrl };
  }

  it('saved meanwhile on another screen or device: the refusal is said, then the template is loaded again', async () => {
    const { h, ctrl } = await update(stored({ version: 2 }));
    ctrl.template.dueDays = 12;
    ctrl.submit();
    expect(body(h)).toMatchObject({ version: 2, dueDays: 12 });
    h.transport.answer(409, CHANGED_MEANWHILE, CHANGED_MEANWHILE);
    await flush();
    expect([h.dialogs.open[0]!.title, alerts(h)]).toEqual(['Alert', [CHANGED_MEANWHILE]]);
    expect(h.util.nav.currentState).toBe('app.updateInvoiceTemplate');
    h.dialogs.accept();
    expect(sent(h)).toEqual(['GET ' + TEMPLATE, 'PUT ' + TEMPLATE, 'GET ' + TEMPLATE]);
    h.transport.answer(200, stored({ version: 3, dueDays: 20 }));
    await flush();
    expect([ctrl.template.version, ctrl.template.dueDays]).toEqual([3, 20]);
  });

  it('does nothing on "Save" before the template has arrived', () => {
    const h = operator('app.updateInvoiceTemplate');
    const ctrl = new UpdateInvoiceTemplateCtrl({ util: h.util, billingServ: h.billingServ });
    ctrl.enter();
    ctrl.submit();
    expect(sent(h)).toEqual(['GET ' + TEMPLATE]);
  });

  it('a failed load shows the text and leaves the form empty', async () => {
    const h = operator('app.updateInvoiceTemplate');
    const ctrl = new UpdateInvoiceTemplateCtrl({ util: h.util, billingServ: h.billingServ });
    ctrl.enter();
    h.transport.answer(403, 'no', 'Forbidden');
    await flush();
    expect(alerts(h)).toEqual(['Forbidden']);
    expect(ctrl.template.autoDate).toBeNull();
    expect(ctrl.invalid.length).toBeGreaterThan(0);
  });

  it('monthly 30 with a daily 2 opens as Monthly 30 and saves unchanged with the daily member 0', async () => {
    const { h, ctrl } = await update(stored({ servCharges: 30, servChargesDaily: 2 }));
    expect(ctrl.charge).toEqual({ servChargeType: 1, servCharge: 30 });
    ctrl.submit();
    expect(sent(h)[1]).toBe('PUT ' + TEMPLATE);
    expect(body(h)).toMatchObject({ servCharges: 30, servChargesDaily: 0, business: 'B1', id: 'T1' });
  });

  it('daily 2 opens as Daily 2; switched to Monthly it saves as the monthly member', async () => {
    const { h, ctrl } = await update(stored({ servCharges: 0, servChargesDaily: 2 }));
    expect(ctrl.charge).toEqual({ servChargeType: 0, servCharge: 2 });
    ctrl.charge.servChargeType = 1;
    ctrl.submit();
    expect(body(h)).toMatchObject({ servCharges: 2, servChargesDaily: 0 });
  });

  it('a template without a monthly charge opens with an empty amount that must be entered', async () => {
    const t = stored({ servChargesDaily: 2 });
    delete t.servCharges;
    const { h, ctrl } = await update(t);
    expect(ctrl.charge).toEqual({ servChargeType: 1, servCharge: null });
    ctrl.submit();
    expect(h.transport.sent).toHaveLength(1);
    ctrl.charge.servCharge = 15;
    ctrl.submit();
    expect(body(h)).toMatchObject({ servCharges: 15, servChargesDaily: 0 });
  });

  it.each([
    ['without payment options', undefined],
    ['with null payment options', null],
    ['with empty payment options', ''],
  ])('a template %s opens empty cards and saves every member empty', async (_case, bankDetails) => {
    const t = stored();
    if (bankDetails === undefined) delete t.bankDetails;
    else t.bankDetails = bankDetails;
    const { h, ctrl } = await update(t);
    expect(ctrl.bank).toEqual({ BHIM: '', Paytm: '', BankAccount: { accountHolder: '', accountNumber: '', IFSCcode: '' } });
    ctrl.submit();
    expect(body(h).bankDetails).toBe('{"BHIM":"","Paytm":"","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":""}}');
  });

  it('edited payment options are sent as compact JSON, keeping the order they came in', async () => {
    const { h, ctrl } = await update(stored({ bankDetails: '{"Paytm":"","BHIM":"gokul@upi","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":""}}' }));
    expect(ctrl.bank.BHIM).toBe('gokul@upi');
    ctrl.bank.Paytm = '9822012345';
    ctrl.bank.BankAccount!.IFSCcode = 'SBIN0000123';
    ctrl.submit();
    expect(body(h).bankDetails).toBe('{"Paytm":"9822012345","BHIM":"gokul@upi","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":"SBIN0000123"}}');
  });

  it('on success goes back one screen; on failure shows the text and stays', async () => {
    const { h, ctrl } = await update();
    ctrl.template.tax = 60;
    ctrl.submit();
    expect(h.transport.sent).toHaveLength(1);
    ctrl.template.tax = 12;
    ctrl.submit();
    h.transport.answer(500, '', 'Internal Server Error');
    await flush();
    expect(alerts(h)).toEqual(['Internal Server Error']);
    expect(h.util.nav.currentState).toBe('app.updateInvoiceTemplate');
    h.dialogs.accept();
    ctrl.submit();
    h.transport.answer(200, '');
    await flush();
    expect([alerts(h), h.util.nav.currentState]).toEqual([[TEMPLATE_SAVED], 'app.updateInvoiceTemplate']);
    h.dialogs.accept();
    expect(h.util.nav.currentState).toBe('app.home');
  });

  it('a BHIM address that is no UPI address, or an account number that is not digits, keeps "Save" from sending and says why under the field', async () => {
    const { h, ctrl } = await update(stored({ bankDetails: '{"BHIM":"gokul@upi","Paytm":"","BankAccount":{"accountHolder":"","accountNumber":50100234567890,"IFSCcode":""}}' }));
    expect(ctrl.invalid).toEqual([]);
    ctrl.bank.BHIM = 'not a upi id';
    ctrl.bank.BankAccount!.accountNumber = '12ab';
    expect(ctrl.why('BHIM')).toBe('');
    ctrl.submit();
    expect(sent(h)).toEqual(['GET ' + TEMPLATE]);
    expect([ctrl.refusal.first, ctrl.why('BHIM'), ctrl.why('accountNumber')]).toEqual([
      'BHIM', 'BHIM Details: a UPI address, name@bank.', 'Account Number: digits only.',
    ]);
    ctrl.bank.BHIM = ' gokul@okaxis ';
    ctrl.submit();
    expect([sent(h).length, ctrl.refusal.first, ctrl.why('BHIM')]).toEqual([1, 'accountNumber', '']);
    ctrl.bank.BankAccount!.accountNumber = '50100234567890';
    ctrl.submit();
    expect(sent(h)).toEqual(['GET ' + TEMPLATE, 'PUT ' + TEMPLATE]);
    expect(JSON.parse(String(body(h).bankDetails))).toMatchObject({ BHIM: 'gokul@okaxis', BankAccount: { accountNumber: '50100234567890' } });
  });

  it('a template stored with a BHIM address that is no UPI address opens marked, and is not saved as it is', async () => {
    const { h, ctrl } = await update(stored({ bankDetails: '{"BHIM":"not a upi id"}' }));
    expect(ctrl.isInvalid('BHIM')).toBe(true);
    ctrl.submit();
    expect([sent(h), ctrl.refusal.first]).toEqual([['GET ' + TEMPLATE], 'BHIM']);
  });
});
