import { wordsOf } from '../../core/words';

/** The order generation screen's words. */
export const ordersWords = wordsOf('orders', {
  title: 'Generate Orders',
  generate: 'Generate Orders',
  slotsLabel: "Today's orders by slot",
  alreadyGenerated: 'Order already Generated for today.<br> Contact Zorviks to generate again',
  generated: 'Order Generated Successfully',
  generateFailed: 'Fail to generate Orders : ',
  statusUnread: 'Could not read the order status. Please try again.',
  nothingMorning: 'No orders to generate for the morning today: no customer has a delivery in this slot.',
  nothingEvening: 'No orders to generate for the evening today: no customer has a delivery in this slot.',
});
