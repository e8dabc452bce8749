import { describe, expect, it } from 'vitest';
import { product } from '../../testing/subscriberFixtures';
import { DEFAULT_HOME_AREA } from '../homeArea';
import { cellText, checkRows, customerMobiles, customerOf, linelessCustomers, LINE_TO_ADD, mapColumns, previewCounts, type CheckContext, type ImportField } from './importRules';
import { summary, summaryLine } from '../../testing/operatorFixtures';

const HEADER = ['First Name', 'Last Name', 'Mobile', 'Flat No.', 'Building', 'Society', 'Product', 'Quantity'];
const ctx = (over: Partial<CheckContext> = {}): CheckContext => ({
  homeArea: DEFAULT_HOME_AREA,
  catalogue: [product({ id: 'P1', name: 'Gokul Cow Milk 500ml' }), product({ id: 'P2', name: 'Amul Taaza 1L', status: 'suspend' })],
  customers: new Set(['9822111111']),
  ...over,
});
/** One good row of the file under HEADER, with cells changed by column name. */
const row = (over: Record<string, string> = {}): string[] => {
  const base: Record<string, string> = {
    'First Name': 'Asha', 'Last Name': 'Patil', Mobile: '9876500001', 'Flat No.': '304', Building: 'B', Society: 'Rohan Mithila',
    Product: '', Quantity: '',
  };
  const cells = { ...base, ...over };
  return HEADER.map((h) => cells[h]!);
};
const check = (cells: string[], c = ctx()) => checkRows([HEADER, cells], mapColumns(HEADER), c)[0]!;

describe('columns found by their header names', () => {
  it.each<[string, ImportField]>([
    ['First Name', 'firstName'], ['first_name', 'firstName'], [' FIRSTNAME ', 'firstName'], ['Surname', 'lastName'],
    ['Mobile', 'mobile'], ['Phone', 'mobile'], ['Mobile No.', 'mobile'], ['phone-number', 'mobile'],
    ['Flat', 'houseNumber'], ['Flat No.', 'houseNumber'], ['flat_number', 'houseNumber'], ['Building', 'sector'],
    ['Society', 'society'], ['Major Locality', 'localityMajor'], ['Locality Major', 'localityMajor'], ['Pin Code', 'postalCode'],
    ['PINCODE', 'postalCode'], ['Qty', 'quantity'], ['Product Name', 'product'],
  ])('%j is %s', (header, field) => {
    expect(mapColumns(['Notes', header]).columns[field]).toBe(1);
  });

  it('names the required columns a file lacks and the headers it leaves out', () => {
    const map = mapColumns(['Name', 'Phone', 'Flat', 'Phone number']);
    expect(map.missing).toEqual(['sector', 'society']);
    // The second column of a field is not read: the first wins.
    expect(map.columns.mobile).toBe(1);
    expect(map.ignored).toEqual(['Name', 'Phone number']);
  });
});

describe("each row's problems, by the create form's rules", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a nine-digit mobile', { Mobile: '987650000' }, ['Mobile: 10 digits, the first not 0.']],
    ['a missing flat', { 'Flat No.': '' }, ['Flat No.: required.']],
    ['a flat that is not a number', { 'Flat No.': 'B-304' }, ['Flat No.: a number, digits only.']],
    ['a missing society and building', { Society: ' ', Building: '' }, ['Building: required.', 'Society: required.']],
    ['a product not in the catalogue', { Product: 'Buffalo Ghee' }, ['Product: "Buffalo Ghee" is not in the catalogue.']],
    ['a suspended product', { Product: 'amul taaza 1l' }, ['Product: "Amul Taaza 1L" is not on sale.']],
    ['a quantity of eleven', { Product: 'Gokul Cow Milk 500ml', Quantity: '11' }, ['Quantity: a whole number from 1 to 10.']],
    ['a quantity of half a packet', { Product: 'Gokul Cow Milk 500ml', Quantity: '1.5' }, ['Quantity: a whole number from 1 to 10.']],
    ['a quantity without a product', { Quantity: '2' }, ['Product: required with a quantity.']],
  ])('%s', (_what, over, problems) => {
    const checked = check(row(over));
    expect(checked.problems).toEqual(problems);
    expect(checked.state).toBe('bad');
  });

  it('takes a product by its name whatever its case and spacing, or by its id, with one packet when no quantity is given', () => {
    expect(check(row({ Product: '  gokul  COW milk 500ml ' }))).toMatchObject({ state: 'ready', quantity: 1, product: { id: 'P1' } });
    expect(check(row({ Product: 'P1', Quantity: '3' }))).toMatchObject({ state: 'ready', quantity: 3, product: { id: 'P1' } });
  });

  it('marks a mobile already a customer of this business as such, whatever else the row holds', () => {
    const checked = check(row({ Mobile: '9822111111', 'Flat No.': '' }));
    expect(checked).toMatchObject({ state: 'already', problems: ['Already a customer'] });
  });

  it('refuses the second row of one new mobile, naming the row above', () => {
    const rows = checkRows([HEADER, row(), row({ 'First Name': 'Usha' })], mapColumns(HEADER), ctx());
    expect(rows.map((r) => r.state)).toEqual(['ready', 'bad']);
    expect(rows[1]!.problems).toEqual(['Mobile: also on row 2 of the file.']);
  });

  it('numbers rows as the file does, passing over blank ones', () => {
    const rows = checkRows([HEADER, row(), ['', ' ', '', '', '', '', '', ''], row({ Mobile: '9876500002' })], mapColumns(HEADER), ctx());
    expect(rows.map((r) => r.line)).toEqual([2, 4]);
    expect(previewCounts(rows)).toEqual({ rows: 2, ready: 2, bad: 0, already: 0, lines: 0 });
  });
});

