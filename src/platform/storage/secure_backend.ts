import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StorageBackend } from './backend';
import { PreferencesBackend } from './preferences_backend';

/** Keychain / Keystore on a phone. */
class KeychainBackend implements StorageBackend {
  async loadAll() {
    const map = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) map.set(key, value);
    }
    return map;
  }
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  }
}

/** A browser has no secure store; there the plain store is all there is. */
export function createSecureBackend(): StorageBackend {
  return Capacitor.isNativePlatform() ? new KeychainBackend() : new PreferencesBackend();
}
