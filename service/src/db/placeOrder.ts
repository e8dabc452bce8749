import { dropTriggers } from './dayTotals.ts';
import type { Db } from './connection.ts';

/**
 * Where each customer comes in the operator's search: society, building, then flat, compared as
 * people read them (letter case and accents aside, numbers by their value, so "Tower 9" comes
 * before "Tower 10" and "007" with "7"), customers without an address last, the subscription id
 * breaking ties. The comparison is the app's own collation, which SQLite does not have, so each
 * flat's place in that order is kept as a number (`flat_places.rank`) and each subscription holds
 * the rank of its flat (`subscription_places`): a page is then read in index order with its own
 * LIMIT and OFFSET. A new flat, or a subscription at one, leaves a rank empty; the next search
 * numbers every flat again (a few thousand flats, done once per change of places).
 */
export const PLACE_ORDER_TABLES = `
CREATE TABLE IF NOT EXISTS flat_places (
  flat_id TEXT PRIMARY KEY,
  rank INTEGER
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS subscription_places (
  subscription_id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  rank INTEGER
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS subscription_places_order ON subscription_places (business_id, rank, subscription_id);
CREATE INDEX IF NOT EXISTS subscription_places_unranked ON subscription_places (subscription_id) WHERE rank IS NULL`;

/** The rank of customers without an address: after every flat. */
export const NO_ADDRESS_RANK = 9_007_199_254_740_991;

const rankOf = (subscription: 'new') => `CASE WHEN ${subscription}.flat_id IS NULL THEN ${NO_ADDRESS_RANK}
    ELSE (SELECT rank FROM flat_places WHERE flat_id = ${subscription}.flat_id) END`;

const UNRANK_ALL = 'UPDATE flat_places SET rank = NULL; UPDATE subscription_places SET rank = NULL;';

export const PLACE_ORDER_TRIGGERS = `
CREATE TRIGGER flat_places_added AFTER INSERT ON flats BEGIN
  INSERT OR IGNORE INTO flat_places (flat_id, rank) VALUES (new.id, NULL);
END;
CREATE TRIGGER flat_places_renamed AFTER UPDATE OF number, building_id ON flats BEGIN ${UNRANK_ALL} END;
CREATE TRIGGER flat_places_building_renamed AFTER UPDATE OF name, society_id ON buildings BEGIN ${UNRANK_ALL} END;
CREATE TRIGGER flat_places_society_renamed AFTER UPDATE OF name ON societies BEGIN ${UNRANK_ALL} END;
CREATE TRIGGER flat_places_removed AFTER DELETE ON flats BEGIN
  DELETE FROM flat_places WHERE flat_id = old.id;
END;
CREATE TRIGGER subscription_places_added AFTER INSERT ON subscriptions BEGIN
  INSERT OR REPLACE INTO subscription_places (subscription_id, business_id, rank) VALUES (new.id, new.business_id, ${rankOf('new')});
END;
CREATE TRIGGER subscription_places_moved AFTER UPDATE OF flat_id, business_id ON subscriptions BEGIN
  UPDATE subscription_places SET business_id = new.business_id, rank = ${rankOf('new')} WHERE subscription_id = new.id;
END;
CREATE TRIGGER subscription_places_removed AFTER DELETE ON subscriptions BEGIN
  DELETE FROM subscription_places WHERE subscription_id = old.id;
END;
`;

/** Adds the ranks to a database made before they were kept; every one starts empty. */
export function createPlaceOrder(db: Db): void {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'subscription_places'").get() !== undefined;
  db.transaction(() => {
    db.exec(PLACE_ORDER_TABLES);
    if (!exists) {
      db.exec(`INSERT OR IGNORE INTO flat_places (flat_id, rank) SELECT id, NULL FROM flats;
        INSERT OR IGNORE INTO subscription_places (subscription_id, business_id, rank) SELECT id, business_id, NULL FROM subscriptions;`);
    }
    dropTriggers(db, 'flat_places_');
    dropTriggers(db, 'subscription_places_');
    db.exec(PLACE_ORDER_TRIGGERS);
  })();
}

const withFolding = new WeakSet<Db>();

/**
 * `folded(text)`: the text in lower case as the app folds it (every script, not only ASCII as
 * SQLite's lower() does), so a search matches in SQL exactly as it would in the app.
 */
export function registerFolding(db: Db): void {
  if (withFolding.has(db)) return;
  db.function('folded', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : null));
  withFolding.add(db);
}
