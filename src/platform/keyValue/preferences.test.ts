import { describe, expect, it, vi } from 'vitest';

// The plugin as the phone's runtime gives it: a proxy that answers every member as a plugin call,
// `then` included, which the web refuses.
vi.mock('@capacitor/preferences', () => {
  const stored = new Map<string, string>();
  const calls: Record<string, (o: { key: string; value?: string }) => Promise<unknown>> = {
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value!),
    remove: async ({ key }) => void stored.delete(key),
  };
  const Preferences = new Proxy({}, {
    get: (_, name: string) => calls[name] ?? (() => Promise.reject(new Error(`"Preferences.${name}()" is not implemented on web`))),
  });
  return { Preferences };
});

describe('the plain stored texts', () => {
  it('keeps, gives back and forgets a text through the plugin', async () => {
    const { PreferencesStore } = await import('./preferences');
    const store = new PreferencesStore();
    expect(await store.get('LANGUAGE')).toBeUndefined();
    await store.set('LANGUAGE', 'Marathi');
    expect(await store.get('LANGUAGE')).toBe('Marathi');
    await store.remove('LANGUAGE');
    expect(await store.get('LANGUAGE')).toBeUndefined();
  });
});

describe('the texts a start reads before its first paint', () => {
  const pageStorage = () => {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  };

  it('peeks at a peekable key under the plugin\'s web name, kept there on every write', async () => {
    const { PreferencesStore } = await import('./preferences');
    const page = pageStorage();
    const store = new PreferencesStore(['LANGUAGE'], () => page);
    expect(store.peek('LANGUAGE')).toBeUndefined();
    await store.set('LANGUAGE', 'Hindi');
    expect([store.peek('LANGUAGE'), page.items.get('CapacitorStorage.LANGUAGE'), await store.get('LANGUAGE')]).toEqual(['Hindi', 'Hindi', 'Hindi']);
    await store.remove('LANGUAGE');
    expect(store.peek('LANGUAGE')).toBeUndefined();
  });

  it('gives nothing for another key, and nothing when the page\'s storage is refused', async () => {
    const { PreferencesStore } = await import('./preferences');
    const page = pageStorage();
    page.items.set('CapacitorStorage.token', 'x');
    expect(new PreferencesStore(['LANGUAGE'], () => page).peek('token')).toBeUndefined();
    await new PreferencesStore([], () => page).set('token', 'y');
    expect(page.items.get('CapacitorStorage.token')).toBe('x');
    const refused = new PreferencesStore(['LANGUAGE'], () => { throw new Error('SecurityError'); });
    expect(refused.peek('LANGUAGE')).toBeUndefined();
    await refused.set('LANGUAGE', 'Marathi');
    expect(await refused.get('LANGUAGE')).toBe('Marathi');
  });
});
