/*
 * What leaves the phone reads the same whatever language the screens are in: the printed sheets,
 * the roll printer's text, the WhatsApp message and the CSV files stay in English, byte for byte.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTongue, type Tongue } from '../../core/words';
import type { BusinessInvoice } from '../../core/records/billing';
import type { DistributionKeys } from '../../core/records/operator';
import { speak } from '../../testing/tongues';
import { registerCsv } from '../csvFiles';
import { greenPark, line } from './fixtures';
import { keptLine, roundTitleShown } from './keptRound';
import { printSocDistList } from './printSheets';
import { rollPrintSocDistList_new } from './rollPrint';
import { printTitle, rollTextFileName, roundName } from './round';
import { printRoundSheets } from './roundSheets';
import { whatsappMsg } from './whatsapp';

/**
 * The lower-case round comes out as "Morning" in the expected texts below, so they rely on the
 * capital being added. The day-first date stays as it is in the bar title and becomes 25 Dec in
 * the kept line.
 */
const keys: DistributionKeys = { date: '25-12-2026', time: 'morning', localitymajor: 'Kothrud', locality: 'Karve Nagar', society: '', building: '', flatno: '' };
/**
 * An amount of 123456.5 is long enough for digit grouping and has a fraction, so number formatting
 * that followed the screens' language would show up in the CSV.
 */
const invoice = {
  invoiceNo: 'INV-7', invStatus: 'PAID', name: 'Asha Patil', mobile: '9876543210', address: 'A-101, Green Park',
  invoiceFrom: '2026-11-01', invoiceTo: '2026-11-30', invDueDate: '2026-12-10', amountPayable: 123456.5, amountPaid: 123456.5, verified: 1, comment: 'ok',
} as unknown as BusinessInvoice;
/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed time keeps the clock out of the
 * comparison between two CSV texts.
 */
const NOW = Date.UTC(2026, 11, 25, 6, 30);

/** One of each thing that goes out, made with the screens in the given language. */
async function outgoing(tongue: Tongue) {
  // The language is shared state: it must be in force before the first text is made, and two calls
  // of this function must not overlap.
  await speak(tongue);
  const society = greenPark();
  return {
    sheets: printSocDistList(society, keys.date, printTitle(society.society, keys), roundName(keys)),
    roll: rollPrintSocDistList_new(society, keys.date),
    rollFile: rollTextFileName(society.society, keys),
    whatsapp: whatsappMsg(society, keys.date),
    round: printRoundSheets('Karve Nagar', keys, [
      { name: 'green park', lines: [line('milk', 2)], distribution: society },
      { name: 'blue hills', lines: [line('curd', 1)], failure: 'No answer from the service' },
    ]),
    csv: registerCsv([invoice], NOW),
  };
}

afterEach(() => useTongue('en', undefined));

describe('what goes out, with Hindi or Marathi chosen', () => {
  it.each(['hi', 'mr'] as const)('%s: sheets, roll text, WhatsApp text and CSV are as in English', async (tongue) => {
    const english = await outgoing('en');
    // English is made first so that the chosen tongue is still in force for the title check that
    // follows.
    expect(await outgoing(tongue)).toEqual(english);
    // The screens did change meanwhile: the comparison above is between two languages.
    expect(roundTitleShown(keys)).not.toBe(roundName(keys) + ' · ' + keys.date);
    // Two texts can be equal and both lack the round, so this pins one known English word.
    expect(english.sheets).toContain('Morning');
  });
});

describe('the round on screen, in the chosen language', () => {
  it.each([
    ['en', 'Morning · 25-12-2026', 'Kept: Morning 25 Dec, 412 flats, 180 kB'],
    ['hi', 'सुबह · 25-12-2026', 'रखा गया: सुबह 25 दिस॰, 412 फ़्लैट, 180 केबी'],
    ['mr', 'सकाळ · 25-12-2026', 'ठेवली: सकाळ 25 डिसें, 412 फ्लॅट, 180 केबी'],
  ] as const)('%s: the bar title and the kept line', async (tongue, title, kept) => {
    await speak(tongue);
    expect(roundTitleShown(keys)).toBe(title);
    // 180,200 bytes show as 180, so a kilobyte is 1000 bytes here; divided by 1024 they would
    // round to 176.
    expect(keptLine(keys, { flats: 412, bytes: 180_200 })).toBe(kept);
  });

  it('a round the app has no word for shows as the service names it', async () => {
    await speak('hi');
    expect(roundTitleShown({ ...keys, time: 'noon' })).toBe('Noon · 25-12-2026');
  });
});
