import type { Db } from './connection.ts';
import { addVersionColumns, VERSION_COLUMNS } from './versions.ts';

/**
 * The one set of added members a subscription kept before, split by whose each was when the sets
 * were parted: "From Invoice Template" was the business's, every other member the customer's (the
 * workspace's save wrote the whole set each time). Kept here as it was then, whatever the members
 * the business sets come to be.
 */
export function splitOldExtras(json: string): { extra: string; customer_extra: string } {
  const parsed = JSON.parse(json) as unknown;
  const members = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const business: Record<string, unknown> = {};
  const customer: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(members)) (member === 'serviceChargeFromTemplate' ? business : customer)[member] = value;
  return { extra: JSON.stringify(business), customer_extra: JSON.stringify(customer) };
}


/**
 * The changes of the schema since its first tables, in the order they were made, each run once
 * at start (up only). The number reached is kept as the database's `user_version`. The changes
 * made before the numbering carry a probe: a database made then records no number, so each
 * of them runs when its probe finds it missing, whatever the number says. A change added from
 * now on needs no probe: it runs when the database's number is below its own.
 */
export interface Migration {
  version: number;
  what: string;
  up(db: Db): void;
  /** For the changes from before the numbering: whether the database already has it. */
  present?(db: Db): boolean;
}

const hasColumn = (db: Db, table: string, column: string): boolean =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);

/**
 * Gives every subscription that has no record of its customer yet the names, flat and delivery
 * time of the person's account: the starting point of each business's own record.
 */
export function copyAccountsOntoSubscriptions(db: Db): void {
  db.exec(`UPDATE subscriptions SET
      first_name = (SELECT u.first_name FROM users u WHERE u.id = subscriptions.user_id),
      last_name = (SELECT u.last_name FROM users u WHERE u.id = subscriptions.user_id),
      customer_delivery_time = (SELECT u.delivery_time FROM users u WHERE u.id = subscriptions.user_id),
      flat_id = (SELECT a.flat_id FROM addresses a WHERE a.user_id = subscriptions.user_id)
    WHERE flat_id IS NULL`);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    what: 'the slots an operator generates by hand',
    present: (db) => hasColumn(db, 'businesses', 'manual_slots'),
    up: (db) => db.exec("ALTER TABLE businesses ADD COLUMN manual_slots TEXT NOT NULL DEFAULT ''"),
  },
  {
    // Databases made while a customer's names and flat lived only on the person's account get the
    // business's own copy, taken from the account as it stood.
    version: 2,
    what: "each business's own record of its customer",
    present: (db) => hasColumn(db, 'subscriptions', 'flat_id'),
    up: (db) => {
      db.exec(`ALTER TABLE subscriptions ADD COLUMN first_name TEXT;
        ALTER TABLE subscriptions ADD COLUMN last_name TEXT;
        ALTER TABLE subscriptions ADD COLUMN flat_id TEXT REFERENCES flats (id);
        ALTER TABLE subscriptions ADD COLUMN customer_delivery_time TEXT NOT NULL DEFAULT 'morning'
          CHECK (customer_delivery_time IN ('morning', 'evening'));`);
      copyAccountsOntoSubscriptions(db);
    },
  },
  {
    // A subscription that kept one set of added members gets it split by whose each is.
    version: 3,
    what: "the customer's added members apart from the business's",
    present: (db) => hasColumn(db, 'subscriptions', 'customer_extra'),
    up: (db) => {
      db.exec("ALTER TABLE subscriptions ADD COLUMN customer_extra TEXT NOT NULL DEFAULT '{}'");
      const split = db.prepare('UPDATE subscriptions SET extra = @extra, customer_extra = @customer_extra WHERE id = @id');
      for (const row of db.prepare("SELECT id, extra FROM subscriptions WHERE extra <> '{}'").all() as { id: string; extra: string }[]) {
        split.run({ id: row.id, ...splitOldExtras(row.extra) });
      }
    },
  },
  {
    // Codes asked before each code knew its address belong to no address.
    version: 4,
    what: 'the address each one-time password was asked from',
    present: (db) => hasColumn(db, 'otp_sessions', 'source'),
    up: (db) => db.exec("ALTER TABLE otp_sessions ADD COLUMN source TEXT NOT NULL DEFAULT ''"),
  },
  {
    version: 5,
    what: 'the version of every record a screen saves',
    present: (db) => VERSION_COLUMNS.every(([table, column]) => hasColumn(db, table, column)),
    up: addVersionColumns,
  },
  {
    // Each order item's delivery mark is versioned on its own: a mark made on a screen that had
    // not seen another device's newer mark is refused rather than written over it.
    version: 6,
    what: 'the version of each delivery mark',
    present: (db) => hasColumn(db, 'order_items', 'mark_version'),
    up: (db) => db.exec('ALTER TABLE order_items ADD COLUMN mark_version INTEGER NOT NULL DEFAULT 1'),
  },
  {
    // The register's pages, newest bill day first, read from the business's bills in that order
    // and stopped at the page's end, so a page costs the same however many bills the business has.
    version: 7,
    what: "the business's bills in the register's order",
    up: (db) => db.exec('CREATE INDEX IF NOT EXISTS invoices_register ON invoices (business_id, create_date DESC, inv_number)'),
  },
];

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/** Brings the database up to the latest number; a new one gets each change on top of the tables of schema.ts. */
export function migrate(db: Db): void {
  const reached = db.pragma('user_version', { simple: true }) as number;
  for (const migration of MIGRATIONS) {
    const due = migration.present ? !migration.present(db) : reached < migration.version;
    if (due) db.transaction(() => migration.up(db))();
  }
  if (reached !== LATEST_VERSION) db.pragma(`user_version = ${LATEST_VERSION}`);
}
