import type { KeyValueStore } from '../../core/ports/keyValue';

type Plugin = (typeof import('@capacitor/preferences'))['Preferences'];
type LocalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the plugin's web side keeps a key: the page's local storage, under this prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

function pageStorage(): LocalStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is refused (a blocked site's data) has none to read.
    return undefined;
  }
}

/** Plain stored texts: the preferences plugin (localStorage on the web), loaded on first use. */
export class PreferencesStore implements KeyValueStore {
  // Held in a box: the plugin is a proxy that answers every member, `then` included, so a promise
  // resolved with it would call its `then` (refused on the web) instead of holding it.
  private plugin: Promise<{ plugin: Plugin }> | undefined;
  private readonly peekable: ReadonlySet<string>;

  /**
   * `peekable`: the keys a start reads before its first paint. Each is also kept in the page's own
   * storage under the plugin's web name: in a browser that is where the plugin keeps it anyway, and
   * in the phone app's web view it is a copy that can be read without waiting for the plugin.
   */
  constructor(peekable: readonly string[] = [], private readonly local: () => LocalStorage | undefined = pageStorage) {
    this.peekable = new Set(peekable);
  }

  private preferences(): Promise<{ plugin: Plugin }> {
    return (this.plugin ??= import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })));
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await (await this.preferences()).plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.peekable.has(key)) this.copy((s) => s.setItem(WEB_PREFIX + key, value));
    await (await this.preferences()).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.peekable.has(key)) this.copy((s) => s.removeItem(WEB_PREFIX + key));
    await (await this.preferences()).plugin.remove({ key });
  }

  peek(key: string): string | undefined {
    if (!this.peekable.has(key)) return undefined;
    try {
      return this.local()?.getItem(WEB_PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private copy(write: (s: LocalStorage) => void): void {
    try {
      const s = this.local();
      if (s) write(s);
    } catch {
      // A full or refused page storage: the plugin's copy stands, read at start without the peek.
    }
  }
}
