import { wordsOf } from '../core/words';

/** The frame's own words: the top bar, the side menu and its entries, the overlay. */
export const shellWords = wordsOf('shell', {
  menu: 'Menu',
  back: 'Back',
  loading: 'Loading',
  logo: 'Daily Delivery',
  home: 'Home',
  businesses: 'Businesses',
  updateInvoiceTemplate: 'Update Invoice Template',
});
