import { shallowRef } from 'vue';
import { currentTongue, onTongue, setWordTracker } from '../../core/words';

// A render that reads a text reads this value too, so a switch of language renders it again.
const tongue = shallowRef(currentTongue());
onTongue((t) => {
  tongue.value = t;
});
setWordTracker(() => void tongue.value);
