import type { Foreign } from '../../core/words';
import type { customerRulesWords } from '../../services/customerRules.words';

export default {
  firstName: 'पहला नाम',
  lastName: 'उपनाम',
  mobile: 'मोबाइल',
  houseNumber: 'फ़्लैट नं.',
  sector: 'बिल्डिंग',
  society: 'सोसायटी',
  locality: 'इलाका',
  localityMajor: 'मुख्य इलाका',
  city: 'शहर',
  state: 'राज्य',
  country: 'देश',
  postalCode: 'पिन कोड',
  tenDigits: '{field}: 10 अंक, पहला अंक 0 नहीं।',
  sixDigits: '{field}: 6 अंक, पहला अंक 0 नहीं।',
  required: '{field}: ज़रूरी है।',
  digitsOnly: '{field}: केवल अंकों में नंबर।',
  atMost: '{field}: ज़्यादा से ज़्यादा {most}।',
  atMostCharacters: '{field}: ज़्यादा से ज़्यादा {most} अक्षर।',
  amount: '{field}: रुपयों में राशि, 0 से {most} तक।',
} satisfies Foreign<typeof customerRulesWords>;
