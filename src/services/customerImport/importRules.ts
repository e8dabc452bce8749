import type { Customer, CustomerSummary, Product } from '../../core/records/operator';
import { asNumber, customerFieldRefusal, isWholeNumber, type CustomerFields } from '../customerRules';
import { inEnglish } from '../customerRules.words';
import { mobileNumber } from '../../core/signInWords';
import type { HomeArea } from '../homeArea';

/** A customer of the file as the create form would hold it: every field as text. */
export interface ImportedFields extends CustomerFields {
  postalCode: string;
}

/** The columns a file may have: the customer's fields, and one product line. */
export type ImportField = keyof ImportedFields | 'product' | 'quantity';

/**
 * The header names each column is known by, written as `headerKey` makes them (letter case,
 * blanks, dots, dashes and underscores dropped), so "First Name", "first_name" and "FIRSTNAME" meet.
 */
const ALIASES: Record<ImportField, readonly string[]> = {
  firstName: ['firstname', 'first', 'givenname'],
  lastName: ['lastname', 'last', 'surname', 'familyname'],
  mobile: ['mobile', 'mobileno', 'mobilenumber', 'phone', 'phoneno', 'phonenumber', 'contact', 'contactno'],
  houseNumber: ['flat', 'flatno', 'flatnumber', 'houseno', 'housenumber'],
  sector: ['building', 'bldg', 'sector', 'wing'],
  society: ['society', 'societyname'],
  locality: ['locality', 'area'],
  localityMajor: ['localitymajor', 'majorlocality'],
  city: ['city', 'town'],
  state: ['state'],
  country: ['country'],
  postalCode: ['pincode', 'pin', 'postalcode', 'zip', 'zipcode'],
  product: ['product', 'productname', 'productcode'],
  quantity: ['quantity', 'qty', 'packets'],
};

/** The columns without which no row can be made; the rest of the address comes from the home area. */
export const REQUIRED_COLUMNS: readonly ImportField[] = ['mobile', 'houseNumber', 'sector', 'society'];

/** How each column is named when the screen speaks of it, as the create form labels its field. */
export const COLUMN_LABEL: Record<ImportField, string> = {
  firstName: 'First Name', lastName: 'Last Name', mobile: 'Mobile', houseNumber: 'Flat No.', sector: 'Building',
  society: 'Society', locality: 'Locality', localityMajor: 'Locality Major', city: 'City', state: 'State',
  country: 'Country', postalCode: 'Pin Code', product: 'Product', quantity: 'Quantity',
};

/** The address parts that come from the home service area when the file has no column for them. */
const AREA_FIELDS = ['locality', 'localityMajor', 'city', 'state', 'country', 'postalCode'] as const;

/** The fields in the order the create form shows them, which is the order the rules are asked in. */
const FORM_ORDER: readonly (keyof ImportedFields)[] = [
  'firstName', 'lastName', 'mobile', 'houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city', 'state', 'country', 'postalCode',
];

/** The most packets of one product a line takes, as the products editor offers them. */
export const MOST_PACKETS = 10;

export function headerKey(header: string): string {
  return header.toLowerCase().replace(/[\s._-]+/g, '');
}

const BY_KEY = new Map<string, ImportField>(
  (Object.entries(ALIASES) as [ImportField, readonly string[]][]).flatMap(([field, keys]) => keys.map((k) => [k, field] as const)),
);

export interface ColumnMap {
  /** The file's column of each field it has. */
  columns: Partial<Record<ImportField, number>>;
  /** Headers no field is known by, and repeats of a field already mapped: left out of the import. */
  ignored: string[];
  /** Required fields the file has no column for: then no row can be imported. */
  missing: ImportField[];
}

/** Which column holds which field, from the header row; the first column of a field wins. */
export function mapColumns(header: readonly string[]): ColumnMap {
  const columns: Partial<Record<ImportField, number>> = {};
  const ignored: string[] = [];
  header.forEach((name, index) => {
    const field = BY_KEY.get(headerKey(name));
    if (field === undefined || columns[field] !== undefined) {
      if (name.trim() !== '') ignored.push(name.trim());
      return;
    }
    columns[field] = index;
  });
  return { columns, ignored, missing: REQUIRED_COLUMNS.filter((f) => columns[f] === undefined) };
}

/**
 * What became of a row: it can be made, it cannot, its mobile is already a customer here, or it is
 * a customer here whose subscription has no line yet, which gets the row's line ('line').
 */
