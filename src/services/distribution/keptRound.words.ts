import { wordsOf } from '../../core/words';

/** The screen's lines about a round: its name in the bar, and what the phone kept of it. */
export const keptRoundWords = wordsOf('keptRound', {
  morning: 'Morning',
  evening: 'Evening',
  kept: 'Kept: {round}, {flats} flats, {size}',
  keptOneFlat: 'Kept: {round}, 1 flat, {size}',
  kiloBytes: '{count} kB',
  offlineKeptAt: 'Offline · kept at {time}',
  notKept: 'Offline, and this level is not kept on this phone. It opens once the connection is back.',
  notKeptWhole: 'The round is not kept whole: {why}',
  noRoom: 'this phone has no room for more of it.',
});
