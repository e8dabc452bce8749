/*
 * Checks that a row's reasons, written in English by the rules, can be retold in the chosen
 * language. `problemShown` matches the English text against templates and fills the words of the
 * current tongue with the values it finds. This works only while the word tables and the constants
 * of the rules agree, so the first test compares them. The tongue is shared by the whole module,
 * so every test ends back in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTongue } from '../../core/words';
import { customerFieldRefusal } from '../customerRules';
import { inEnglish } from '../customerRules.words';
import { ALREADY_A_CUSTOMER, LINE_TO_ADD, SHORTENED_NUMBER } from './importRules';
import { importRulesWords } from './importRules.words';
import { problemShown } from './problemWords';

afterEach(() => useTongue('en', undefined));

// A little of the Hindi tables, as the language's chunk gives them.
const hi = {
  importRules: { alreadyCustomer: 'पहले से ग्राहक', notInCatalogue: 'उत्पाद: "{product}" सूची में नहीं है।', alsoOnRow: 'मोबाइल: फ़ाइल की पंक्ति {row} पर भी है।' },
  customerRules: {
    houseNumber: 'फ़्लैट नं.', society: 'सोसायटी', mobile: 'मोबाइल', required: '{field}: ज़रूरी है।',
    atMost: '{field}: ज़्यादा से ज़्यादा {most}।', atMostCharacters: '{field}: ज़्यादा से ज़्यादा {most} अक्षर।', tenDigits: '{field}: 10 अंक, पहला अंक 0 नहीं।',
  },
};

describe("an import row's reasons on screen", () => {
  it('the words retold are the ones the rules write', () => {
    // `SHORTENED_NUMBER` carries no field name, so the prefix is added here; a text that differed
    // by one character would match no template and stay English on screen.
    expect([importRulesWords.english.alreadyCustomer, importRulesWords.english.lineToAdd, importRulesWords.english.shortenedMobile])
      .toEqual([ALREADY_A_CUSTOMER, LINE_TO_ADD, 'Mobile: ' + SHORTENED_NUMBER]);
  });

  it('stay as written in English', () => {
    const reasons = [ALREADY_A_CUSTOMER, 'Product: "Cow Milk" is not in the catalogue.', customerFieldRefusal('houseNumber', 'x', inEnglish), 'something new'];
    expect(reasons.map(problemShown)).toEqual(reasons);
  });

  // The society case depends on template order: "at most {most}." would also match "at most 100
  // characters." and take "100 characters" as the number.
  it.each([
    [ALREADY_A_CUSTOMER, 'पहले से ग्राहक'],
    ['Product: "Cow Milk" is not in the catalogue.', 'उत्पाद: "Cow Milk" सूची में नहीं है।'],
    ['Mobile: also on row 3 of the file.', 'मोबाइल: फ़ाइल की पंक्ति 3 पर भी है।'],
    [customerFieldRefusal('houseNumber', '', inEnglish), 'फ़्लैट नं.: ज़रूरी है।'],
    [customerFieldRefusal('society', 'x'.repeat(101), inEnglish), 'सोसायटी: ज़्यादा से ज़्यादा 100 अक्षर।'],
    // A reason the screen has no words for is shown as it came.
    ['The service said no', 'The service said no'],
  ])('in Hindi: %s', (english, shown) => {
    useTongue('hi', hi);
    expect(problemShown(english)).toBe(shown);
  });

  it('the rules write English whatever the language, so the failed-rows file stays English', () => {
    useTongue('hi', hi);
    expect(customerFieldRefusal('mobile', '12', inEnglish)).toBe('Mobile: 10 digits, the first not 0.');
    // Without `inEnglish` the same refusal comes in the chosen language.
    expect(customerFieldRefusal('mobile', '12')).toBe('मोबाइल: 10 अंक, पहला अंक 0 नहीं।');
  });
});