export type RowState = 'ready' | 'bad' | 'already' | 'line';

export interface CheckedRow {
  /** The row's number in the file, the header being row 1. */
  line: number;
  /** The row's cells as the file has them. */
  cells: string[];
  fields: ImportedFields;
  /** The catalogue's product for the row's line, when it names one that can be subscribed. */
  product: Product | null;
  quantity: number;
  /** Why the row cannot be made, one reason a problem, in the order the form asks its fields. */
  problems: string[];
  state: RowState;
  /** The subscription that gets the row's line, for a row in the state 'line'. */
  subscriptionID?: string;
}

export interface CheckContext {
  homeArea: HomeArea;
  catalogue: readonly Product[];
  /** The mobiles already customers of this business, as digits. */
  customers: ReadonlySet<string>;
  /** Of those, the ones whose subscription holds no product line: the mobile's subscription id. */
  lineless?: ReadonlyMap<string, string>;
}

export const ALREADY_A_CUSTOMER = 'Already a customer';
/** A customer made by an earlier import whose product line did not go through. */
export const LINE_TO_ADD = 'Already a customer, without a product line: the line is added.';
/** Said under a mobile that a spreadsheet wrote in its scientific form (9.81111E+09). */
export const SHORTENED_NUMBER = 'the spreadsheet shortened this number: format the column as text';

/** A number as a spreadsheet writes one too long for its column: digits lost, no way to get them back. */
const SCIENTIFIC = /^\d+(?:\.\d+)?e\+?\d+$/i;

/** A mobile as the sign-in takes it ("+91 98111 11103", "98111-11104"): its ten digits; anything else as written. */
export function cleanMobile(cell: string): string {
  return mobileNumber(cell) ?? cell;
}

/**
 * The business's customers whose subscription holds no product line, by mobile, with the
 * subscription's id. A row without a readable list of lines is not counted: its lines are unknown.
 */
export function linelessCustomers(rows: readonly CustomerSummary[]): Map<string, string> {
  const lineless = new Map<string, string>();
  for (const row of rows) {
    const mobile = row?.user?.mobile;
    if (mobile === null || mobile === undefined || String(mobile).trim() === '') continue;
    if (typeof row.id !== 'string' || row.id === '' || !Array.isArray(row.subscribedProducts) || row.subscribedProducts.length > 0) continue;
    lineless.set(String(mobile).trim(), row.id);
  }
  return lineless;
}

/** The mobiles of the business's customers, from the summary of every customer (page -1). */
export function customerMobiles(rows: readonly CustomerSummary[]): Set<string> {
  const mobiles = new Set<string>();
  for (const row of rows) {
    const mobile = row?.user?.mobile;
    if (mobile !== null && mobile !== undefined && String(mobile).trim() !== '') mobiles.add(String(mobile).trim());
  }
  return mobiles;
}

const nameKey = (text: string): string => text.toLowerCase().replace(/\s+/g, ' ').trim();

/** The catalogue's product a cell names, by its name (letter case and spacing ignored) or its id. */
export function findProduct(catalogue: readonly Product[], cell: string): Product | undefined {
  const key = nameKey(cell);
  return catalogue.find((p) => nameKey(p.name ?? '') === key) ?? catalogue.find((p) => p.id !== null && p.id === cell.trim());
}

/** A cell as text: spreadsheets give numbers, and a number of ten digits must stay whole. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  return String(value);
}

/** A row with nothing in any cell is no customer: files often end with a few. */
export function isBlankRow(cells: readonly string[]): boolean {
  return cells.every((c) => c.trim() === '');
}

function fieldsOf(cells: readonly string[], map: ColumnMap, area: HomeArea): ImportedFields {
  const cell = (field: ImportField): string | undefined => {
    const index = map.columns[field];
    return index === undefined ? undefined : (cells[index] ?? '').trim();
  };
  const fields: ImportedFields = {
    firstName: cell('firstName') ?? '',
    lastName: cell('lastName') ?? '',
    mobile: cleanMobile(cell('mobile') ?? ''),
    houseNumber: cell('houseNumber') ?? '',
    sector: cell('sector') ?? '',
    society: cell('society') ?? '',
    ...area,
  };
  // A column of the file wins over the home area, even where one of its cells is empty: that row is then refused.
  for (const field of AREA_FIELDS) {
    const value = cell(field);
    if (value !== undefined) fields[field] = value;
  }
  return fields;
}

