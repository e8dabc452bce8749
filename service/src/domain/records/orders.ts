import type { Db } from '../../db/connection.ts';
import type { Answer, Order } from '../../responses.ts';
import { orderItemsReader, ordersBetween } from '../../repositories/orders.ts';

// ---- orders ---------------------------------------------------------------------------------

/** The subscription's orders from `from` to `to` (delivery days, both included), oldest first. */
export function ordersOf(db: Db, subscriptionId: string, from: number, to: number): Answer<typeof Order>[] {
  const orders = ordersBetween(db, subscriptionId, from, to);
  const itemsOf = orderItemsReader(db);
  return orders.map((order) => ({
    id: order.id,
    subscriptionID: order.subscription_id,
    createDate: order.delivery_date,
    deliveryTime: order.slot,
    status: order.status,
    createBy: order.create_by,
    totalPrice: order.total_price,
    comment: order.comment,
    orderItems: itemsOf(order.id).map((item) => ({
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

