import { wordsOf } from '../../core/words';

/** The customer's home tiles. */
export const homeWords = wordsOf('home', {
  title: 'Home',
  mySubscriptions: 'My Subscriptions',
  myProfile: 'My Profile',
  notificationMessages: 'Notification Messages',
  bills: 'Bills',
});
