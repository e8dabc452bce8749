/*
 * Checks that a bill card and its payment rows read in Hindi or Marathi once a word table is
 * chosen. Both tests install a small table through useTongue, call the card functions directly and
 * compare labels and values. The mode list itself must stay English, because its entries are what
 * gets sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTongue } from '../../core/words';
import { bill } from '../../testing/bills';
import { invoiceCard, paymentModeWord } from './invoiceCard';
import { paymentRows } from './InvoiceDetails';
import { PAYMENT_MODES } from './InvoiceUpdateCtrl';

// The chosen language is state shared with the card code, so it goes back to English here;
// otherwise one test's table would reach the next.
afterEach(() => useTongue('en', undefined));

// A few of the language's texts: the card reads through its words, whatever the whole table says.
const hindi = { customerBills: { total: 'कुल', tax: 'टैक्स-{tax}%', serviceDaily: 'सेवा शुल्क (रोज़-{daily} रु.)', paymentMode: 'भुगतान का तरीका', cash: 'नकद', completed: 'पूरी हुई' } };
const marathi = { customerBills: { cash: 'रोख', accountTransfer: 'खात्यात ट्रान्सफर', byBusiness: 'व्यवसाय' } };

describe('a bill in Hindi and Marathi', () => {
  it('labels the card in the language, amounts grouped the Indian way, the service\'s status as sent', () => {
    useTongue('hi', hindi);
    const card = invoiceCard(bill({ amountPayable: 123456.5, serviceChargeDaily: 4, verified: 1, paymentMode: 'Cash' }), 'head');
    expect(card.status).toBe('DUE');
    expect(card.amount).toBe('1,23,456.5');
    const rows = Object.fromEntries(card.rows.map((r) => [r.label, r.value]));
    // The bill's rate 5 fills {tax}, giving "टैक्स-5%". The verification label has no Hindi text
    // here and stays English, while its value, "completed", has one.
    expect(rows).toMatchObject({ 'कुल': '1,23,456.5', 'टैक्स-5%': '84', 'सेवा शुल्क (रोज़-4 रु.)': '30', 'भुगतान का तरीका': 'नकद', Varification: 'पूरी हुई' });
    // A text the table lacks reads in English, values still grouped.
    expect(rows['Discount']).toBe('-25');
  });

  it('names the payment modes and payers it offers in the language, while the modes sent stay English', () => {
    useTongue('mr', marathi);
    expect(PAYMENT_MODES.map(paymentModeWord)).toEqual(['', 'रोख', 'BHIM', 'PayTM', 'खात्यात ट्रान्सफर']);
    expect(PAYMENT_MODES).toEqual(['', 'Cash', 'BHIM', 'PayTM', 'Account Transfer']);
    // The second payment has neither amount nor mode, and both come out empty; a payer the words
    // don't cover is shown as it came.
    expect(paymentRows([{ amount: 1500, paymentMode: 'Cash', by: 'business' }, { by: 'courier' }])!.map((r) => [r.amount, r.mode, r.by]))
      .toEqual([['1,500', 'रोख', 'व्यवसाय'], ['', '', 'courier']]);
  });
});