/**
 * Every row of the file (below its header) with its problems, by the create form's own rules, and
 * whether its mobile is already a customer here. A second row with a new mobile seen above it is
 * refused, so a file is never read as two customers of one number.
 */
export function checkRows(table: readonly (readonly string[])[], map: ColumnMap, ctx: CheckContext): CheckedRow[] {
  const firstLine = new Map<string, number>();
  const rows: CheckedRow[] = [];
  table.slice(1).forEach((raw, i) => {
    const cells = raw.map((c) => c ?? '');
    if (isBlankRow(cells)) return;
    const line = i + 2;
    const fields = fieldsOf(cells, map, ctx.homeArea);
    const shortened = SCIENTIFIC.test(fields.mobile);
    const problems = FORM_ORDER.map((f) => (f === 'mobile' && shortened ? 'Mobile: ' + SHORTENED_NUMBER : customerFieldRefusal(f, fields[f], inEnglish)))
      .filter((p) => p !== '');

    const productCell = map.columns.product === undefined ? '' : (cells[map.columns.product] ?? '').trim();
    const quantityCell = map.columns.quantity === undefined ? '' : (cells[map.columns.quantity] ?? '').trim();
    let product: Product | null = null;
    let quantity = 0;
    const lineProblems: string[] = [];
    if (productCell !== '') {
      const found = findProduct(ctx.catalogue, productCell);
      if (!found) lineProblems.push(`Product: "${productCell}" is not in the catalogue.`);
      else if (found.status !== 'active') lineProblems.push(`Product: "${found.name}" is not on sale.`);
      else product = found;
      quantity = quantityCell === '' ? 1 : asNumber(quantityCell);
      if (quantityCell !== '' && !(isWholeNumber(quantityCell) && quantity >= 1 && quantity <= MOST_PACKETS)) {
        lineProblems.push(`Quantity: a whole number from 1 to ${MOST_PACKETS}.`);
      }
    } else if (quantityCell !== '') {
      lineProblems.push('Product: required with a quantity.');
    }
    problems.push(...lineProblems);

    const mobile = fields.mobile;
    const seenAt = firstLine.get(mobile);
    if (seenAt !== undefined && mobile !== '') problems.push(`Mobile: also on row ${seenAt} of the file.`);
    else if (mobile !== '') firstLine.set(mobile, line);

    // A number already here is passed over whatever else the row holds: the customer exists. Only
    // a subscription with no line at all gets the row's line (a good one, from the first row of the
    // number): one with lines of its own is the customer's, and stays as it is.
    const already = ctx.customers.has(mobile);
    const lineTo = already && seenAt === undefined && Boolean(product?.id) && lineProblems.length === 0 ? ctx.lineless?.get(mobile) : undefined;
    if (lineTo !== undefined) {
      rows.push({ line, cells, fields, product, quantity, problems: [LINE_TO_ADD], state: 'line', subscriptionID: lineTo });
      return;
    }
    const state: RowState = already ? 'already' : problems.length > 0 ? 'bad' : 'ready';
    rows.push({ line, cells, fields, product, quantity, problems: already ? [ALREADY_A_CUSTOMER] : problems, state });
  });
  return rows;
}

/** The new customer as `createCustomer` sends it: as the create form sends it, morning delivery and no password. */
export function customerOf(fields: ImportedFields): Customer {
  return {
    firstName: fields.firstName,
    lastName: fields.lastName,
    mobile: asNumber(fields.mobile),
    password: '',
    deliveryTime: 'morning',
    address: {
      houseNumber: asNumber(fields.houseNumber),
      sector: fields.sector,
      society: fields.society,
      locality: fields.locality,
      localityMajor: fields.localityMajor,
      city: fields.city,
      state: fields.state,
      country: fields.country,
      postalCode: fields.postalCode,
    },
  };
}

export interface PreviewCounts {
  rows: number;
  ready: number;
  bad: number;
  already: number;
  /** Customers here whose missing product line the import adds. */
  lines: number;
}

export function previewCounts(rows: readonly CheckedRow[]): PreviewCounts {
  return {
    rows: rows.length,
    ready: rows.filter((r) => r.state === 'ready').length,
    bad: rows.filter((r) => r.state === 'bad').length,
    already: rows.filter((r) => r.state === 'already').length,
    lines: rows.filter((r) => r.state === 'line').length,
  };
}
