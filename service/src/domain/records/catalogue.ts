/*
 * Turns a business's product rows into the records the service answers with: catalogue reads the
 * rows and maps each through productRecord, which reads nothing itself, so both give a product the
 * same shape.
 */
import { dayText } from '../../calendar.ts';
import type { Db } from '../../db/connection.ts';
import type { Answer, Product } from '../../responses.ts';
import { catalogueRows, type ProductRow } from '../../repositories/products.ts';

// ---- the catalogue --------------------------------------------------------------------------

/** One product as the catalogue, the customer summary and the order items carry it. */
export function productRecord(row: ProductRow): Answer<typeof Product> {
  // The day fields leave as text, and a null start or end stays null instead of reaching dayText.
  // The business, both totals and statusFlag are constants here, whatever the row holds.
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    createDate: dayText(row.create_date),
    startDate: row.start_date === null ? null : dayText(row.start_date),
    endDate: row.end_date === null ? null : dayText(row.end_date),
    productMeasurement: row.product_measurement,
    unit: row.unit,
    business: null,
    status: row.status,
    quantity: row.quantity,
    price: row.price,
    purchasePrice: row.purchase_price,
    totalCustomer: null,
    totalQuantity: null,
    statusFlag: false,
    version: row.version,
  };
}

export function catalogue(db: Db, businessId: string): Answer<typeof Product>[] {
  return catalogueRows(db, businessId).map(productRecord);
}
