/*
 * Marathi labels for the frame around the screens: menu, back, loading, logo and main links.
 */
import type { Foreign } from '../../core/words';
import type { shellWords } from '../../ui/shell.words';

export default {
  menu: 'मेनू',
  back: 'मागे',
  loading: 'लोड होत आहे',
  logo: 'डेली डिलिव्हरी',
  home: 'होम',
  businesses: 'व्यवसाय',
  updateInvoiceTemplate: 'बिलाचा नमुना बदला',
} satisfies Foreign<typeof shellWords>;
