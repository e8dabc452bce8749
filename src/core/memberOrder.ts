/**
 * The order in which the app walks the members of an object the service sent: members named by an
 * array index first, in rising number order, then the others in the order they arrived. Flat
 * numbers made of digits therefore come out as 101, 201, 1002 ahead of names such as "A1".
 *
 * The rule is written out here rather than left to the engine's own key order, so that the order of
 * flats on every sheet and message does not depend on how a runtime happens to keep its keys.
 */

/** Largest array index plus one: 2^32 - 1. Names at or above it are ordinary names. */
const INDEX_LIMIT = 4294967295;

/** The array index a member name stands for (decimal digits, no leading zero unless "0", below 2^32 - 1), or -1 for an ordinary name. */
function indexOfName(name: string): number {
  const length = name.length;
  if (length === 0 || length > 10) return -1;
  let index = 0;
  for (let i = 0; i < length; i++) {
    const digit = name.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9 || (digit === 0 && i === 0 && length > 1)) return -1;
    index = index * 10 + digit;
  }
  return index < INDEX_LIMIT ? index : -1;
}

/** Whether a member name is an array index. */
export function isArrayIndexName(name: string): boolean {
  return indexOfName(name) >= 0;
}

/** Canonical index names compare by length first, then digit by digit. */
function compareIndexNames(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The member names of `value` in walking order, leaving out the member named `skip` (a
 * building's "products" is never a flat). An array gives its indices in order; anything that is
 * not an object gives no members, so an absent list or sequence walks as empty.
 */
export function memberNames(value: unknown, skip?: string): string[] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const out: string[] = [];
    for (let i = 0; i < value.length; i++) if (i in value) out.push(String(i));
    return out;
  }
  const names = Object.keys(value);
  const indexNames: string[] = [];
  let otherNames: string[] | undefined;
  let sorted = true;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name === skip) continue;
    if (isArrayIndexName(name)) {
      const last = indexNames.length - 1;
      if (last >= 0 && compareIndexNames(indexNames[last], name) > 0) sorted = false;
      indexNames.push(name);
    } else {
      (otherNames ??= []).push(name);
    }
  }
  if (!sorted) indexNames.sort(compareIndexNames);
  return otherNames === undefined || otherNames.length === 0 ? indexNames : indexNames.concat(otherNames);
}

/** The members of `value` as [name, value] pairs, in the order of `memberNames`. */
export function memberOrder<V = unknown>(value: unknown, skip?: string): Array<[string, V]> {
  const record = value as Record<string, V>;
  return memberNames(value, skip).map((name) => [name, record[name]]);
}

/**
 * The values of a sequence that may arrive as a JSON array or as an object, in walking order.
 * A parsed array is walked as it is; the caller must not change it.
 */
export function sequenceValues<V = unknown>(value: unknown): readonly V[] {
  if (Array.isArray(value)) return value as V[];
  const record = value as Record<string, V>;
  return memberNames(value).map((name) => record[name]);
}

/**
 * The member names of an object in walking order, none left out (a building's walk passes over its
 * "products" itself). An ordinary object already lists its index names first in rising order and the others as they
 * arrived, so its own list is walked as it is, after one look at each name; only an object that
 * lists them otherwise gets the sorted copy. Walking that list and looking each member up by name
 * spares the copy and the second pass over the names that the sorted copy costs.
 */
export function walkingNames(value: object): readonly string[] {
  if (Array.isArray(value)) return memberNames(value);
  const names = Object.keys(value);
  let last = -1;
  let others = false;
  for (let i = 0; i < names.length; i++) {
    const index = indexOfName(names[i]);
    if (index < 0) others = true;
    else if (others || index <= last) return memberNames(value);
    else last = index;
  }
  return names;
}
