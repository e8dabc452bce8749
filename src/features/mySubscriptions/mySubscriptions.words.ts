import { wordsOf } from '../../core/words';

/** The customer's subscriptions list and the products editor. */
export const mySubscriptionsWords = wordsOf('mySubscriptions', {
  listTitle: 'My Subscriptions',
  editorTitle: 'Subs Products',
  detailsTitle: 'Edit Customer',
  tryAgain: 'Try again',
  updating: 'Updating…',
  lastDelivered: 'Last Deliverd',
  editSubscription: 'Edit Subscription',
  showBills: 'Show Bills',
  productDetails: 'Product Details',
  product: 'Product',
  quantity: 'Quantity',
  price: 'Price',
  add: 'Add',
  keep: 'Keep',
  keepLine: 'Keep {name}',
  deliveryDaysOf: 'Delivery days of {name}',
  offered: 'Already on your list: choose its quantity here.',
  keptDay: 'A line keeps at least one delivery day.',
  save: 'Save',
  unitPrice: '{price} Rs./unit',
  showInvoice: 'Show Invoice',
  subscriptionStatus: 'Subscription Status',
});
