/* Switching the app's words to a language in a unit test, with the language's own tables. */
import { useTongue, type Tongue } from '../core/words';
import { loadForeignTables } from '../words/load';

/** The app in the language from now on (English with no tables). */
export async function speak(tongue: Tongue): Promise<void> {
  useTongue(tongue, tongue === 'en' ? undefined : await loadForeignTables(tongue));
}
