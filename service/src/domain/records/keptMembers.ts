import { Refused } from '../../refusals.ts';
import { extra, type Record_ } from './common.ts';

/**
 * Members a client adds to a record travel back unchanged. A subscription is read and saved by two
 * parties, the customer (the workspace) and the business (the operator's edit screen), so it keeps
 * what each one added apart: a save by one never changes what the other added, whatever its body
 * carries, because apps send records back whole, as received.
 */

const MAX_EXTRA_JSON = 8_192;

/**
 * Members the business's own screens set on a subscription that the service keeps as they come:
 * "From Invoice Template" of the operator's edit screen. They are the business's even before it
 * first saved them, so a customer cannot put one there first.
 */
export const BUSINESS_SET_MEMBERS: ReadonlySet<string> = new Set(['serviceChargeFromTemplate']);

/** The JSON text kept for a record's added members; a record carrying too much is refused. */
export function keptJson(members: Record<string, unknown>): string {
  const json = JSON.stringify(members);
  if (json.length > MAX_EXTRA_JSON) throw new Refused('Too much extra data on the record');
  return json;
}

/** The members of a body that the service does not know itself. */
function unknownOf(body: Record<string, unknown>, known: ReadonlySet<string>): [string, unknown][] {
  return Object.entries(body).filter(([member]) => !known.has(member));
}

/** The two kept sets of one subscription as stored: the business's (`extra`) and the customer's. */
export interface KeptColumns {
  extra: string;
  customer_extra: string;
}

/** The added members of a subscription as its answers carry them; on a clash the business's win. */
export function subscriptionExtras(row: KeptColumns): Record_ {
  return { ...extra(row.customer_extra), ...extra(row.extra) };
}

/**
 * The customer's added members after the customer's save: what the body adds, without the
 * business's members (those the business set, and those only it may set), which stay as the
 * business left them. The customer's set is the body's, whole: what the app no longer sends is gone.
 */
export function customerExtrasAfterSave(body: Record<string, unknown>, known: ReadonlySet<string>, row: KeptColumns): string {
  const business = extra(row.extra);
  const kept: Record<string, unknown> = {};
  for (const [member, value] of unknownOf(body, known)) {
    if (BUSINESS_SET_MEMBERS.has(member) || Object.hasOwn(business, member)) continue;
    kept[member] = value;
  }
  return keptJson(kept);
}

/**
 * The business's added members after the operator's save: those it had, with what the body adds
 * or changes. The customer's own members come back in the operator's answers too and so travel
 * back in its save; they stay the customer's and are not copied onto the business's set.
 */
export function businessExtrasAfterSave(body: Record<string, unknown>, known: ReadonlySet<string>, row: KeptColumns): string {
  const customer = extra(row.customer_extra);
  const kept: Record<string, unknown> = extra(row.extra);
  for (const [member, value] of unknownOf(body, known)) {
    if (!BUSINESS_SET_MEMBERS.has(member) && Object.hasOwn(customer, member)) continue;
    kept[member] = value;
  }
  return keptJson(kept);
}
