import { KeyValueStore } from './key_value_store';
import { PreferencesBackend } from './preferences_backend';
import { createSecureBackend } from './secure_backend';

export { KeyValueStore } from './key_value_store';
export { MemoryBackend, type StorageBackend } from './backend';

/** The plain key-value store (sign-in keys but the token, park, first launch). */
export let storage = new KeyValueStore(new PreferencesBackend());
/** The store for secrets (the token). */
export let secureStorage = new KeyValueStore(createSecureBackend());

/** Loads both stores; start-up waits for it before restoring the sign-in. */
export async function loadStorage(): Promise<void> {
  await Promise.all([storage.ready(), secureStorage.ready()]);
}

/** Test helper: swap the stores for ones over the given backends. */
export function replaceStoresForTest(plain: KeyValueStore, secure: KeyValueStore = plain): void {
  storage = plain;
  secureStorage = secure;
}
