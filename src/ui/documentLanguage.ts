import { onTongue, type Tongue } from '../core/words';

/**
 * The document names the language its screens read in (screen readers choose their voice by it):
 * from each switch on, once the switch's words are in.
 */
export function documentFollowsTongue(doc: { documentElement: { lang: string } }): () => void {
  return onTongue((tongue: Tongue) => {
    doc.documentElement.lang = tongue;
  });
}
