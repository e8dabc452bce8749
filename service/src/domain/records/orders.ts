import type { Db } from '../../db/connection.ts';
import type { Answer, Order } from '../../responses.ts';
import { sql } from '../../db/statements.ts';

// ---- orders ---------------------------------------------------------------------------------

export interface OrderRow {
  id: string;
  subscription_id: string;
  delivery_date: number;
  slot: string;
  status: string;
  create_by: string;
  total_price: number;
  comment: string | null;
}

export interface ItemRow {
  id: string;
  order_id: string;
  product_id: string;
  product_name: string;
  price: number;
  purchase_price: number;
  quantity: number;
  total_price: number;
  status: string;
}

/** The subscription's orders from `from` to `to` (delivery days, both included), oldest first. */
export function ordersOf(db: Db, subscriptionId: string, from: number, to: number): Answer<typeof Order>[] {
  const orders = sql(db, `SELECT * FROM orders WHERE subscription_id = ? AND delivery_date BETWEEN ? AND ?
    ORDER BY delivery_date, slot`).all(subscriptionId, from, to) as OrderRow[];
  const items = sql(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position');
  return orders.map((order) => ({
    id: order.id,
    subscriptionID: order.subscription_id,
    createDate: order.delivery_date,
    deliveryTime: order.slot,
    status: order.status,
    createBy: order.create_by,
    totalPrice: order.total_price,
    comment: order.comment,
    orderItems: (items.all(order.id) as ItemRow[]).map((item) => ({
      id: item.id,
      order: item.order_id,
      product: item.product_id,
      productName: item.product_name,
      price: item.price,
      purchasePrice: item.purchase_price,
      quantity: item.quantity,
      totalPrice: item.total_price,
      status: item.status,
    })),
  }));
}

