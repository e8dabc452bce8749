import type { KeyValueStore } from '../../core/ports/keyValue';

type Plugin = (typeof import('@capacitor/preferences'))['Preferences'];

/** Plain stored texts: the preferences plugin (localStorage on the web), loaded on first use. */
export class PreferencesStore implements KeyValueStore {
  // Held in a box: the plugin is a proxy that answers every member, `then` included, so a promise
  // resolved with it would call its `then` (refused on the web) instead of holding it.
  private plugin: Promise<{ plugin: Plugin }> | undefined;

  private preferences(): Promise<{ plugin: Plugin }> {
    return (this.plugin ??= import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })));
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await (await this.preferences()).plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.preferences()).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.preferences()).plugin.remove({ key });
  }
}
