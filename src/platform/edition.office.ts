import { customerFacilities, type PhoneFacilities } from './edition.customer';

/** The office edition's facilities: the customer app's, and the back office's own. */
export function officeFacilities(): PhoneFacilities {
  return customerFacilities();
}
