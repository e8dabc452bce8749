/*
 * Reads and writes a business's products and counts the subscriptions that hold one. Reads by
 * business give either a light id-keyed map or the full ordered catalogue, while single lookups go
 * by id, with or without the business. An insert works out the product's place in the catalogue
 * itself; an update leaves that place alone.
 */
import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The catalogue's products as the saves of lines and of the catalogue read and write them. */

export interface ProductState {
  id: string;
  name: string;
  status: string;
}

export interface NewProduct {
  id: string;
  code: string;
  name: string;
  status: string;
  price: number;
  purchasePrice: number;
  quantity: number;
  productMeasurement: number | null;
  unit: string | null;
  createDate: number;
  startDate: number | null;
  endDate: number | null;
}

/** A save of the catalogue: a member left out (null) keeps what the product holds. */
export interface ProductChange {
  name: string;
  status: string;
  price: number;
  purchasePrice: number;
  quantity: number | null;
  productMeasurement: number | null;
  unit: string | null;
}

export function productsOfBusiness(db: Db, businessId: string): Map<string, ProductState> {
  const rows = sql(db, 'SELECT id, name, status FROM products WHERE business_id = ?').all(businessId) as ProductState[];
  // Keyed by id so that a save can look up each product it names without another query.
  return new Map(rows.map((p) => [p.id, p]));
}

/**
 * Gives undefined both for an unknown id and for a product of another business, so a caller cannot
 * tell the two apart.
 */
export function productOfBusiness(db: Db, productId: string, businessId: string): { status: string; version: number } | undefined {
  return sql(db, 'SELECT status, version FROM products WHERE id = ? AND business_id = ?').get(productId, businessId) as
    | { status: string; version: number }
    | undefined;
}

/** A new product comes last in the catalogue. */
export function insertProduct(db: Db, businessId: string, product: NewProduct): void {
  // MAX over no rows is NULL, which COALESCE turns into -1, so the first product gets position 0;
  // with a highest position of 4 the next gets 5.
  const position = (sql(db, 'SELECT COALESCE(MAX(position), -1) + 1 AS p FROM products WHERE business_id = ?').get(businessId) as { p: number }).p;
  sql(db, `INSERT INTO products (id, business_id, position, code, name, status, price, purchase_price, quantity,
      product_measurement, unit, create_date, start_date, end_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(product.id, businessId, position, product.code, product.name,
    product.status, product.price, product.purchasePrice, product.quantity, product.productMeasurement, product.unit,
    product.createDate, product.startDate, product.endDate);
}

/**
 * Matches on the id alone; productOfBusiness is the lookup that also ties an id to its business.
 */
export function updateProduct(db: Db, productId: string, change: ProductChange): void {
  sql(db, `UPDATE products SET name = ?, status = ?, price = ?, purchase_price = ?,
      quantity = COALESCE(?, quantity), product_measurement = COALESCE(?, product_measurement), unit = COALESCE(?, unit)
    WHERE id = ?`).run(change.name, change.status, change.price, change.purchasePrice, change.quantity,
    change.productMeasurement, change.unit, productId);
}

/** A product as stored. */
export interface ProductRow {
  id: string;
  code: string;
  name: string;
  status: string;
  price: number;
  purchase_price: number;
  quantity: number | null;
  product_measurement: number | null;
  unit: string | null;
  create_date: number;
  start_date: number | null;
  end_date: number | null;
  version: number;
}

/** The business's catalogue, in its order. */
export function catalogueRows(db: Db, businessId: string): ProductRow[] {
  // The id breaks ties, so products sharing a position still come back in a stable order.
  return sql(db, 'SELECT * FROM products WHERE business_id = ? ORDER BY position, id').all(businessId) as ProductRow[];
}

export function productRow(db: Db, productId: string): ProductRow | undefined {
  return sql(db, 'SELECT * FROM products WHERE id = ?').get(productId) as ProductRow | undefined;
}

/** Subscriptions of the business holding the product: what keeps it from being suspended. */
export function holdersOf(db: Db, businessId: string, productId: string): number {
  // DISTINCT counts a subscription once even if several of its lines name the product.
  // Switched-off lines count too, as is_on is not tested, and so do subscriptions of any status.
  return (sql(db, `SELECT COUNT(DISTINCT s.id) AS n FROM subscriptions s JOIN subscribed_products sp ON sp.subscription_id = s.id
     WHERE s.business_id = ? AND sp.product_id = ?`).get(businessId, productId) as { n: number }).n;
}
