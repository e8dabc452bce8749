import type { Db } from '../db/connection.ts';
import { NO_ADDRESS_RANK } from '../db/placeOrder.ts';
import { sql } from '../db/statements.ts';

/**
 * The places of the rounds (localities, societies, buildings, flats), shared by every customer
 * typed into them, and each flat's rank in the customer search's order (see `db/placeOrder.ts`).
 */

export interface LocalityRow {
  id: string;
  name: string;
  major: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

export function localityId(db: Db, name: string, major: string, city: string): string | undefined {
  return (sql(db, 'SELECT id FROM localities WHERE name = ? AND major = ? AND city = ?').get(name, major, city) as
    | { id: string }
    | undefined)?.id;
}

export function insertLocality(db: Db, l: LocalityRow): void {
  sql(db, 'INSERT INTO localities (id, name, major, city, state, country, postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(l.id, l.name, l.major, l.city, l.state, l.country, l.postalCode);
}

export function societyId(db: Db, localityId: string, name: string): string | undefined {
  return (sql(db, 'SELECT id FROM societies WHERE locality_id = ? AND name = ?').get(localityId, name) as { id: string } | undefined)?.id;
}

export function insertSociety(db: Db, id: string, localityId: string, name: string): void {
  sql(db, 'INSERT INTO societies (id, locality_id, name) VALUES (?, ?, ?)').run(id, localityId, name);
}

export function buildingId(db: Db, societyId: string, name: string): string | undefined {
  return (sql(db, 'SELECT id FROM buildings WHERE society_id = ? AND name = ?').get(societyId, name) as { id: string } | undefined)?.id;
}

export function insertBuilding(db: Db, id: string, societyId: string, name: string): void {
  sql(db, 'INSERT INTO buildings (id, society_id, name) VALUES (?, ?, ?)').run(id, societyId, name);
}

export function flatId(db: Db, buildingId: string, number: string): string | undefined {
  return (sql(db, 'SELECT id FROM flats WHERE building_id = ? AND number = ?').get(buildingId, number) as { id: string } | undefined)?.id;
}

export function insertFlat(db: Db, id: string, buildingId: string, number: string): void {
  sql(db, 'INSERT INTO flats (id, building_id, number) VALUES (?, ?, ?)').run(id, buildingId, number);
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

interface FlatPlace {
  id: string;
  society: string;
  building: string;
  flat: string;
}

const byPlace = (a: FlatPlace, b: FlatPlace): number =>
  collator.compare(a.society, b.society) || collator.compare(a.building, b.building) || collator.compare(a.flat, b.flat);

/** Numbers every flat in place order (flats that compare equal share a number), then every subscription. */
export function rankPlaces(db: Db): void {
  const flats = sql(db, `SELECT f.id, so.name AS society, bl.name AS building, f.number AS flat
      FROM flats f JOIN buildings bl ON bl.id = f.building_id JOIN societies so ON so.id = bl.society_id`).all() as FlatPlace[];
  flats.sort(byPlace);
  const setRank = sql(db, 'INSERT OR REPLACE INTO flat_places (flat_id, rank) VALUES (?, ?)');
  db.transaction(() => {
    let rank = 0;
    flats.forEach((flat, at) => {
      if (at > 0 && byPlace(flats[at - 1], flat) !== 0) rank += 1;
      setRank.run(flat.id, rank);
    });
    sql(db, `UPDATE subscription_places SET rank = COALESCE(
        (SELECT fp.rank FROM subscriptions s JOIN flat_places fp ON fp.flat_id = s.flat_id WHERE s.id = subscription_places.subscription_id),
        ${NO_ADDRESS_RANK})`).run();
  })();
}

/** Numbers the places again when a flat or a subscription is waiting for its rank. */
export function keepPlacesRanked(db: Db): void {
  if (sql(db, 'SELECT 1 FROM subscription_places WHERE rank IS NULL LIMIT 1').get() !== undefined) rankPlaces(db);
}

/** A society the business delivers to, with the place it lies in, as the operator typed them. */
export interface KnownSociety {
  society: string;
  locality: string;
  localityMajor: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

/**
 * The societies where the business has a customer whose account is not ended, each once per
 * place (one name may stand in two localities), in name order.
 */
export function knownSocieties(db: Db, businessId: string): KnownSociety[] {
  return sql(db, `SELECT DISTINCT so.name AS society, l.name AS locality, l.major AS localityMajor, l.city, l.state, l.country,
      l.postal_code AS postalCode
    FROM subscriptions s
    JOIN flats f ON f.id = s.flat_id
    JOIN buildings b ON b.id = f.building_id
    JOIN societies so ON so.id = b.society_id
    JOIN localities l ON l.id = so.locality_id
    WHERE s.business_id = ? AND s.status NOT IN ('closed', 'terminate') AND so.name <> ''
    ORDER BY so.name COLLATE NOCASE, l.name COLLATE NOCASE, l.major COLLATE NOCASE`).all(businessId) as KnownSociety[];
}
