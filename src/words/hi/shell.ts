/*
 * Hindi labels for the frame around the screens: menu, back, loading, logo and main links.
 */
import type { Foreign } from '../../core/words';
import type { shellWords } from '../../ui/shell.words';

export default {
  menu: 'मेन्यू',
  back: 'वापस',
  loading: 'लोड हो रहा है',
  logo: 'डेली डिलीवरी',
  home: 'होम',
  businesses: 'व्यवसाय',
  updateInvoiceTemplate: 'बिल का नमूना बदलें',
} satisfies Foreign<typeof shellWords>;
