import { wordsOf } from '../../core/words';

/** The operator's product list and the new and edit product forms. */
export const catalogueWords = wordsOf('catalogue', {
  listTitle: 'All Products',
  editTitle: 'Edit Product',
  createTitle: 'Add New Product',
  productName: 'Product Name',
  price: 'Per Unit Price (Rs)',
  purchasePrice: 'Per Unit Purchase Price (Rs)',
  add: 'Add',
  active: 'Active',
  save: 'Save',
  noProducts: 'No products yet. Tap "Add" to put the first product in the catalogue.',
  requestFails: 'Request Fails : ',
  updated: 'Product Updated Successfully !!',
  checkFailed: 'Error: Please try after some time.',
  cannotSuspend: "CANNOT SUSPEND.\nThere are '{count}' customer associated with this Product.\n\nDo you want to see Customers?",
});
