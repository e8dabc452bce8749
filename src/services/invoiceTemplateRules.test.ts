import { describe, expect, it } from 'vitest';
import type { InvoiceTemplate } from '../core/records/billing';
import {
  applyServiceCharge, bankDetailsFrom, emptyBankDetails, invalidFields, invalidPaymentFields, newTemplate, serviceChargeFrom, templateRefusal, trimPaymentFields,
  type TemplateField, type TemplateForm,
} from './invoiceTemplateRules';
import type { BankDetails } from '../core/records/billing';

/** A form where every field holds a valid value, changed by `over`. */
function form(over: Partial<TemplateForm> = {}): TemplateForm {
  return { autoDate: 1, dueDays: 5, fineType: 0, fine: 50, servChargeType: 1, servCharge: 30, tax: 5, ...over };
}

describe('the rules of the form', () => {
  it.each<[string, Partial<TemplateForm>, string[]]>([
    ['every field valid', {}, []],
    ['bill day 0', { autoDate: 0 }, ['autoDate']],
    ['bill day 28', { autoDate: 28 }, []],
    ['bill day 29', { autoDate: 29 }, ['autoDate']],
    ['bill day 31', { autoDate: 31 }, ['autoDate']],
    ['bill day 2.5: the service keeps whole days', { autoDate: 2.5 }, ['autoDate']],
    ['due days 7.5', { dueDays: 7.5 }, ['dueDays']],
    ['bill day empty', { autoDate: '' as never }, ['autoDate']],
    ['bill day null', { autoDate: null }, ['autoDate']],
    ['bill day as text', { autoDate: '12' }, []],
    ['bill day not a number', { autoDate: 'x' }, ['autoDate']],
    ['due days 0', { dueDays: 0 }, ['dueDays']],
    ['due days 1', { dueDays: 1 }, []],
    ['due days 28', { dueDays: 28 }, []],
    ['due days 29', { dueDays: 29 }, ['dueDays']],
    ['percentage fine 20', { fineType: '1', fine: 20 }, []],
    ['percentage fine 25', { fineType: '1', fine: 25 }, ['fine']],
    ['percentage fine 25, type as a number', { fineType: 1, fine: 25 }, ['fine']],
    ['amount fine 25', { fineType: '0', fine: 25 }, []],
    ['amount fine 1000', { fineType: 0, fine: 1000 }, []],
    ['amount fine 1001', { fineType: '0', fine: 1001 }, ['fine']],
    ['percentage fine 1001', { fineType: '1', fine: 1001 }, ['fine']],
    ['negative fine', { fine: -1 }, ['fine']],
    ['fine empty', { fine: null }, ['fine']],
    ['service charge 0', { servCharge: 0 }, []],
    ['service charge negative', { servCharge: -0.5 }, ['servCharge']],
    ['service charge empty', { servCharge: null }, ['servCharge']],
    ['monthly charge 100000', { servChargeType: 1, servCharge: 100_000 }, []],
    ['monthly charge 100001', { servChargeType: 1, servCharge: 100_001 }, ['servCharge']],
    ['daily charge 10000', { servChargeType: '0', servCharge: 10_000 }, []],
    ['daily charge 10001', { servChargeType: 0, servCharge: 10_001 }, ['servCharge']],
    ['tax 50', { tax: 50 }, []],
    ['tax 50.5', { tax: 50.5 }, ['tax']],
    ['tax negative', { tax: -1 }, ['tax']],
    ['tax empty', { tax: ' ' }, ['tax']],
    ['several at once', { autoDate: 0, dueDays: 0, tax: 60 }, ['autoDate', 'dueDays', 'tax']],
  ])('%s', (_case, over, invalid) => {
    expect(invalidFields(form(over))).toEqual(invalid);
  });

  it('the create form as it opens fails only on its due days', () => {
    const t = newTemplate();
    expect(invalidFields({ ...t, servChargeType: 1, servCharge: 0 })).toEqual(['dueDays']);
  });
});

describe('the service charge from a template', () => {
  it.each<[string, Partial<InvoiceTemplate>, { servChargeType: number; servCharge: unknown }]>([
    ['neither', { servCharges: 0, servChargesDaily: 0 }, { servChargeType: 1, servCharge: 0 }],
    ['daily only', { servCharges: 0, servChargesDaily: 2 }, { servChargeType: 0, servCharge: 2 }],
    ['monthly wins over daily', { servCharges: 30, servChargesDaily: 2 }, { servChargeType: 1, servCharge: 30 }],
    ['zeros as text', { servCharges: '0', servChargesDaily: '0' }, { servChargeType: 1, servCharge: '0' }],
    ['monthly text 0, daily 3', { servCharges: '0', servChargesDaily: 3 }, { servChargeType: 0, servCharge: 3 }],
    ['monthly null', { servCharges: null, servChargesDaily: 2 }, { servChargeType: 1, servCharge: null }],
    ['monthly absent', { servChargesDaily: 2 }, { servChargeType: 1, servCharge: null }],
    ['daily null', { servCharges: 0, servChargesDaily: null }, { servChargeType: 0, servCharge: null }],
  ])('%s', (_case, members, choice) => {
    expect(serviceChargeFrom(members)).toEqual(choice);
  });
});

