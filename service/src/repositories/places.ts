import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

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
