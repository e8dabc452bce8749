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
