import type { Foreign } from '../../core/words';
import type { bizRegistrationWords } from '../../features/registration/bizRegistration.words';

export default {
  title: 'नया व्यवसाय बनाएँ',
  businessName: 'व्यवसाय का नाम',
  address: 'पता',
  mobile: 'मोबाइल',
  sameMobile: '(आपके अपने मोबाइल नंबर जैसा)',
  city: 'शहर',
  state: 'राज्य',
  country: 'देश',
  postalCode: 'पिन कोड',
  addBusiness: 'नया व्यवसाय जोड़ें',
} satisfies Foreign<typeof bizRegistrationWords>;
