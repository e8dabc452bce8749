import { wordsOf } from '../core/words';

/** Why a bill template's field is refused, named as the form labels it. */
export const invoiceTemplateRulesWords = wordsOf('invoiceTemplateRules', {
  autoDate: 'Day of the Month: a whole number from 1 to 28.',
  dueDays: 'Apply due charges after: a whole number of days from 1 to 28.',
  finePercentage: 'Set fine amount: a percentage from 0 to 20.',
  fineAmount: 'Set fine amount: an amount in rupees from 0 to 1000.',
  dailyCharge: 'Service Charge Amount: from 0 to {largest} rupees a day.',
  monthlyCharge: 'Service Charge Amount: from 0 to {largest} rupees a month.',
  tax: 'Tax %: from 0 to 50.',
  bhim: 'BHIM Details: a UPI address, name@bank.',
  accountNumber: 'Account Number: digits only.',
});
