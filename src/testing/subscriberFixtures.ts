/* Small builders of the subscriber records, for controller tests. */
import type { Product } from '../core/records/operator';
import type { BusinessSubscription, OrderItem, SubscribedProduct, SubscriptionDetail } from '../core/records/subscription';

export function line(over: Partial<SubscribedProduct> = {}): SubscribedProduct {
  return {
    id: 'L1', product: 'P1', productName: 'Toned Milk', subscription: 'S1', quantity: 2,
    startDate: 1_700_000_000_000, endDate: null, createDate: 1_700_000_000_000, isOn: 1,
    monday: 1, tuesday: 1, wednesday: 1, thursday: 1, friday: 1, saturday: 1, sunday: 1,
    createdBy: 'batch-process', price: 28, totalPrice: 56, ...over,
  };
}

export function orderItem(over: Partial<OrderItem> = {}): OrderItem {
  return { id: 'I1', order: 'O1', product: 'P1', productName: 'Toned Milk', price: 28, quantity: 2, status: 1, ...over };
}

export function entry(over: Partial<BusinessSubscription> = {}): BusinessSubscription {
  return {
    id: 'B1', name: 'Gokul Dairy', mobile: 9822000001, status: 'active', approved: 1, street: 'MG Road', city: 'Pune',
    state: 'MH', country: 'India', postalCode: 411001, createDate: null, endDate: null, owner: 'O', subscriptionId: 'S1',
    subsciptionStatus: 'active', products: [line()], lastOrderDate: null, invoiceTemplateID: null, ...over,
  };
}

export function detail(over: Partial<SubscriptionDetail> = {}, status = 'active'): SubscriptionDetail {
  return {
    subscription: {
      id: 'S1', businessID: 'B1', status, advanceAmount: 1000, firstName: 'Suresh', lastName: 'Kulkarni',
      mobile: 9876543210, houseNumber: 1002, sector: 'B', society: 'Rohan Mithila', locality: 'Viman Nagar',
      localityMajor: 'Nagar Road', city: 'Pune', state: 'MH', country: 'India', serviceCharge: 2,
    },
    subscribedProducts: [line()],
    todayOrder: { id: 'O1', orderItems: [orderItem()] },
    today: Date.UTC(2024, 2, 5, 12),
    nextday: Date.UTC(2024, 2, 6, 12),
    state: status,
    ...over,
  };
}

export function product(over: Partial<Product> = {}): Product {
  return {
    id: 'P9', name: 'Cow Milk 1L', createDate: '2024-01-01', startDate: '2024-01-01', endDate: null,
    productMeasurement: 1, unit: 'l', business: null, status: 'active', quantity: 1, price: 60, purchasePrice: 52,
    totalCustomer: null, totalQuantity: null, statusFlag: false, ...over,
  };
}
