/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
export const FSI = '\u2068';
export const PDI = '\u2069';

const ISOLATE_OPEN = new Set(['\u2066', '\u2067', '\u2068']);
const EMBED_OPEN = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
const PDF = '\u202c';

/**
 * A text from the server set inside a line of our own, as an isolate: whatever direction marks it
 * carries (U+202A-202E, U+2066-2069) stay inside and cannot reorder what surrounds it. A stray
 * PDI that would close the isolate early is dropped, and marks left open are closed before its end.
 */
export function isolateText(text: string): string {
  let out = '';
  // What the text opened, innermost last: 'i' an isolate, 'e' an embedding or override.
  const open: ('i' | 'e')[] = [];
  for (const ch of text) {
    if (ISOLATE_OPEN.has(ch)) open.push('i');
    else if (EMBED_OPEN.has(ch)) open.push('e');
    else if (ch === PDI) {
      const at = open.lastIndexOf('i');
      if (at < 0) continue;
      open.length = at;
    } else if (ch === PDF) {
      if (open[open.length - 1] !== 'e') continue;
      open.pop();
    }
    out += ch;
  }
  for (const kind of open.reverse()) out += kind === 'i' ? PDI : PDF;
  return FSI + out + PDI;
}
