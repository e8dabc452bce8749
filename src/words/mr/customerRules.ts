/*
 * Marathi texts for checks on customer fields: first the field names, then the rule sentences that
 * take one of them as {field}.
 */
import type { Foreign } from '../../core/words';
import type { customerRulesWords } from '../../services/customerRules.words';

/**
 * With mobile as {field}, tenDigits opens "मोबाइल: 10 अंक". The colon lets the name stand
 * uninflected in each rule.
 */
export default {
  firstName: 'पहिले नाव',
  lastName: 'आडनाव',
  mobile: 'मोबाइल',
  houseNumber: 'फ्लॅट क्र.',
  sector: 'इमारत',
  society: 'सोसायटी',
  locality: 'परिसर',
  localityMajor: 'मुख्य परिसर',
  city: 'शहर',
  state: 'राज्य',
  country: 'देश',
  postalCode: 'पिन कोड',
  tenDigits: '{field}: 10 अंक, पहिला अंक 0 नसावा.',
  sixDigits: '{field}: 6 अंक, पहिला अंक 0 नसावा.',
  required: '{field}: आवश्यक आहे.',
  digitsOnly: '{field}: फक्त अंकांमध्ये क्रमांक.',
  atMost: '{field}: जास्तीत जास्त {most}.',
  atMostCharacters: '{field}: जास्तीत जास्त {most} अक्षरे.',
  amount: '{field}: रुपयांमध्ये रक्कम, 0 ते {most}.',
} satisfies Foreign<typeof customerRulesWords>;
