import type { StorageBackend } from './backend';

/**
 * Key-value store mirrored in memory: reads and writes hit the mirror at once,
 * the device store is written in the background in call order.
 */
export class KeyValueStore {
  private mirror = new Map<string, string>();
  private loading: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private backend: StorageBackend) {}

  /** Loads the device store once; every later call resolves at once. */
  ready(): Promise<KeyValueStore> {
    if (!this.loading) {
      this.loading = this.backend
        .loadAll()
        .then((all) => {
          // Writes made before the load finished win over what was stored.
          for (const [k, v] of all) if (!this.touched.has(k)) this.mirror.set(k, v);
        })
        .catch((e) => console.error('storage load failed', e));
    }
    return this.loading.then(() => this);
  }

  private touched = new Set<string>();

  getString(key: string): string | null {
    return this.mirror.has(key) ? this.mirror.get(key)! : null;
  }

  /** Resolves false when the device store refused the write (a full quota, say); the mirror keeps the value. */
  setString(key: string, value: string): Promise<boolean> {
    this.mirror.set(key, value);
    this.touched.add(key);
    return this.persist(() => this.backend.set(key, value));
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === null ? null : v === 'true';
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    this.touched.add(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Resolves when every write so far has reached the device store. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private persist(write: () => Promise<void>): Promise<boolean> {
    const done = this.queue.then(write).then(
      () => true,
      (e: unknown) => {
        console.error('storage write failed', e);
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
