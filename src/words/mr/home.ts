/*
 * Marathi labels for the customer's home screen: subscriptions, profile, notification messages and
 * bills.
 */
import type { Foreign } from '../../core/words';
import type { homeWords } from '../../features/home/home.words';

export default {
  title: 'होम',
  mySubscriptions: 'माझ्या वर्गण्या',
  myProfile: 'माझी प्रोफाइल',
  notificationMessages: 'सूचना संदेश',
  bills: 'बिले',
} satisfies Foreign<typeof homeWords>;
