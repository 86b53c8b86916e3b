/*
 * Keeps the key-value store's strings in Capacitor Preferences: one full read at load time, then
 * single writes and removals by key.
 */
import { Preferences } from '@capacitor/preferences';
import type { StorageBackend } from './backend';

/** Capacitor Preferences: SharedPreferences / UserDefaults on a phone, localStorage in a browser. */
export class PreferencesBackend implements StorageBackend {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const map = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between keys() and get() reads as null and is left out.
      if (value !== null) map.set(key, value);
    }
    return map;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
