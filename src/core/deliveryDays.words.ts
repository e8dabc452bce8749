import { wordsOf } from './words';

/** The weekdays of a line's delivery toggles and what is said of a line with none. */
export const deliveryDaysWords = wordsOf('deliveryDays', {
  mon: 'Mon',
  tue: 'Tue',
  wed: 'Wed',
  thu: 'Thu',
  fri: 'Fri',
  sat: 'Sat',
  sun: 'Sun',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
  noDayNote: 'No delivery day: turn one on, or untick the line.',
  noDayLine: 'Line {name} has no delivery day',
  everyDay: 'Every day',
});
