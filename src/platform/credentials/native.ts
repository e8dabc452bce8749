/*
 * Passes reads, writes and removals of credentials to the secure-storage plugin, each settling
 * with the plugin's own promise.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../../core/ports/credentials';

/** The phone's keychain / keystore through the secure-storage plugin. */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    // Turns null into the port's undefined; an empty string is kept, as `??` does not replace it.
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
