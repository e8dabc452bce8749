import { wordsOf } from '../core/words';

/** What the day's order generation says of its slots, on its screen and over any screen when done. */
export const orderGenerationWords = wordsOf('OrderGenerationPoll', {
  doneMorning: 'Morning Orders Generated Successfully!!',
  doneEvening: 'Evening Orders Generated Successfully!!',
  notDoneMorning: 'Morning Orders were not Generated. Please try again',
  notDoneEvening: 'Evening Orders were not Generated. Please try again',
  morning: 'Morning',
  evening: 'Evening',
  pending: 'Pending',
  inProgress: 'In progress',
  completed: 'Completed',
  nothingToGenerate: 'nothing to generate',
  oneOrder: '1 order',
  orders: '{count} orders',
  writtenOfOne: '{written} of 1 order written',
  writtenOf: '{written} of {count} orders written',
  stateWithDetail: '{state}, {detail}',
});
