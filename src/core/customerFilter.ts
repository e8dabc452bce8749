import { customerFilterWords } from './customerFilter.words';
import type { CustomerFilter, FilterValue } from './records/operator';

/** A new blank filter: nine empty texts, so a caller may change its copy freely. */
export function Searchfilter(): CustomerFilter {
  return {
    mobile: '',
    majorLocality: '',
    locality: '',
    society: '',
    sector: '',
    houseno: '',
    city: '',
    productCode: '',
    productName: '',
  };
}

/**
 * The text with every lone surrogate replaced by U+FFFD, the way a well-formed UTF-16 text is
 * made of it. A half of an emoji left over from editing must not make percent-encoding throw.
 */
export function toWellFormedText(text: string): string {
  let out: string[] | undefined;
  let from = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    (out ??= []).push(text.slice(from, i), '\uFFFD');
    from = i + 1;
  }
  if (out === undefined) return text;
  out.push(text.slice(from));
  return out.join('');
}

/** A typed value as text: a cleared field (null, absent, not a number) counts as empty. */
function valueText(value: FilterValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  return String(value);
}

const SUB_DELIMS = /[!'()*]/g;

/**
 * One value as a URL query component, so that no typed value can end or split the query. The
 * marks that encodeURIComponent leaves alone are encoded too, so a URL parser passes the text
 * on exactly as built (it would encode the apostrophe itself).
 */
function queryValue(value: FilterValue): string {
  return encodeURIComponent(toWellFormedText(valueText(value))).replace(
    SUB_DELIMS,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * The filter as the service reads it: "?filter=" and nine key:value pairs joined by "_@".
 * `productName` is only shown to the operator and never sent; no page means the first page (0),
 * and -1 asks for every row at once.
 */
export function makeFilterString(filter: CustomerFilter, page?: number | null): string {
  return (
    '?filter=mobile:' + queryValue(filter.mobile) +
    '_@locality:' + queryValue(filter.locality) +
    '_@majorLocality:' + queryValue(filter.majorLocality) +
    '_@sector:' + queryValue(filter.sector) +
    '_@society:' + queryValue(filter.society) +
    '_@houseno:' + queryValue(filter.houseno) +
    '_@city:' + queryValue(filter.city) +
    '_@productCode:' + queryValue(filter.productCode) +
    '_@page:' + queryValue(typeof page === 'number' && !Number.isNaN(page) ? page : 0)
  );
}

/**
 * The filter row's text: each member that holds a value, in the operator's reading order, followed
 * by one blank. `productCode` never shows; the product is shown by its name instead.
 */
export function makeDisplaySearchString(filter: CustomerFilter): string {
  let out = '';
  const add = (prefix: string, value: FilterValue): void => {
    const text = valueText(value);
    if (text !== '') out += prefix + text + ' ';
  };
  add(customerFilterWords('mobilePrefix'), filter.mobile);
  add('', filter.houseno);
  add('', filter.sector);
  add('', filter.society);
  add('', filter.locality);
  add('', filter.majorLocality);
  add('', filter.city);
  add('', filter.productName);
  return out;
}
