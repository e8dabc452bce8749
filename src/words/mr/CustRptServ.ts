/*
 * Marathi texts for the customer report service; reportFailure ends in a space so that a detail
 * can follow.
 */
import type { Foreign } from '../../core/words';
import type { custRptServWords } from '../../services/CustRptServ.words';

export default {
  noSociety: 'सोसायटी नाही',
  reportFailure: 'अहवाल उघडताना अडचण आली ',
} satisfies Foreign<typeof custRptServWords>;