describe('the rest of the address', () => {
  it('comes from the home service area when the file has no column for it', () => {
    const body = customerOf(check(row()).fields);
    expect(body).toEqual({
      firstName: 'Asha', lastName: 'Patil', mobile: 9876500001, password: '', deliveryTime: 'morning',
      address: {
        houseNumber: 304, sector: 'B', society: 'Rohan Mithila', locality: 'Mayur Colony', localityMajor: 'Kothrud',
        city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411038',
      },
    });
  });

  it("comes from the file's own columns when it has them, and an empty one there is a problem", () => {
    const header = ['Mobile', 'Flat', 'Building', 'Society', 'City', 'Pin code'];
    const rows = checkRows([header, ['9876500001', '1', 'A', 'S', 'Nashik', '422001'], ['9876500002', '1', 'A', 'S', '', '422001']],
      mapColumns(header), ctx());
    expect(rows[0]!.fields).toMatchObject({ city: 'Nashik', postalCode: '422001', locality: 'Mayur Colony' });
    expect(rows[1]!.problems).toEqual(['City: required.']);
  });
});

describe('cells and the list of customers', () => {
  it.each<[unknown, string]>([[9876500001, '9876500001'], [304, '304'], [2.5, '2.5'], [null, ''], ['x', 'x'], [true, 'true']])(
    '%j reads as %j', (value, text) => expect(cellText(value)).toBe(text),
  );

  it("gives the mobiles of the business's customers as digits", () => {
    const list = [summary(), summary({ id: 'S2', user: { ...summary().user, mobile: '9822000009' } })];
    expect([...customerMobiles(list)]).toEqual(['9876543210', '9822000009']);
  });
});

describe('mobiles as people write them', () => {
  it.each<[string, string]>([
    ['+91 98111 11103', '9811111103'], ['98111-11104', '9811111104'], ['098111 11105', '9811111105'], ['0091 9811111106', '9811111106'],
    ['919811111107', '9811111107'], [' 9811111108 ', '9811111108'],
  ])('%j is made as the sign-in takes it, %s', (written, mobile) => {
    const checked = check(row({ Mobile: written }));
    expect([checked.state, checked.fields.mobile, customerOf(checked.fields).mobile]).toEqual(['ready', mobile, Number(mobile)]);
  });

  it.each(['9.81111E+09', '9.81111e+09', '9.81E9', '98111E+5'])('%j, a number the spreadsheet shortened, is refused with the way out', (written) => {
    expect(check(row({ Mobile: written })).problems).toEqual(['Mobile: the spreadsheet shortened this number: format the column as text']);
  });

  it('a number already a customer, or above in the file, is found whichever way it is written', () => {
    expect(check(row({ Mobile: '+91 98221 11111' })).state).toBe('already');
    const rows = checkRows([HEADER, row({ Mobile: '98765-00001' }), row({ Mobile: '+91 98765 00001' })], mapColumns(HEADER), ctx());
    expect(rows[1]!.problems).toEqual(['Mobile: also on row 2 of the file.']);
  });
});

describe('a customer made before without its product line', () => {
  const withLineless = () => ctx({ customers: new Set(['9822111111', '9822222222']), lineless: new Map([['9822111111', 'S-1']]) });

  it('gets the row\'s line added to its subscription, and is counted so', () => {
    const rows = checkRows([HEADER, row({ Mobile: '9822111111', Product: 'Gokul Cow Milk 500ml', Quantity: '2' })], mapColumns(HEADER), withLineless());
    expect(rows[0]).toMatchObject({ state: 'line', subscriptionID: 'S-1', quantity: 2, product: { id: 'P1' }, problems: [LINE_TO_ADD] });
    expect(previewCounts(rows)).toEqual({ rows: 1, ready: 0, bad: 0, already: 0, lines: 1 });
  });

  it.each<[string, Record<string, string>]>([
    ['the row names no product', { Mobile: '9822111111' }],
    ['the product is not on sale', { Mobile: '9822111111', Product: 'Amul Taaza 1L' }],
    ['the quantity is refused', { Mobile: '9822111111', Product: 'Gokul Cow Milk 500ml', Quantity: '11' }],
    ['the subscription has lines of its own', { Mobile: '9822222222', Product: 'Gokul Cow Milk 500ml' }],
  ])('stays as it is when %s', (_what, over) => {
    expect(check(row(over), withLineless())).toMatchObject({ state: 'already', problems: ['Already a customer'] });
  });

  it('gets one line from the first row of its number, never two', () => {
    const line = row({ Mobile: '9822111111', Product: 'Gokul Cow Milk 500ml' });
    const rows = checkRows([HEADER, line, line], mapColumns(HEADER), withLineless());
    expect(rows.map((r) => r.state)).toEqual(['line', 'already']);
  });

  it('is found in the customer list by a subscription with an empty list of lines', () => {
    const user = summary().user;
    const list = [
      summary({ id: 'S1', subscribedProducts: [] }),
      summary({ id: 'S2', user: { ...user, mobile: 9822000009 }, subscribedProducts: [summaryLine()] }),
      summary({ id: 'S3', user: { ...user, mobile: 9822000010 }, subscribedProducts: undefined as never }),
    ];
    expect([...linelessCustomers(list)]).toEqual([['9876543210', 'S1']]);
  });
});
