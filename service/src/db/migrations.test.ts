/*
 * Checks that openDatabase brings older database files up to date and leaves current ones as they
 * are. A test gets an old state by opening a fresh file, which has the full present schema,
 * stripping it back by hand and closing it; opening it again then runs the upgrade as a service
 * start does. The files lie in temporary directories listed in dirs, which are deleted after each
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './schema.ts';
import { LATEST_VERSION, MIGRATIONS } from './migrations.ts';
import { VERSION_COLUMNS } from './versions.ts';

const columnsOf = (db: ReturnType<typeof openDatabase>, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/** A database as the first tables made it: none of the later columns, no payment rows, no number kept. */
function firstTables(file: string): void {
  const db = openDatabase(file);
  db.pragma('foreign_keys = OFF');
  // The first databases had no triggers; every opening makes them afresh.
  for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]) db.exec(`DROP TRIGGER ${name}`);
  // The triggers have to be gone by now: SQLite refuses to drop a column that a trigger still
  // names, as subscription_places_moved does with flat_id.
  db.exec(`DROP TABLE invoice_payments;
    ALTER TABLE order_items DROP COLUMN mark_version;
    ALTER TABLE businesses DROP COLUMN manual_slots;
    ALTER TABLE subscriptions DROP COLUMN first_name;
    ALTER TABLE subscriptions DROP COLUMN last_name;
    ALTER TABLE subscriptions DROP COLUMN flat_id;
    ALTER TABLE subscriptions DROP COLUMN customer_delivery_time;
    ALTER TABLE subscriptions DROP COLUMN customer_extra;
    ALTER TABLE otp_sessions DROP COLUMN source;`);
  for (const [table, column] of VERSION_COLUMNS) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
  // Migrations 1 to 6 run because their probes find columns missing, whatever this number says; 7
  // has no probe and runs because 0 is below 7.
  db.pragma('user_version = 0');
  // The values tell the sources apart: the account says evening and the subscription morning, so
  // an evening customer_delivery_time can come only from the account, and the bill's payment date
  // 7 differs from its create date 5.
  db.exec(`INSERT INTO users (id, mobile, first_name, last_name, delivery_time, create_date) VALUES ('u', '9000000001', 'Asha', 'Rao', 'evening', 0);
    INSERT INTO localities VALUES ('l', 'Baner', 'West', 'Pune', 'MH', 'India', '411045');
    INSERT INTO societies VALUES ('so', 'l', 'Sai');
    INSERT INTO buildings VALUES ('bu', 'so', 'A');
    INSERT INTO flats VALUES ('f', 'bu', '101');
    INSERT INTO addresses VALUES ('a', 'u', 'f');
    INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved, bill_day, owner, create_date)
      VALUES ('b', 'B', '9000000002', 'S', 'Pune', 'MH', 'India', '411001', 'active', 1, 1, 'u', 0);
    INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, delivery_time, biz_created_by, create_date, extra)
      VALUES ('s', 'b', 'u', 'active', 0, 'active', 'morning', 'operator', 0, '{"serviceChargeFromTemplate":1,"note":"x"}');
    INSERT INTO invoices (id, inv_number, business_id, subscription_id, create_date, invoice_from, invoice_to, due_date, amount_base,
        tax, amount_taxed, amount_due_date, amount_last_month, service_charge_daily, service_charge_amount, amount_adjustment,
        advance_amount, amount_payable, amount_by_customer, amount_balance, payment_date, payment_mode, status, create_by)
      VALUES ('i', 'INV-1', 'b', 's', 5, 1, 2, 9, 100, 0, 0, 0, 0, 0, 0, 0, 0, 100, 60, 40, 7, 'Cash', 'PARTIALLY PAID', 'system');`);
  db.close();
}

const dirs: string[] = [];
/**
 * A file is needed because the tests close and reopen the database, and an in-memory one is lost
 * on closing.
 */
const newFile = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
  dirs.push(dir);
  return join(dir, 'service.db');
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the numbered migrations', () => {
  it('are numbered one up from 1, in order', () => {
    // LATEST_VERSION is the last entry's number, so with 7 placed before 6 a finished database
    // would be recorded as 6.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });

  it('bring a database of the first tables up to the latest number, its records mended', () => {
    const file = newFile();
    firstTables(file);
    // Opening it is what the service does at start.
    const upgraded = openDatabase(file);
    expect(upgraded.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
    expect(columnsOf(upgraded, 'businesses')).toContain('manual_slots');
    expect(columnsOf(upgraded, 'otp_sessions')).toContain('source');
    for (const [table, column] of VERSION_COLUMNS) expect(columnsOf(upgraded, table), table).toContain(column);
    // Migration 2 copies the names, flat and delivery time from the account; migration 3 then
    // leaves serviceChargeFromTemplate in extra and moves note to customer_extra.
    expect(upgraded.prepare("SELECT first_name, last_name, flat_id, customer_delivery_time, extra, customer_extra, version FROM subscriptions WHERE id = 's'").get())
      .toEqual({
        first_name: 'Asha', last_name: 'Rao', flat_id: 'f', customer_delivery_time: 'evening',
        extra: '{"serviceChargeFromTemplate":1}', customer_extra: '{"note":"x"}', version: 1,
      });
    // No migration writes this row: SCHEMA makes the dropped table again, empty, and
    // ledgerPaymentsBeforeTheLedger turns the 60 the bill holds as paid into one payment.
    expect(upgraded.prepare('SELECT invoice_id, amount, payment_mode, paid_at, paid_by FROM invoice_payments').all())
      .toEqual([{ invoice_id: 'i', amount: 60, payment_mode: 'Cash', paid_at: 7, paid_by: 'customer' }]);
    upgraded.close();
  });

  it("give a database of number 6 the register's index, which the register's read names", () => {
    const file = newFile();
    const db = openDatabase(file);
    db.exec('DROP INDEX invoices_register');
    // Left at 7, the number would hide the missing index, as migration 7 has no probe; at 6 it is
    // due, since 6 is below 7.
    db.pragma('user_version = 6');
    db.close();
    const upgraded = openDatabase(file);
    const indexes = (upgraded.prepare("PRAGMA index_list('invoices')").all() as { name: string }[]).map((i) => i.name);
    expect(indexes).toContain('invoices_register');
    // index_xinfo also lists the rowid that SQLite appends to the index, with key 0, so the filter
    // keeps the declared columns; a desc of 1 means descending.
    expect((upgraded.prepare("PRAGMA index_xinfo('invoices_register')").all() as { name: string | null; desc: number; key: number }[])
      .filter((c) => c.key === 1).map((c) => [c.name, c.desc])).toEqual([['business_id', 0], ['create_date', 1], ['inv_number', 0]]);
    upgraded.close();
  });

  it('leave a database at the latest number as it is when it is opened again', () => {
    const file = newFile();
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
    const before = columnsOf(db, 'subscriptions');
    db.close();
    // No migration is due this time; a repeated ADD COLUMN would throw on the duplicate name.
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
    expect(columnsOf(again, 'subscriptions')).toEqual(before);
    again.close();
  });
});
