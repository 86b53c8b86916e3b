import { Clipboard } from '@capacitor/clipboard';

export interface PlatformClipboard {
  setText(text: string): Promise<void>;
}

/** The system clipboard (the browser's in a browser). */
const capacitorClipboard: PlatformClipboard = {
  setText: (text) => Clipboard.write({ string: text }),
};

let current: PlatformClipboard = capacitorClipboard;

export function platformClipboard(): PlatformClipboard {
  return current;
}

/** Test helper: put a recording clipboard in place; returns the previous one. */
export function setPlatformClipboard(clipboard: PlatformClipboard): PlatformClipboard {
  const previous = current;
  current = clipboard;
  return previous;
}
