import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValue';

/** Plain stored texts: the preferences plugin (localStorage on the web). */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
