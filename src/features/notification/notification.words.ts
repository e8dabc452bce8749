import { wordsOf } from '../../core/words';

/** The notifications screen: its two buttons, the demonstration cards and the notifications it asks for. */
export const notificationWords = wordsOf('notification', {
  title: 'Notification',
  generate: 'Generate Notification',
  schedule: 'Schedule noti',
  freshMilk: 'Fresh milk reaches your door before seven every morning. Switch a subscription off for a holiday from the subscription screen and it comes back on the day you choose; nothing is delivered or billed meanwhile.',
  deliveryUpdate: 'Delivery update',
  runsLate: "Tomorrow's delivery runs half an hour late in Viman Nagar because of road works on the main street.",
  postedBy: 'Posted by your dairy',
  postDate: 'November 5, 2024',
  newMilk: 'Our new full cream milk is now on sale. Add it to your subscription from the products screen and try it for a week.',
  likes: '1 Like',
  comments: '5 Comments',
  firstTitle: 'My first notification',
  firstText: 'Thats pretty easy...',
  delayed: 'Delayed Notification',
});