describe('the service charge onto the template', () => {
  it.each([
    ['monthly', 1, 30, { servCharges: 30, servChargesDaily: 0 }],
    ['monthly as text', '1', 30, { servCharges: 30, servChargesDaily: 0 }],
    ['daily', 0, 2, { servCharges: 0, servChargesDaily: 2 }],
    ['daily as text', '0', '2.5', { servCharges: 0, servChargesDaily: 2.5 }],
  ])('%s', (_case, servChargeType, servCharge, members) => {
    const t = { ...newTemplate(), servCharges: 99, servChargesDaily: 99 };
    applyServiceCharge(t, { servChargeType, servCharge });
    expect({ servCharges: t.servCharges, servChargesDaily: t.servChargesDaily }).toEqual(members);
  });
});

describe('the payment options of a template', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['not JSON', 'BHIM: 98@upi'],
    ['JSON that is no object', '"98@upi"'],
    ['a JSON array', '[1]'],
  ])('%s open empty', (_case, text) => {
    expect(bankDetailsFrom(text)).toEqual(emptyBankDetails());
  });

  it('fresh options are written in the order BHIM, Paytm, account, and holder, number, IFSC inside', () => {
    expect(JSON.stringify(emptyBankDetails())).toBe('{"BHIM":"","Paytm":"","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":""}}');
  });

  it('options read keep the order they came in', () => {
    const text = '{"Paytm":"9822012345","BankAccount":{"IFSCcode":"SBIN0001","accountNumber":1234,"accountHolder":"Gokul"},"BHIM":"gokul@upi"}';
    expect(JSON.stringify(bankDetailsFrom(text))).toBe(text);
  });

  it('options without an account get an empty one, after what came', () => {
    expect(JSON.stringify(bankDetailsFrom('{"BHIM":"gokul@upi","BankAccount":null}'))).toBe(
      '{"BHIM":"gokul@upi","BankAccount":{"accountHolder":"","accountNumber":"","IFSCcode":""}}',
    );
  });
});

describe('the payment options a bill can be paid to', () => {
  const options = (BHIM: unknown, accountNumber: unknown): BankDetails =>
    ({ BHIM, Paytm: 'anything 9822', BankAccount: { accountHolder: '', accountNumber, IFSCcode: '' } }) as BankDetails;

  it.each<[string, unknown, unknown, string[]]>([
    ['both empty: nothing offered', '', '', []],
    ['both absent', undefined, null, []],
    ['a UPI address', 'gokuldairy@upi', '', []],
    ['a mobile number at a bank', '9822012345@okaxis', '', []],
    ['dots, dashes and underscores in the name', 'gokul.dairy_farm-1@ybl', '', []],
    ['spaces around a UPI address (a paste)', ' gokul@upi ', '', []],
    ['words', 'not a upi id', '', ['BHIM']],
    ['no bank', 'gokul@', '', ['BHIM']],
    ['no name', '@upi', '', ['BHIM']],
    ['two @', 'gokul@upi@upi', '', ['BHIM']],
    ['a bank that starts with a digit', 'gokul@1upi', '', ['BHIM']],
    ['a mobile number alone', '9822012345', '', ['BHIM']],
    ['an account number of digits', '', '50100234567890', []],
    ['an account number as the service stores it, a number', '', 50100234567890, []],
    ['an account number with letters', '', '12ab', ['accountNumber']],
    ['an account number with spaces inside', '', '5010 0234', ['accountNumber']],
    ['an account number below 0', '', -5, ['accountNumber']],
    ['both wrong, in the order of the form', 'x', '12ab', ['BHIM', 'accountNumber']],
  ])('%s', (_case, upi, account, invalid) => {
    expect(invalidPaymentFields(options(upi, account))).toEqual(invalid);
  });

  it('the checked options are sent without the spaces around them; the others as typed', () => {
    const bank = options(' gokul@upi ', ' 123 ');
    bank.Paytm = ' 9822 ';
    trimPaymentFields(bank);
    expect([bank.BHIM, bank.BankAccount?.accountNumber, bank.Paytm]).toEqual(['gokul@upi', '123', ' 9822 ']);
  });
});

describe('why a field is refused, named as the form labels it', () => {
  it.each<[TemplateField, Partial<TemplateForm>, string]>([
    ['autoDate', {}, 'Day of the Month: a whole number from 1 to 28.'],
    ['dueDays', {}, 'Apply due charges after: a whole number of days from 1 to 28.'],
    ['fine', { fineType: '1' }, 'Set fine amount: a percentage from 0 to 20.'],
    ['fine', { fineType: 0 }, 'Set fine amount: an amount in rupees from 0 to 1000.'],
    ['servCharge', { servChargeType: 1 }, 'Service Charge Amount: from 0 to 100000 rupees a month.'],
    ['servCharge', { servChargeType: '0' }, 'Service Charge Amount: from 0 to 10000 rupees a day.'],
    ['tax', {}, 'Tax %: from 0 to 50.'],
    ['BHIM', {}, 'BHIM Details: a UPI address, name@bank.'],
    ['accountNumber', {}, 'Account Number: digits only.'],
  ])('%s %j', (field, over, why) => {
    expect(templateRefusal(field, form(over))).toBe(why);
  });
});
