import { wordsOf } from '../core/words';

/** The report service's own texts: the label of rows with no society, and its failure's opening. */
export const custRptServWords = wordsOf('CustRptServ', {
  noSociety: 'No society',
  reportFailure: 'Problem while opening report ',
});
