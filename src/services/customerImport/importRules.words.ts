import { wordsOf } from '../../core/words';

/**
 * The import's reasons for a row, as the screen says them. The rules write them in English, since
 * the failed-rows file carries them so; the screen retells them in the language.
 */
export const importRulesWords = wordsOf('importRules', {
  alreadyCustomer: 'Already a customer',
  lineToAdd: 'Already a customer, without a product line: the line is added.',
  shortenedMobile: 'Mobile: the spreadsheet shortened this number: format the column as text',
  notInCatalogue: 'Product: "{product}" is not in the catalogue.',
  notOnSale: 'Product: "{product}" is not on sale.',
  quantity: 'Quantity: a whole number from 1 to {most}.',
  productRequired: 'Product: required with a quantity.',
  alsoOnRow: 'Mobile: also on row {row} of the file.',
});
