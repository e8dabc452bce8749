import type { KeyValueStore } from '../../core/ports/keyValue';

type Plugin = (typeof import('@capacitor/preferences'))['Preferences'];

/** Plain stored texts: the preferences plugin (localStorage on the web), loaded on first use. */
export class PreferencesStore implements KeyValueStore {
  private plugin: Promise<Plugin> | undefined;

  private preferences(): Promise<Plugin> {
    return (this.plugin ??= import('@capacitor/preferences').then((m) => m.Preferences));
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await (await this.preferences()).get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.preferences()).remove({ key });
  }
}
