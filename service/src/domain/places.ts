import type { Db } from '../db/connection.ts';
import { newId, type IdSource } from './ids.ts';
import {
  buildingId, flatId, insertBuilding, insertFlat, insertLocality, insertSociety, localityId, societyId,
} from '../repositories/places.ts';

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
  let locality = localityId(db, address.locality, address.localityMajor, address.city);
  if (locality === undefined) {
    locality = newId(ids);
    insertLocality(db, { id: locality, name: address.locality, major: address.localityMajor, city: address.city,
      state: address.state, country: address.country, postalCode: address.postalCode });
  }
  let society = societyId(db, locality, address.society);
  if (society === undefined) {
    society = newId(ids);
    insertSociety(db, society, locality, address.society);
  }
  let building = buildingId(db, society, address.sector);
  if (building === undefined) {
    building = newId(ids);
    insertBuilding(db, building, society, address.sector);
  }
  let flat = flatId(db, building, address.houseNumber);
  if (flat === undefined) {
    flat = newId(ids);
    insertFlat(db, flat, building, address.houseNumber);
  }
  return flat;
}
