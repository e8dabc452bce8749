import type { Db } from '../db/connection.ts';
import { sentVersions, writeVersion } from '../db/versions.ts';
import { productsOfBusiness } from '../repositories/products.ts';
import { replaceLines, setCustomerExtra, setStatus, storedLines, type LineToStore, type SubscriptionRow } from '../repositories/subscriptions.ts';
import type { SubscribedProductLine, SubscriptionUpdate } from '../schemas.ts';
import { Conflict, Refused } from '../refusals.ts';
import { newId, type IdSource } from './ids.ts';
import { firstOpenDay, plannedPauses } from './pauses.ts';
import { pausesOf, savePauses } from '../repositories/pauses.ts';
import { customerExtrasAfterSave, keptJson } from './records/keptMembers.ts';
import { LINE_MEMBERS, SUBSCRIPTION_MEMBERS } from './records/subscriber.ts';

/** The statuses a customer or the business's edit screen moves a subscription between; the others have calls of their own. */
export const SWITCHABLE: ReadonlySet<string> = new Set(['active', 'inactive']);

/** Members a client added to a record, kept as they came. */
function unknownMembers(record: Record<string, unknown>, known: ReadonlySet<string>): string {
  const kept: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(record)) if (!known.has(member)) kept[member] = value;
  return keptJson(kept);
}

/** A line as a refusal names it: by its product's name; by its id (a new line's product id) when that is blank. */
const lineName = (productName: string, line: { id: string; product: string }): string =>
  productName.trim() !== '' ? productName : line.id || line.product;

const flag = (value: 0 | 1 | '0' | '1' | undefined, fallback: number): number => (value === undefined ? fallback : Number(value));

/**
 * The customer's workspace save: the status (from the next delivery day), the pauses and the
 * customer's own added members; what the business set stays as it left it, whatever the body
 * carries. `currentDay` brings the daily run up to date and gives today. A save without
 * `pauses` (a client that does not know them) leaves the pauses as they are.
 */
export function saveCustomerChanges(db: Db, row: SubscriptionRow, body: SubscriptionUpdate, currentDay: () => number): void {
  const kept = customerExtrasAfterSave(body, SUBSCRIPTION_MEMBERS, row);
  const status = body.status;
  if (status !== row.status && !(SWITCHABLE.has(status) && SWITCHABLE.has(row.status))) {
    throw new Conflict(`A ${row.status} subscription cannot be made ${status} here`);
  }
  const today = currentDay();
  const pauses = 'pauses' in body
    ? plannedPauses(pausesOf(db, row.id), body.pauses, today, firstOpenDay(db, row.business_id, row.delivery_time, today))
    : undefined;
  db.transaction(() => {
    writeVersion(db, 'subscriptions', 'version', row.id, sentVersions(body.version));
    if (pauses) savePauses(db, row.id, pauses);
    if (status !== row.status) setStatus(db, row.id, status, today);
    setCustomerExtra(db, row.id, kept);
  })();
}

export interface LinesSave {
  /** The business's owner saves them for someone else: a new line is the operator's. */
  byOperator: boolean;
  now: number;
  today: number;
  ids: IdSource;
}

/**
 * The set of lines saved as one. Everything is checked before anything is written, so a refused
 * list changes nothing. A new line joins the first round still to generate, as a changed
 * quantity does: today's while it is still to generate, so the two never tell the customer
 * different days.
 */
export function saveLines(db: Db, row: SubscriptionRow, lines: readonly SubscribedProductLine[], save: LinesSave): void {
  if (!SWITCHABLE.has(row.status)) throw new Conflict(`The products of a ${row.status} subscription cannot be changed`);
  const stored = storedLines(db, row.id);
  const products = productsOfBusiness(db, row.business_id);
  const firstRound = firstOpenDay(db, row.business_id, row.delivery_time, save.today);
  const seen = new Set<string>();
  const planned = lines.map((line): LineToStore => {
    const product = products.get(line.product);
    if (product === undefined) throw new Refused(`Product ${line.product} is not in this catalogue`);
    if (line.subscription && line.subscription !== row.id) throw new Refused('A line belongs to another subscription');
    const before = line.id === '' ? undefined : stored.get(line.id);
    if (line.id !== '') {
      if (!before) throw new Refused(`Line ${line.id} is not a line of this subscription`);
      if (seen.has(line.id)) throw new Refused(`Line ${line.id} is listed twice`);
      if (before.product_id !== line.product) throw new Refused(`Line ${line.id} keeps its product`);
      seen.add(line.id);
    } else if (product.status !== 'active') {
      throw new Conflict('Please select Active product.');
    }
    const days = {
      monday: flag(line.monday, before?.monday ?? 1),
      tuesday: flag(line.tuesday, before?.tuesday ?? 1),
      wednesday: flag(line.wednesday, before?.wednesday ?? 1),
      thursday: flag(line.thursday, before?.thursday ?? 1),
      friday: flag(line.friday, before?.friday ?? 1),
      saturday: flag(line.saturday, before?.saturday ?? 1),
      sunday: flag(line.sunday, before?.sunday ?? 1),
    };
    const isOn = Number(line.isOn);
    // A line switched on with no weekday would read as delivered and never be; a switched-off
    // one has nothing to deliver, so it may keep no day until it is switched on again.
    if (isOn === 1 && Object.values(days).every((day) => day === 0)) {
      throw new Refused(`Line ${lineName(product.name, line)} has no delivery day`);
    }
    return {
      id: before ? before.id : newId(save.ids),
      product: line.product,
      quantity: Number(line.quantity),
      isOn,
      ...days,
      createdBy: before ? before.created_by : save.byOperator ? 'operator' : 'user',
      startDate: before ? before.start_date : firstRound,
      endDate: before ? before.end_date : null,
      createDate: before ? before.create_date : save.now,
      extra: unknownMembers(line, LINE_MEMBERS),
    };
  });
  db.transaction(() => {
    writeVersion(db, 'subscriptions', 'lines_version', row.id, sentVersions(...lines.map((line) => line.version)));
    replaceLines(db, row.id, planned);
  })();
}
