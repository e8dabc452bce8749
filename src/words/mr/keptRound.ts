/*
 * Marathi texts for a delivery round kept on the phone for use offline.
 */
import type { Foreign } from '../../core/words';
import type { keptRoundWords } from '../../services/distribution/keptRound.words';

/**
 * With सकाळ, 40 and "120 केबी", kept reads "ठेवली: सकाळ, 40 फ्लॅट, 120 केबी".
 */
export default {
  morning: 'सकाळ',
  evening: 'संध्याकाळ',
  kept: 'ठेवली: {round}, {flats} फ्लॅट, {size}',
  keptOneFlat: 'ठेवली: {round}, 1 फ्लॅट, {size}',
  kiloBytes: '{count} केबी',
  offlineKeptAt: 'ऑफलाइन · {time} ला ठेवले',
  notKept: 'ऑफलाइन, आणि हा स्तर या फोनवर ठेवलेला नाही. कनेक्शन परत आल्यावर तो उघडेल.',
  notKeptWhole: 'पूर्ण फेरी ठेवली गेली नाही: {why}',
  noRoom: 'या फोनमध्ये आणखी जागा नाही.',
} satisfies Foreign<typeof keptRoundWords>;
