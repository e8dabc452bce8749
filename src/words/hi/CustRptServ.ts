import type { Foreign } from '../../core/words';
import type { custRptServWords } from '../../services/CustRptServ.words';

export default {
  noSociety: 'बिना सोसायटी',
  reportFailure: 'रिपोर्ट खोलने में दिक्कत हुई ',
} satisfies Foreign<typeof custRptServWords>;
