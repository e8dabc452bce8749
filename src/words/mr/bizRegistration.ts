/*
 * Marathi labels for the form that registers a new business, from its name and address to the
 * button that adds it.
 */
import type { Foreign } from '../../core/words';
import type { bizRegistrationWords } from '../../features/registration/bizRegistration.words';

/**
 * The title matches createBusiness in officeHome.ts.
 */
export default {
  title: 'नवीन व्यवसाय तयार करा',
  businessName: 'व्यवसायाचे नाव',
  address: 'पत्ता',
  mobile: 'मोबाइल',
  sameMobile: '(तुमच्या स्वतःच्या मोबाइल नंबरप्रमाणे)',
  city: 'शहर',
  state: 'राज्य',
  country: 'देश',
  postalCode: 'पिन कोड',
  addBusiness: 'नवीन व्यवसाय जोडा',
} satisfies Foreign<typeof bizRegistrationWords>;
