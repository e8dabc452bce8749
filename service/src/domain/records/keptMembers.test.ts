/*
 * Pins down how a subscription's extra members live in two JSON sets, the business's and the
 * customer's. The cases cover joining the sets for reading, what a save by either side leaves in
 * its own set, and splitting the single set of an older database, first as a plain function and
 * then through createSchema.
 */
import { describe, expect, it } from 'vitest';
import { createSchema, openDatabase } from '../../db/schema.ts';
import { splitOldExtras } from '../../db/migrations.ts';
import { BUSINESS_SET_MEMBERS, businessExtrasAfterSave, customerExtrasAfterSave, subscriptionExtras } from './keptMembers.ts';

const KNOWN = new Set(['id', 'status']);
/**
 * The split tests compare these JSON strings as text, so the order of members matters there as
 * well as their values.
 */
const row = (business: Record<string, unknown>, customer: Record<string, unknown>) =>
  ({ extra: JSON.stringify(business), customer_extra: JSON.stringify(customer) });

describe('the members each party added to a subscription', () => {
  it('answers both sets, the business\'s winning a clash', () => {
    expect(subscriptionExtras(row({ serviceChargeFromTemplate: 1, tag: 'b' }, { note: 'x', tag: 'c' })))
      .toEqual({ serviceChargeFromTemplate: 1, tag: 'b', note: 'x' });
  });

  // Each row gives the business's set, the customer's set, the body sent and the customer's set
  // afterwards. The save replaces the old set, so "gone" disappears. serviceChargeFromTemplate is
  // left out even while the business's set is empty, whereas officeNote is left out because that
  // set holds it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['takes the customer\'s own members whole', {}, { note: 'old', gone: 1 }, { note: 'new' }, { note: 'new' }],
    ['leaves out a business member it set', { serviceChargeFromTemplate: 1 }, {}, { serviceChargeFromTemplate: 0, note: 'n' }, { note: 'n' }],
    ['leaves out a business member not set yet', {}, {}, { serviceChargeFromTemplate: 1 }, {}],
    ['leaves out any member the office added', { officeNote: 'a' }, {}, { officeNote: 'b' }, {}],
    ['leaves out what the service knows itself', {}, {}, { id: 'x', status: 'active', note: 'n' }, { note: 'n' }],
  ])('a customer\'s save %s', (_case, business, customer, body, after) => {
    expect(JSON.parse(customerExtrasAfterSave(body, KNOWN, row(business, customer)))).toEqual(after);
  });

  // Same columns, but the result is the business's set, which is merged: "a" keeps 1 while "b" is
  // added. A name the customer holds is skipped, except serviceChargeFromTemplate, which goes to
  // the business even then.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['changes and adds the business\'s members, keeping the others', { serviceChargeFromTemplate: 1, a: 1 }, {}, { serviceChargeFromTemplate: 0, b: 2 },
      { serviceChargeFromTemplate: 0, a: 1, b: 2 }],
    ['does not copy the customer\'s members, whatever their value', {}, { note: 'x' }, { note: 'y' }, {}],
    ['sets a business member the customer once held', {}, { serviceChargeFromTemplate: 0 }, { serviceChargeFromTemplate: 1 }, { serviceChargeFromTemplate: 1 }],
  ])('an operator\'s save %s', (_case, business, customer, body, after) => {
    expect(JSON.parse(businessExtrasAfterSave(body, KNOWN, row(business, customer)))).toEqual(after);
  });

  it('refuses a set that is too big to keep', () => {
    expect(() => customerExtrasAfterSave({ note: 'x'.repeat(9000) }, KNOWN, row({}, {}))).toThrow('Too much extra data on the record');
  });

  it('splits the one set of a database made before, the business\'s members staying the business\'s', () => {
    expect(splitOldExtras(JSON.stringify({ serviceChargeFromTemplate: 1, message: 'pay me back' })))
      .toEqual(row({ serviceChargeFromTemplate: 1 }, { message: 'pay me back' }));
    expect([...BUSINESS_SET_MEMBERS]).toContain('serviceChargeFromTemplate');
  });

  it('splits them when an older database is opened', () => {
    const db = openDatabase(':memory:');
    // Without this column the table has the single-set shape, which gives createSchema something
    // to split.
    db.exec('ALTER TABLE subscriptions DROP COLUMN customer_extra');
    db.exec(`INSERT INTO users (id, mobile, create_date) VALUES ('u', '9000000001', 0);
      INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved, bill_day, owner, create_date)
        VALUES ('b', 'B', '9000000002', 'S', 'Pune', 'MH', 'India', '411001', 'active', 1, 1, 'u', 0);
      INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, delivery_time, biz_created_by, create_date, extra)
        VALUES ('s', 'b', 'u', 'active', 0, 'active', 'morning', 'operator', 0, '{"serviceChargeFromTemplate":1,"note":"x"}')`);
    // The subscription is already stored with both members in extra, so this second run has to
    // move existing data and not just add a column.
    createSchema(db);
    expect(db.prepare("SELECT extra, customer_extra FROM subscriptions WHERE id = 's'").get())
      .toEqual(row({ serviceChargeFromTemplate: 1 }, { note: 'x' }));
    db.close();
  });
});
