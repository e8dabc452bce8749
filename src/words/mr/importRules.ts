/*
 * Marathi remarks on the rows of an imported customer file, each naming the column it concerns.
 */
import type { Foreign } from '../../core/words';
import type { importRulesWords } from '../../services/customerImport/importRules.words';

/**
 * The column name is written into the sentence here, unlike the {field} texts of customerRules.ts,
 * so renaming a column means editing each remark.
 */
export default {
  alreadyCustomer: 'आधीच ग्राहक',
  lineToAdd: 'आधीच ग्राहक, उत्पादन ओळीशिवाय: ओळ जोडली जाईल.',
  shortenedMobile: 'मोबाइल: स्प्रेडशीटने हा नंबर छोटा केला: कॉलम टेक्स्ट म्हणून ठेवा',
  notInCatalogue: 'उत्पादन: "{product}" यादीत नाही.',
  notOnSale: 'उत्पादन: "{product}" सध्या विक्रीस नाही.',
  quantity: 'प्रमाण: 1 ते {most} पर्यंत पूर्ण संख्या.',
  productRequired: 'उत्पादन: प्रमाणासोबत आवश्यक आहे.',
  alsoOnRow: 'मोबाइल: फाइलच्या ओळ {row} वरही आहे.',
} satisfies Foreign<typeof importRulesWords>;
