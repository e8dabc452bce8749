import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The businesses: who owns each, their bill day, and the registration of a new one. */

export interface NewBusiness {
  id: string;
  name: string;
  mobile: string;
  street: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  bType: string;
  bCategory: string;
  orderGenType: string;
  pnor: string;
  pnorEvening: string;
  billDay: number;
  owner: string;
  createDate: number;
}

export function isOwnerOf(db: Db, businessId: string, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM businesses WHERE id = ? AND owner = ?').get(businessId, userId) !== undefined;
}

export function billDayOf(db: Db, businessId: string): number {
  return (sql(db, 'SELECT bill_day FROM businesses WHERE id = ?').get(businessId) as { bill_day: number }).bill_day;
}

export function insertBusiness(db: Db, b: NewBusiness): void {
  sql(db, `INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved,
      b_type, b_category, order_gen_type, pnor, pnor_evening, bill_day, owner, create_date, end_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', 1, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`).run(
    b.id, b.name, b.mobile, b.street, b.city, b.state, b.country, b.postalCode, b.bType, b.bCategory, b.orderGenType,
    b.pnor, b.pnorEvening, b.billDay, b.owner, b.createDate);
}
