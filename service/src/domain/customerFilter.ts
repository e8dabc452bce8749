import { HttpError } from '../errors.ts';
import type { SummaryFilter } from '../repositories/summaries.ts';

/** The operator's customer search, as the app writes it into `filter=`. */
export type CustomerFilter = SummaryFilter;

export const FILTER_KEYS = ['mobile', 'locality', 'majorLocality', 'sector', 'society', 'houseno', 'city', 'productCode', 'page'] as const;
type FilterKey = (typeof FILTER_KEYS)[number];

const MAX_FILTER_LENGTH = 4_096;
const MAX_VALUE_LENGTH = 200;

export function blankFilter(): CustomerFilter {
  return { mobile: '', locality: '', majorLocality: '', sector: '', society: '', houseno: '', city: '', productCode: '', page: -1 };
}

const refuse = (why: string): HttpError => new HttpError(400, `Bad request: ${why}`);

/**
 * The raw (still percent-encoded) value of one query parameter. The app encodes each filter value
 * on its own and writes the keys, colons and "_@" marks literally, so the split has to happen on
 * the raw text: a decoded society name may hold "_@", ":" or "&" itself.
 */
export function rawQueryParam(url: string, name: string): string | undefined {
  const at = url.indexOf('?');
  if (at < 0) return undefined;
  for (const part of url.slice(at + 1).split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return undefined;
}

function decode(value: string, key: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw refuse(`the filter value of ${key} is not percent-encoded UTF-8`);
  }
}

/**
 * Reads "mobile:…_@locality:…_@…_@page:N": split on "_@" first, then each pair at its first
 * colon, then each value percent-decoded. A missing filter is every row; keys may be left out.
 */
export function parseCustomerFilter(raw: string | undefined): CustomerFilter {
  const filter = blankFilter();
  if (raw === undefined || raw === '') return filter;
  if (raw.length > MAX_FILTER_LENGTH) throw refuse('the filter is too long');
  const seen = new Set<string>();
  for (const pair of raw.split('_@')) {
    const colon = pair.indexOf(':');
    if (colon < 0) throw refuse(`the filter pair "${pair.slice(0, 40)}" has no colon`);
    const key = decode(pair.slice(0, colon), 'a key');
    if (!(FILTER_KEYS as readonly string[]).includes(key)) throw refuse(`unknown filter key "${key.slice(0, 40)}"`);
    if (seen.has(key)) throw refuse(`the filter names ${key} twice`);
    seen.add(key);
    const value = decode(pair.slice(colon + 1), key).trim();
    if (value.length > MAX_VALUE_LENGTH) throw refuse(`the filter value of ${key} is too long`);
    if (key === 'page') {
      if (value === '') continue;
      if (!/^-?[0-9]{1,6}$/.test(value) || Number(value) < -1) throw refuse('the page is a whole number from -1 up');
      filter.page = Number(value);
    } else {
      filter[key as Exclude<FilterKey, 'page'>] = value;
    }
  }
  return filter;
}
