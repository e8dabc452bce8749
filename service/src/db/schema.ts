import Database from 'better-sqlite3';
import type { Db } from './connection.ts';
import { createDayTotals } from './dayTotals.ts';
import { createPlaceOrder } from './placeOrder.ts';
import { migrate } from './migrations.ts';

// Kept for the modules that still name the connection type from here.
export type { Db } from './connection.ts';

/**
 * The whole delivery domain in one schema: people and their flats, the dairies with their
 * catalogues and billing settings, subscriptions with their product lines, the daily orders per
 * slot, the bills, and the sign-in records. Dates are whole milliseconds since 1970 (a delivery
 * day is noon UTC of its date, see calendar.ts). Members that a client sends back and this
 * service does not know are kept as JSON text in the `extra` columns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 10),
  first_name TEXT,
  last_name TEXT,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'customer' CHECK (role IN ('customer', 'operator')),
  delivery_time TEXT NOT NULL DEFAULT 'morning' CHECK (delivery_time IN ('morning', 'evening')),
  create_date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS localities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  major TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  UNIQUE (name, major, city)
);

CREATE TABLE IF NOT EXISTS societies (
  id TEXT PRIMARY KEY,
  locality_id TEXT NOT NULL REFERENCES localities (id),
  name TEXT NOT NULL,
  UNIQUE (locality_id, name)
);

CREATE TABLE IF NOT EXISTS buildings (
  id TEXT PRIMARY KEY,
  society_id TEXT NOT NULL REFERENCES societies (id),
  name TEXT NOT NULL,
  UNIQUE (society_id, name)
);

CREATE TABLE IF NOT EXISTS flats (
  id TEXT PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES buildings (id),
  number TEXT NOT NULL,
  UNIQUE (building_id, number)
);

CREATE TABLE IF NOT EXISTS addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users (id),
  flat_id TEXT NOT NULL REFERENCES flats (id)
);

CREATE TABLE IF NOT EXISTS businesses (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL CHECK (length(mobile) = 10),
  street TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  status TEXT NOT NULL,
  approved INTEGER NOT NULL CHECK (approved IN (0, 1)),
  b_type TEXT NOT NULL DEFAULT 'subscription',
  b_category TEXT NOT NULL DEFAULT 'milk',
  order_gen_type TEXT NOT NULL DEFAULT 'auto',
  -- Slots whose orders the operator generates from the app; the daily run makes the others.
  manual_slots TEXT NOT NULL DEFAULT '',
  pnor TEXT NOT NULL DEFAULT '',
  pnor_evening TEXT NOT NULL DEFAULT '',
  bill_day INTEGER NOT NULL CHECK (bill_day BETWEEN 1 AND 28),
  owner TEXT NOT NULL REFERENCES users (id),
  create_date INTEGER NOT NULL,
  end_date INTEGER
);

CREATE TABLE IF NOT EXISTS invoice_templates (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL UNIQUE REFERENCES businesses (id),
  inv_gen_flag TEXT NOT NULL DEFAULT 'auto',
  auto_notify TEXT NOT NULL DEFAULT '1',
  due_days INTEGER NOT NULL CHECK (due_days BETWEEN 1 AND 28),
  fine_type INTEGER NOT NULL CHECK (fine_type IN (0, 1)),
  fine REAL NOT NULL,
  serv_charges REAL NOT NULL,
  serv_charges_daily REAL NOT NULL,
  tax REAL NOT NULL,
  bank_details TEXT
);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses (id),
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'suspend', 'inactive')),
  price REAL NOT NULL,
  purchase_price REAL NOT NULL,
  quantity INTEGER,
  product_measurement REAL,
  unit TEXT,
  create_date INTEGER NOT NULL,
  start_date INTEGER,
  end_date INTEGER,
  UNIQUE (business_id, code)
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses (id),
  user_id TEXT NOT NULL REFERENCES users (id),
  status TEXT NOT NULL CHECK (status IN ('active', 'inactive', 'closed', 'pre-terminate', 'terminate')),
  -- A status set today applies from the next delivery day; the one before holds until then.
  status_from INTEGER NOT NULL,
  prior_status TEXT NOT NULL,
  advance_amount REAL NOT NULL DEFAULT 0,
  service_charge REAL NOT NULL DEFAULT 0,
  delivery_time TEXT NOT NULL CHECK (delivery_time IN ('morning', 'evening')),
  biz_created_by TEXT NOT NULL,
  biz_approved INTEGER NOT NULL DEFAULT 1,
  create_date INTEGER NOT NULL,
  end_date INTEGER,
  -- Members the apps add to the subscription, kept apart by whose they are: the business's
  -- (its edit screen's) in extra, the customer's (the workspace's) in customer_extra.
  extra TEXT NOT NULL DEFAULT '{}',
  customer_extra TEXT NOT NULL DEFAULT '{}',
  -- What the business keeps of its customer: the names it knows them by, the flat it delivers to
  -- and the delivery time on its record. They are the business's own; the person's account
  -- (users, addresses) is theirs, so no business's edit reaches another business or the sign-in.
  first_name TEXT,
  last_name TEXT,
  flat_id TEXT REFERENCES flats (id),
  customer_delivery_time TEXT NOT NULL DEFAULT 'morning' CHECK (customer_delivery_time IN ('morning', 'evening')),
  UNIQUE (business_id, user_id)
);
CREATE INDEX IF NOT EXISTS subscriptions_user ON subscriptions (user_id);

-- Days a customer paused the deliveries, first and last day included (delivery days, noon UTC).
CREATE TABLE IF NOT EXISTS subscription_pauses (
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id),
  from_day INTEGER NOT NULL,
  to_day INTEGER NOT NULL CHECK (to_day >= from_day),
  PRIMARY KEY (subscription_id, from_day)
);

CREATE TABLE IF NOT EXISTS subscribed_products (
  id TEXT PRIMARY KEY,
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  position INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  is_on INTEGER NOT NULL CHECK (is_on IN (0, 1)),
  monday INTEGER NOT NULL, tuesday INTEGER NOT NULL, wednesday INTEGER NOT NULL,
  thursday INTEGER NOT NULL, friday INTEGER NOT NULL, saturday INTEGER NOT NULL,
  sunday INTEGER NOT NULL,
  created_by TEXT NOT NULL,
  start_date INTEGER,
  end_date INTEGER,
  create_date INTEGER,
  extra TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS subscribed_products_subscription ON subscribed_products (subscription_id, position);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses (id),
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id),
  delivery_date INTEGER NOT NULL,
  slot TEXT NOT NULL CHECK (slot IN ('morning', 'evening')),
  status TEXT NOT NULL,
  create_by TEXT NOT NULL,
  total_price REAL NOT NULL,
  comment TEXT,
  UNIQUE (subscription_id, delivery_date, slot)
);
CREATE INDEX IF NOT EXISTS orders_business_day ON orders (business_id, delivery_date, slot);

CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  product_name TEXT NOT NULL,
  price REAL NOT NULL,
  purchase_price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  total_price REAL NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id, position);

-- One row per business, day and slot: status 'running' while the operator's generation writes
-- that slot's orders (kept across a stop, so the run is taken up again), 'completed' once they exist.
CREATE TABLE IF NOT EXISTS order_runs (
  business_id TEXT NOT NULL REFERENCES businesses (id),
  delivery_date INTEGER NOT NULL,
  slot TEXT NOT NULL CHECK (slot IN ('morning', 'evening')),
  status TEXT NOT NULL,
  finished_at INTEGER,
  PRIMARY KEY (business_id, delivery_date, slot)
);

CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  inv_number TEXT NOT NULL,
  business_id TEXT NOT NULL REFERENCES businesses (id),
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id),
  create_date INTEGER NOT NULL,
  invoice_from INTEGER NOT NULL,
  invoice_to INTEGER NOT NULL,
  due_date INTEGER NOT NULL,
  amount_base REAL NOT NULL,
  tax REAL NOT NULL,
  amount_taxed REAL NOT NULL,
  amount_due_date REAL NOT NULL,
  amount_last_month REAL NOT NULL,
  service_charge_daily REAL NOT NULL,
  service_charge_amount REAL NOT NULL,
  amount_adjustment REAL NOT NULL,
  advance_amount REAL NOT NULL,
  amount_payable REAL NOT NULL,
  amount_by_customer REAL,
  amount_balance REAL NOT NULL,
  payment_date INTEGER,
  payment_mode TEXT,
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  comment TEXT,
  status TEXT NOT NULL,
  create_by TEXT NOT NULL,
  UNIQUE (business_id, inv_number)
);
CREATE INDEX IF NOT EXISTS invoices_subscription ON invoices (subscription_id, invoice_from);

-- Every change of what a bill holds as paid, in the order it was recorded: the amount added (below
-- zero for a business's correction), with its mode, comment, time and who gave it. The rows of a
-- bill add up to its amount_by_customer.
CREATE TABLE IF NOT EXISTS invoice_payments (
  seq INTEGER PRIMARY KEY,
  invoice_id TEXT NOT NULL REFERENCES invoices (id),
  paid_at INTEGER NOT NULL,
  amount REAL NOT NULL,
  payment_mode TEXT,
  comment TEXT,
  paid_by TEXT NOT NULL CHECK (paid_by IN ('customer', 'business'))
);
CREATE INDEX IF NOT EXISTS invoice_payments_invoice ON invoice_payments (invoice_id, seq);

CREATE TABLE IF NOT EXISTS otp_sessions (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0,
  -- The address the code was asked from: a newer code revokes only the older ones asked from there.
  source TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS otp_sessions_mobile ON otp_sessions (mobile, created_at);

CREATE TABLE IF NOT EXISTS sign_in_secrets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_secrets_user ON sign_in_secrets (user_id, created_at);

-- Sign-ins being checked or refused, per number and source address: a row is written before the
-- secret is checked and removed when it matches, so what remains are the failures. The earlier
-- per-number table is dropped; its rows were only ever kept for minutes.
DROP TABLE IF EXISTS sign_in_failures;
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  mobile TEXT NOT NULL,
  source TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_key ON sign_in_attempts (mobile, source, at);

-- Guesses at one number's secrets (sign-ins and one-time passwords) from every address, kept a
-- day: a row is written before the check and removed when it matches. The device is the digest of
-- the device cookie the guess came with, so a cookie's own failures are counted too.
CREATE TABLE IF NOT EXISTS sign_in_guesses (
  mobile TEXT NOT NULL,
  source TEXT NOT NULL,
  device TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_guesses_mobile ON sign_in_guesses (mobile, at);
CREATE INDEX IF NOT EXISTS sign_in_guesses_device ON sign_in_guesses (device, at);
CREATE INDEX IF NOT EXISTS sign_in_guesses_at ON sign_in_guesses (at);

-- Browsers that signed in with the right secret: only a digest of the cookie's random value.
CREATE TABLE IF NOT EXISTS device_cookies (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_cookies_user ON device_cookies (user_id, created_at);

-- Addresses a user signed in from with the right secret, the latest few of the last month: the
-- owner's own network gets the codes kept for the owner and passes the number's waits while its
-- own wrong guesses at the number stay few, as a device token does.
CREATE TABLE IF NOT EXISTS own_addresses (
  user_id TEXT NOT NULL REFERENCES users (id),
  source TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, source)
);

-- The answers of delivery-mark saves that named a send: a phone that sends the same marks again
-- (its first answer was lost on the way) gets the first answer back and writes nothing.
CREATE TABLE IF NOT EXISTS mark_sends (
  business_id TEXT NOT NULL REFERENCES businesses (id),
  send_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  made_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, send_id)
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

export const SCHEMA_VERSION = '1';

/** Opens (or creates) a database file, or an in-memory one for ':memory:', with the schema in place. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

/** The tables of schema.ts, then the numbered migrations (migrations.ts) that bring any database up to the latest number. */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  migrate(db);
  ledgerPaymentsBeforeTheLedger(db);
  createDayTotals(db);
  createPlaceOrder(db);
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run('schema_version', SCHEMA_VERSION);
}

/**
 * Bills paid before payments were kept one by one get one row for what they hold as paid, so the
 * rows of every bill add up to its total. A bill that already has rows is left as it is.
 */
export function ledgerPaymentsBeforeTheLedger(db: Db): void {
  db.exec(`INSERT INTO invoice_payments (invoice_id, paid_at, amount, payment_mode, comment, paid_by)
    SELECT i.id, COALESCE(i.payment_date, i.create_date), i.amount_by_customer, i.payment_mode, i.comment, 'customer'
      FROM invoices i
     WHERE i.amount_by_customer IS NOT NULL AND i.amount_by_customer <> 0
       AND NOT EXISTS (SELECT 1 FROM invoice_payments p WHERE p.invoice_id = i.id)
     ORDER BY i.rowid`);
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined;
  return row !== undefined;
}
