import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import type { BrowserStore } from './browser_store';

export type { BrowserStore } from './browser_store';

/** Files in the app's own private storage; paths are relative to it. */
export interface AppFiles {
  mkdir(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Last change of a file (now when the platform cannot tell). */
  modifiedAt(path: string): Promise<Date>;
  /** An address the share sheet can take. */
  uri(path: string): Promise<string>;
  /**
   * Where a worker may write this store's files itself, so that a large file never crosses the
   * page's thread; none where only the page can write (a phone's files go through its bridge).
   */
  workerStore?(): BrowserStore | undefined;
}

const DIR = Directory.Data;

/** Capacitor's Filesystem: the app's data directory on a phone, IndexedDB in a browser. */
const capacitorFiles: AppFiles = {
  async mkdir(path) {
    try {
      await Filesystem.mkdir({ path, directory: DIR, recursive: true });
    } catch (e) {
      // An existing folder is reused.
      if (!/exist/i.test(String((e as Error)?.message))) throw e;
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, directory: DIR, encoding: Encoding.UTF8, recursive: true });
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: DIR, recursive: true });
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path, directory: DIR });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async modifiedAt(path) {
    try {
      const { mtime } = await Filesystem.stat({ path, directory: DIR });
      return mtime ? new Date(mtime) : new Date();
    } catch {
      return new Date();
    }
  },
  async uri(path) {
    return (await Filesystem.getUri({ path, directory: DIR })).uri;
  },
  workerStore() {
    if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return undefined;
    return { db: 'Disc', store: 'FileStorage', root: `/${DIR}` };
  },
};

let current: AppFiles = capacitorFiles;

export function appFiles(): AppFiles {
  return current;
}

/** Test helper: put an in-memory store in place; returns the previous one. */
export function setAppFiles(files: AppFiles): AppFiles {
  const previous = current;
  current = files;
  return previous;
}
