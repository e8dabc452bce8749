import { wordsOf } from '../core/words';

/** What the screens say of delivery marks kept on the phone until the service takes them. */
export const deliveryOutboxWords = wordsOf('deliveryOutbox', {
  waitingToSend: 'waiting to send',
  changedOnAnotherDevice: 'Changed meanwhile on another device',
  notTaken: 'Not taken by the service',
  oneFlatWaiting: '1 flat waiting to send',
  flatsWaiting: '{count} flats waiting to send',
  oneFlatNotTaken: '1 flat not taken by the service',
  flatsNotTaken: '{count} flats not taken by the service',
  oneFlatChanged: '1 flat changed on another device',
  flatsChanged: '{count} flats changed on another device',
  delivered: 'DELIVERED',
  notDelivered: 'NOT DELIVERED',
  notKnown: 'not known',
  changedTitle: '{where} ({date} {time}): changed meanwhile on another device.',
  flat: 'Flat {flat}',
  changedLine: '{product}: yours {mine}, stored {stored}',
});
