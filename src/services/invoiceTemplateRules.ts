/* The rules of the invoice template form: ranges, the service-charge pair and the payment options. */
import type { BankDetails, InvoiceTemplate } from '../core/records/billing';
import { numberShown } from '../core/tongueFormat';
import { invoiceTemplateRulesWords as w } from './invoiceTemplateRules.words';

/** The form's own pair for the service charge; never sent. 1 monthly, 0 daily. */
export interface ServiceChargeChoice {
  servChargeType: number | string;
  servCharge: number | string | null;
}

/** What the form edits: the template's numbers and the service-charge pair. */
export type TemplateForm = Pick<InvoiceTemplate, 'autoDate' | 'dueDays' | 'fineType' | 'fine' | 'tax'> & ServiceChargeChoice;

export type TemplateField = 'autoDate' | 'dueDays' | 'fine' | 'servCharge' | 'tax' | PaymentField;

/** The payment options with a form of their own: what a bill prints must be payable to. */
export type PaymentField = 'BHIM' | 'accountNumber';

/** A required number: something typed that reads as a number. */
function numberIn(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function within(value: unknown, min: number, max: number): boolean {
  const n = numberIn(value);
  return n !== undefined && n >= min && n <= max;
}

/** A day count: the service keeps whole numbers only, so 2.5 does not pass. */
function wholeWithin(value: unknown, min: number, max: number): boolean {
  return within(value, min, max) && Number.isInteger(numberIn(value));
}

/** The largest service charge the service keeps, by the choice: a month's, or a day's. */
export const LARGEST_MONTHLY_CHARGE = 100_000;
export const LARGEST_DAILY_CHARGE = 10_000;

function isDaily(servChargeType: unknown): boolean {
  return numberIn(servChargeType) === 0;
}

/** The fine is a percentage for the choice 1, whether held as a number or as text. */
export function fineIsPercentage(fineType: unknown): boolean {
  return numberIn(fineType) === 1;
}

/** The fields that fail their rule, in the order of the form. */
export function invalidFields(form: TemplateForm): TemplateField[] {
  const bad: TemplateField[] = [];
  if (!wholeWithin(form.autoDate, 1, 28)) bad.push('autoDate');
  if (!wholeWithin(form.dueDays, 1, 28)) bad.push('dueDays');
  if (!within(form.fine, 0, fineIsPercentage(form.fineType) ? 20 : 1000)) bad.push('fine');
  if (!within(form.servCharge, 0, isDaily(form.servChargeType) ? LARGEST_DAILY_CHARGE : LARGEST_MONTHLY_CHARGE)) bad.push('servCharge');
  if (!within(form.tax, 0, 50)) bad.push('tax');
  return bad;
}

/** Why a field that breaks its rule is refused, named as the form labels it. */
export function templateRefusal(field: TemplateField, form: Pick<TemplateForm, 'fineType' | 'servChargeType'>): string {
  switch (field) {
    case 'autoDate':
      return w('autoDate');
    case 'dueDays':
      return w('dueDays');
    case 'fine':
      return w(fineIsPercentage(form.fineType) ? 'finePercentage' : 'fineAmount');
    case 'servCharge':
      return isDaily(form.servChargeType)
        ? w('dailyCharge', { largest: numberShown(LARGEST_DAILY_CHARGE) })
        : w('monthlyCharge', { largest: numberShown(LARGEST_MONTHLY_CHARGE) });
    case 'tax':
      return w('tax');
    case 'BHIM':
      return w('bhim');
    case 'accountNumber':
      return w('accountNumber');
  }
}

/** A UPI address: the payer's name or number, "@", the bank's handle (gokuldairy@upi, 9822012345@okaxis). */
const UPI_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9]*$/;

/** An option as typed: surrounding spaces (a paste, autofill) are no part of it; a stored number reads as written. */
function typed(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The payment options that would print wrong on every bill, in the order of the form. None is
 * required: left empty, an option is not offered.
 */
export function invalidPaymentFields(bank: BankDetails): PaymentField[] {
  const bad: PaymentField[] = [];
  const upi = typed(bank.BHIM);
  if (upi !== '' && !UPI_ADDRESS.test(upi)) bad.push('BHIM');
  const account = typed(bank.BankAccount?.accountNumber);
  if (account !== '' && !/^[0-9]+$/.test(account)) bad.push('accountNumber');
  return bad;
}

/** The two checked options as they are sent: without the spaces around them. */
export function trimPaymentFields(bank: BankDetails): void {
  if (typeof bank.BHIM === 'string') bank.BHIM = bank.BHIM.trim();
  const account = bank.BankAccount;
  if (account && typeof account.accountNumber === 'string') account.accountNumber = account.accountNumber.trim();
}

/** Only the number 0 or a text reading 0 counts as no charge; null or absent is not zero. */
function isZero(value: unknown): boolean {
  if (value === 0) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

/** The pair the form shows for a loaded template. */
export function serviceChargeFrom(template: Pick<InvoiceTemplate, 'servCharges' | 'servChargesDaily'>): ServiceChargeChoice {
  const monthly = template.servCharges;
  const daily = template.servChargesDaily;
  if (isZero(monthly) && !isZero(daily)) return { servChargeType: 0, servCharge: daily ?? null };
  return { servChargeType: 1, servCharge: monthly ?? null };
}

/** The pair onto the template: the charge not chosen is 0. */
export function applyServiceCharge(template: InvoiceTemplate, choice: ServiceChargeChoice): void {
  const amount = numberIn(choice.servCharge) ?? 0;
  if (numberIn(choice.servChargeType) === 0) {
    template.servChargesDaily = amount;
    template.servCharges = 0;
  } else {
    template.servChargesDaily = 0;
    template.servCharges = amount;
  }
}

/** Fresh payment options: every member empty, in the order the bills read them. */
export function emptyBankDetails(): BankDetails {
  return { BHIM: '', Paytm: '', BankAccount: { accountHolder: '', accountNumber: '', IFSCcode: '' } };
}

/**
 * The payment options held in a template. Nothing, or text that is not a JSON object, gives empty
 * options; a record read keeps its members in the order they came, with an account added when
 * it has none, so the form has somewhere to put one.
 */
export function bankDetailsFrom(text: unknown): BankDetails {
  if (typeof text !== 'string' || text === '') return emptyBankDetails();
  let read: unknown;
  try {
    read = JSON.parse(text);
  } catch {
    return emptyBankDetails();
  }
  if (read === null || typeof read !== 'object' || Array.isArray(read)) return emptyBankDetails();
  const details = read as BankDetails;
  if (details.BankAccount === null || typeof details.BankAccount !== 'object' || Array.isArray(details.BankAccount)) {
    details.BankAccount = { accountHolder: '', accountNumber: '', IFSCcode: '' };
  }
  return details;
}

/** The start of the create form; `dueDays` 0 fails its range until the operator sets it. */
export function newTemplate(): InvoiceTemplate {
  return {
    id: '', invGenFlag: 'auto', autoDate: 2, autoNotify: '1', dueDays: 0, fineType: 0, fine: 0,
    servCharges: 0, servChargesDaily: 0, tax: 0,
  };
}
