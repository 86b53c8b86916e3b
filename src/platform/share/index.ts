import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface SharedFile {
  /** A file address the phone's share sheet takes. */
  uri: string;
  /** The name a browser saves it under. */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileSharer {
  share(file: SharedFile): Promise<void>;
}

/** The phone's share sheet; a browser has none, so the file is downloaded. */
const platformSharer: FileSharer = {
  async share(file) {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ files: [file.uri], title: '', text: '' });
      return;
    }
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

let current: FileSharer = platformSharer;

export function fileSharer(): FileSharer {
  return current;
}

export function setFileSharer(sharer: FileSharer): FileSharer {
  const previous = current;
  current = sharer;
  return previous;
}
