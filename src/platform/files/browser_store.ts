import { toBase64 } from './base64';

/**
 * Where a browser keeps the app's files: Capacitor's own IndexedDB store. Plain data, so that a
 * worker can be handed it and write a large file itself instead of passing it through the page.
 */
export interface BrowserStore {
  db: string;
  store: string;
  /** The folder of the app's files, e.g. "/DATA". */
  root: string;
}

/** What a worker writes through; each write gives the time of change it stored. */
export interface StoreWriter {
  mkdir(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<number>;
  writeBytes(path: string, bytes: Uint8Array): Promise<number>;
  /** The address the page's own file layer gives for `path`. */
  uri(path: string): string;
}

interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

const done = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * Writes entries exactly as Capacitor's web Filesystem does (same keys, same folder entries for every
 * level below the root, text as it is, bytes as base64), so the page reads them back as its own.
 */
export function openBrowserStore({ db, store, root }: BrowserStore): StoreWriter {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(db, 1);
      r.onupgradeneeded = () => {
        // The first use on this device: the store as Capacitor creates it.
        const s = r.result.createObjectStore(store, { keyPath: 'path' });
        s.createIndex('by_folder', 'folder');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }));
  const full = (path: string) => `${root}/${path.replace(/^\/+|\/+$/g, '')}`;

  /** The folders from the root's first level down to `path`, made where missing, in one transaction. */
  async function write(path: string, file?: { content: string; size: number }): Promise<number> {
    const conn = await open();
    const os = conn.transaction([store], 'readwrite').objectStore(store);
    const now = Date.now();
    const folders: string[] = [];
    for (let p = file ? parentOf(path) : path; p.length > root.length; p = parentOf(p)) folders.unshift(p);
    for (const p of folders) {
      if ((await done(os.get(p))) !== undefined) continue;
      await done(os.put({ path: p, folder: parentOf(p), type: 'directory', size: 0, ctime: now, mtime: now }));
    }
    if (file) {
      const occupied = (await done(os.get(path))) as Entry | undefined;
      if (occupied?.type === 'directory') throw new Error('The supplied path is a directory.');
      const entry: Entry = { path, folder: parentOf(path), type: 'file', size: file.size, ctime: now, mtime: now };
      entry.content = file.content;
      await done(os.put(entry));
    }
    return now;
  }

  return {
    mkdir: async (path) => void (await write(full(path))),
    writeText: (path, text) => write(full(path), { content: text, size: text.length }),
    writeBytes: (path, bytes) => {
      const content = toBase64(bytes);
      return write(full(path), { content, size: content.length });
    },
    uri: full,
  };
}
