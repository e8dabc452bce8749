import { fill, wordsOf, type WordValues } from '../core/words';

/** The customer fields' names and the reasons said under them (both customer forms, and the import). */
export const customerRulesWords = wordsOf('customerRules', {
  firstName: 'First Name',
  lastName: 'Last Name',
  mobile: 'Mobile',
  houseNumber: 'Flat No.',
  sector: 'Building',
  society: 'Society',
  locality: 'Locality',
  localityMajor: 'Locality Major',
  city: 'City',
  state: 'State',
  country: 'Country',
  postalCode: 'Pin Code',
  tenDigits: '{field}: 10 digits, the first not 0.',
  sixDigits: '{field}: 6 digits, the first not 0.',
  required: '{field}: required.',
  digitsOnly: '{field}: a number, digits only.',
  atMost: '{field}: at most {most}.',
  atMostCharacters: '{field}: at most {most} characters.',
  amount: '{field}: an amount in rupees, from 0 to {most}.',
});

export type CustomerRulesKey = keyof typeof customerRulesWords.english;

/** Who says a rule's text: the chosen language (the screens) or English (what goes into files). */
export type RuleSay = (key: CustomerRulesKey, values?: WordValues) => string;

/** The rules' texts in English whatever the language: the import's failed-rows file keeps them so. */
export const inEnglish: RuleSay = (key, values) => fill(customerRulesWords.english[key], values);
