import type { Plugin } from 'vite';

/** What the plugin reads of a bundle's chunk. */
export interface ChunkInfo {
  fileName: string;
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
}

/**
 * The chunks the first screen needs beyond the entry's own: the modules matched by
 * `wanted` and everything they import, each once, without the entry and what it already loads.
 */
export function firstScreenChunks(bundle: Record<string, ChunkInfo>, wanted: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const mark = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) mark(i, into);
  };
  for (const c of chunks) if (c.isEntry) mark(c.fileName, loaded);
  const out = new Set<string>();
  for (const c of chunks) {
    const id = c.facadeModuleId?.replaceAll('\\', '/');
    if (id && wanted.some((w) => w.test(id))) mark(c.fileName, out);
  }
  return [...out].filter((f) => !loaded.has(f)).sort();
}

export interface FirstScreenPreload {
  /** Modules every start needs at once (the platform's browser halves): preloaded by plain links. */
  always: readonly RegExp[];
  /**
   * Modules of the signed-in first screen: preloaded only when the page's local storage holds
   * `storedKey` (a start that will show them); a signed-out start on the login page fetches none of it early.
   */
  signedIn: readonly RegExp[];
  storedKey: string;
}

/**
 * Module preload for the first screen, so that the browser fetches its chunks all at once while
 * the entry runs, instead of finding them one import at a time.
 */
export function firstScreenPreload({ always, signedIn, storedKey }: FirstScreenPreload): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle as unknown as Record<string, ChunkInfo>;
        const base = new Set(firstScreenChunks(bundle, always));
        const later = firstScreenChunks(bundle, signedIn).filter((f) => !base.has(f));
        const links = [...base].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        }));
        const script = `(function(){try{if(localStorage.getItem(${JSON.stringify(storedKey)})===null)return;for(var f of ${JSON.stringify(later)}){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href='./'+f;document.head.appendChild(l);}}catch(e){}})();`;
        return [...links, { tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}
