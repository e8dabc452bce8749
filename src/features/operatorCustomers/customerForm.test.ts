/*
 * Two tables hold the customer field rules and the deposit amount rule to exact texts. A row gives
 * the raw text as typed and the refusal expected for it, where an empty refusal means the text is
 * accepted. Limits are tried on both sides, so a shifted bound fails a row.
 */
import { describe, expect, it } from 'vitest';
import { amountRefusal, customerFieldRefusal, type CustomerRuleField } from './customerForm';

describe('the rules both customer forms keep, as the service keeps them', () => {
  // The limits come in pairs: 60 letters pass and 61 do not, 99999999 passes and 100000000 does
  // not. Blanks differ by field: a mobile may have them around it, a postal code may not, and a
  // society of blanks alone counts as empty.
  it.each<[CustomerRuleField, string, string]>([
    ['postalCode', '411038', ''],
    ['postalCode', '4110', 'Pin Code: 6 digits, the first not 0.'],
    ['postalCode', '041103', 'Pin Code: 6 digits, the first not 0.'],
    ['postalCode', '4110380', 'Pin Code: 6 digits, the first not 0.'],
    // Sent as typed, so a blank around it is refused too.
    ['postalCode', ' 411038', 'Pin Code: 6 digits, the first not 0.'],
    ['postalCode', '', 'Pin Code: 6 digits, the first not 0.'],
    ['mobile', '9812345678', ''],
    ['mobile', ' 9812345678 ', ''],
    ['mobile', '0812345678', 'Mobile: 10 digits, the first not 0.'],
    ['mobile', '981234567', 'Mobile: 10 digits, the first not 0.'],
    ['mobile', '98123456o8', 'Mobile: 10 digits, the first not 0.'],
    ['firstName', '', ''],
    ['lastName', ' ', ''],
    ['firstName', 'a'.repeat(60), ''],
    ['firstName', 'a'.repeat(61), 'First Name: at most 60 characters.'],
    ['lastName', 'b'.repeat(61), 'Last Name: at most 60 characters.'],
    ['society', 'Rohan Mithila', ''],
    ['society', '', 'Society: required.'],
    ['society', '   ', 'Society: required.'],
    ['society', 's'.repeat(100), ''],
    ['society', 's'.repeat(101), 'Society: at most 100 characters.'],
    ['sector', 'b'.repeat(61), 'Building: at most 60 characters.'],
    ['localityMajor', '', 'Locality Major: required.'],
    ['country', 'c'.repeat(61), 'Country: at most 60 characters.'],
    ['houseNumber', '304', ''],
    ['houseNumber', '99999999', ''],
    ['houseNumber', '100000000', 'Flat No.: at most 99999999.'],
    ['houseNumber', 'B-304', 'Flat No.: a number, digits only.'],
    ['houseNumber', '', 'Flat No.: required.'],
  ])('%s %j: %j', (field, value, why) => {
    // The whole message is compared, so the label is held too: a refused 'sector' must speak of
    // "Building".
    expect(customerFieldRefusal(field, value)).toBe(why);
  });

  // The caller's label opens the message. Empty text is refused, not taken as 0.
  it.each([
    ['750', ''],
    ['0.5', ''],
    ['10000000', ''],
    ['10000001', 'Advance deposit (Rs): an amount in rupees, from 0 to 10000000.'],
    ['-1', 'Advance deposit (Rs): an amount in rupees, from 0 to 10000000.'],
    ['', 'Advance deposit (Rs): an amount in rupees, from 0 to 10000000.'],
  ])('an amount of %j: %j', (text, why) => {
    expect(amountRefusal('Advance deposit (Rs)', text)).toBe(why);
  });
});
