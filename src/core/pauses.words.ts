import { wordsOf } from './words';

/** The pauses' refusals and the lines saying from which delivery a change counts. */
export const pausesWords = wordsOf('pauses', {
  chooseDays: 'Choose the first and the last day of the pause.',
  firstAfterLast: 'The first day comes after the last day.',
  firstTooEarly: 'The first day can be {date} at the earliest: the orders before it are generated.',
  tooFar: 'A pause ends at most {days} days ahead, by {date}.',
  tomorrowGenerated: "Tomorrow's orders are already generated.",
  tomorrowPaused: 'Tomorrow is already paused.',
  span: '{from} to {to}',
  pausedUntil: 'paused until {to}',
  pausedFromUntil: 'paused from {from} until {to}',
  changesCount: 'Changes count from the {round} round of {day}',
  statusAndLines: 'Status changes count from the {round} round of {day}; product changes from the {linesRound} round of {linesDay}',
  savedNoChange: 'Saved with no change: changes count from the {round} round of {day}',
  switchedOn: 'Subscription switched ON from the {round} round of {day}',
  switchedOff: 'Subscription switched OFF from the {round} round of {day}',
  productsSaved: 'Products saved: they count from the {round} round of {day}',
  pauseSaved: 'Deliveries paused: {span}',
  skipSaved: "Tomorrow's delivery skipped: {date}",
  pauseRemoved: 'Pause removed: {span}',
  pauseEnded: 'Pause ended: deliveries from {date}',
  morning: 'morning',
  evening: 'evening',
});
