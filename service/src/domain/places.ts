import type { Db } from '../db/connection.ts';
import { newId, type IdSource } from './ids.ts';
import { sql } from '../db/statements.ts';

/** A delivery address as the operator types it. */
export interface TypedAddress {
  houseNumber: string;
  sector: string;
  society: string;
  locality: string;
  localityMajor: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

/**
 * The flat at this address, made when it is new. Places are shared: two customers typed into the
 * same society and building land in the same rows, so the distribution list groups them together.
 */
export function flatAt(db: Db, ids: IdSource, address: TypedAddress): string {
  let locality = sql(db, 'SELECT id FROM localities WHERE name = ? AND major = ? AND city = ?')
    .get(address.locality, address.localityMajor, address.city) as { id: string } | undefined;
  if (!locality) {
    locality = { id: newId(ids) };
    sql(db, 'INSERT INTO localities (id, name, major, city, state, country, postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(locality.id, address.locality, address.localityMajor, address.city, address.state, address.country, address.postalCode);
  }
  let society = sql(db, 'SELECT id FROM societies WHERE locality_id = ? AND name = ?').get(locality.id, address.society) as
    | { id: string }
    | undefined;
  if (!society) {
    society = { id: newId(ids) };
    sql(db, 'INSERT INTO societies (id, locality_id, name) VALUES (?, ?, ?)').run(society.id, locality.id, address.society);
  }
  let building = sql(db, 'SELECT id FROM buildings WHERE society_id = ? AND name = ?').get(society.id, address.sector) as
    | { id: string }
    | undefined;
  if (!building) {
    building = { id: newId(ids) };
    sql(db, 'INSERT INTO buildings (id, society_id, name) VALUES (?, ?, ?)').run(building.id, society.id, address.sector);
  }
  let flat = sql(db, 'SELECT id FROM flats WHERE building_id = ? AND number = ?').get(building.id, address.houseNumber) as
    | { id: string }
    | undefined;
  if (!flat) {
    flat = { id: newId(ids) };
    sql(db, 'INSERT INTO flats (id, building_id, number) VALUES (?, ?, ?)').run(flat.id, building.id, address.houseNumber);
  }
  return flat.id;
}
