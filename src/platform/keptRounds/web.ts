import type { KeptRoundStore } from '../../core/ports/keptRounds';
import { WebCredentialStore } from '../credentials/web';

/**
 * The kept round in the browser (and the device's web view): IndexedDB, each level's answer sealed
 * with AES-GCM under a non-extractable key of its own database, as the saved credential is.
 */
export function webKeptRounds(): KeptRoundStore {
  return new WebCredentialStore('kept-rounds');
}
