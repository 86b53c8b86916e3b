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

/**
 * A phone's bridge carries each call as one message built on the page's thread, so a large file
 * goes over in parts, a call each. A browser's store would read the whole file back for each
 * appended part, so there it goes in one.
 */
const PART_CHARS = 256 * 1024;
/** Whole base64 groups, so the parts' encodings joined are the encoding of the whole. */
const PART_BYTES = 3 * 64 * 1024;

function textParts(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + size);
    // Never between the halves of a surrogate pair: each part is encoded on its own.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts.length > 0 ? parts : [''];
}

/** Writes `parts` one bridge call after another: the first makes the file, the rest append. */
async function writeParts(path: string, parts: Iterable<string>, encoding?: Encoding): Promise<void> {
  let first = true;
  for (const data of parts) {
    if (first) await Filesystem.writeFile({ path, data, directory: DIR, encoding, recursive: true });
    else await Filesystem.appendFile({ path, data, directory: DIR, encoding });
    first = false;
  }
}

function* base64Parts(bytes: Uint8Array, size: number): Generator<string> {
  if (bytes.length === 0) yield '';
  for (let at = 0; at < bytes.length; at += size) yield toBase64(bytes.subarray(at, at + size));
}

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
    const size = Capacitor.isNativePlatform() ? PART_CHARS : Infinity;
    await writeParts(path, textParts(text, size), Encoding.UTF8);
  },
  async writeBytes(path, bytes) {
    const size = Capacitor.isNativePlatform() ? PART_BYTES : Infinity;
    await writeParts(path, base64Parts(bytes, size));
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
