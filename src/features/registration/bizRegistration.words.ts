import { wordsOf } from '../../core/words';

/** The registration of a new business. */
export const bizRegistrationWords = wordsOf('bizRegistration', {
  title: 'Create New Business',
  businessName: 'Business Name',
  address: 'Address',
  mobile: 'Mobile',
  sameMobile: '(Same as User Mobile no.)',
  city: 'City',
  state: 'State',
  country: 'Country',
  postalCode: 'Postal Code',
  addBusiness: 'Add New Business',
});
