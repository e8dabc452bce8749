/*
 * Marathi messages stating the accepted range or form of each invoice template setting.
 */
import type { Foreign } from '../../core/words';
import type { invoiceTemplateRulesWords } from '../../services/invoiceTemplateRules.words';

/**
 * The bounds 28, 20, 1000 and 50 are written into the texts, while {largest} is filled in; a
 * changed fixed bound must be edited here as well.
 */
export default {
  autoDate: 'महिन्याचा दिवस: 1 ते 28 मधील पूर्ण संख्या.',
  dueDays: 'किती दिवसांनंतर दंड: 1 ते 28 मधील दिवसांची पूर्ण संख्या.',
  finePercentage: 'दंडाची रक्कम: 0 ते 20 टक्के.',
  fineAmount: 'दंडाची रक्कम: 0 ते 1000 रुपये.',
  dailyCharge: 'सेवा शुल्काची रक्कम: दररोज 0 ते {largest} रुपये.',
  monthlyCharge: 'सेवा शुल्काची रक्कम: महिन्याला 0 ते {largest} रुपये.',
  tax: 'कर %: 0 ते 50.',
  bhim: 'BHIM ची माहिती: UPI पत्ता, उदा. नाव@बँक.',
  accountNumber: 'खाते क्रमांक: फक्त अंक.',
} satisfies Foreign<typeof invoiceTemplateRulesWords>;
