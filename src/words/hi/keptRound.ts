import type { Foreign } from '../../core/words';
import type { keptRoundWords } from '../../services/distribution/keptRound.words';

export default {
  morning: 'सुबह',
  evening: 'शाम',
  kept: 'रखा गया: {round}, {flats} फ़्लैट, {size}',
  keptOneFlat: 'रखा गया: {round}, 1 फ़्लैट, {size}',
  kiloBytes: '{count} केबी',
  offlineKeptAt: 'ऑफ़लाइन · {time} बजे रखा गया',
  notKept: 'ऑफ़लाइन, और यह स्तर इस फ़ोन पर रखा नहीं गया है। कनेक्शन लौटते ही यह खुलेगा।',
  notKeptWhole: 'पूरा राउंड नहीं रखा गया: {why}',
  noRoom: 'इस फ़ोन में और जगह नहीं है।',
} satisfies Foreign<typeof keptRoundWords>;
