import type { Foreign } from '../../core/words';
import type { importRulesWords } from '../../services/customerImport/importRules.words';

export default {
  alreadyCustomer: 'पहले से ग्राहक',
  lineToAdd: 'पहले से ग्राहक, बिना उत्पाद लाइन के: लाइन जोड़ी जाएगी।',
  shortenedMobile: 'मोबाइल: स्प्रेडशीट ने यह नंबर छोटा कर दिया: कॉलम को टेक्स्ट में बदलें',
  notInCatalogue: 'उत्पाद: "{product}" सूची में नहीं है।',
  notOnSale: 'उत्पाद: "{product}" अभी बिक्री में नहीं है।',
  quantity: 'मात्रा: 1 से {most} तक पूरी संख्या।',
  productRequired: 'उत्पाद: मात्रा के साथ ज़रूरी है।',
  alsoOnRow: 'मोबाइल: फ़ाइल की पंक्ति {row} पर भी है।',
} satisfies Foreign<typeof importRulesWords>;
