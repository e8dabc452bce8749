import type { Foreign } from '../../core/words';
import type { invoiceTemplateRulesWords } from '../../services/invoiceTemplateRules.words';

export default {
  autoDate: 'महीने का दिन: 1 से 28 तक की पूरी संख्या।',
  dueDays: 'जुर्माना कितने दिन बाद: 1 से 28 तक दिनों की पूरी संख्या।',
  finePercentage: 'जुर्माने की राशि: 0 से 20 तक प्रतिशत।',
  fineAmount: 'जुर्माने की राशि: 0 से 1000 रुपये तक।',
  dailyCharge: 'सेवा शुल्क की राशि: रोज़ 0 से {largest} रुपये तक।',
  monthlyCharge: 'सेवा शुल्क की राशि: महीने में 0 से {largest} रुपये तक।',
  tax: 'कर %: 0 से 50 तक।',
  bhim: 'BHIM की जानकारी: UPI पता, जैसे नाम@बैंक।',
  accountNumber: 'खाता नंबर: केवल अंक।',
} satisfies Foreign<typeof invoiceTemplateRulesWords>;
