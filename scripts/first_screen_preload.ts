import type { Plugin } from 'vite';

/** What the plugin reads of a bundle's chunk. */
export interface ChunkInfo {
  fileName: string;
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  /** The stylesheets the chunk's import loads (and waits for) before it runs. */
  viteMetadata?: { importedCss?: Set<string> };
}

/** The chunks of `bundle` that `start` picks and everything they import, each once. */
function closure(bundle: Record<string, ChunkInfo>, start: (c: ChunkInfo) => boolean): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const mark = (file: string) => {
    if (out.has(file)) return;
    out.add(file);
    for (const i of byFile.get(file)?.imports ?? []) mark(i);
  };
  for (const c of chunks) if (start(c)) mark(c.fileName);
  return out;
}

const isEntry = (c: ChunkInfo) => c.isEntry === true;

/** Whether a chunk is that of a module matched by `wanted`. */
const isOf = (wanted: readonly RegExp[]) => (c: ChunkInfo) => {
  const id = c.facadeModuleId?.replaceAll('\\', '/');
  return id !== undefined && wanted.some((w) => w.test(id));
};

/**
 * The chunks the first screen needs beyond the entry's own: the modules matched by
 * `wanted` and everything they import, each once, without the entry and what it already loads.
 */
export function firstScreenChunks(bundle: Record<string, ChunkInfo>, wanted: readonly RegExp[]): string[] {
  const loaded = closure(bundle, isEntry);
  return [...closure(bundle, isOf(wanted))].filter((f) => !loaded.has(f)).sort();
}

/**
 * Tells V8 to compile every function of a file while the file streams in, on a background thread:
 * the first screen runs most of its code at once, which the main thread would otherwise compile
 * function by function, on first call, in the middle of the start.
 */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The stylesheets of `files` (chunks of `bundle`), each once, in order. */
export function stylesheetsOf(bundle: Record<string, ChunkInfo>, files: readonly string[]): string[] {
  const out = new Set<string>();
  for (const f of files) for (const css of bundle[f]?.viteMetadata?.importedCss ?? []) out.add(css);
  return [...out];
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
    // After minification, which drops comments. No file names change, and builds make no source maps.
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Record<string, ChunkInfo & { code?: string }>;
        const first = [isEntry, isOf(always), isOf(signedIn)];
        for (const f of closure(bundle, (c) => first.some((is) => is(c)))) {
          const chunk = bundle[f];
          if (chunk?.code !== undefined && !chunk.code.startsWith(COMPILE_AT_LOAD))
            chunk.code = COMPILE_AT_LOAD + chunk.code;
        }
      },
    },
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
        // The stylesheets too: an import waits for its chunks' stylesheets, which it would only then ask for.
        // Linked already, they are not asked for again, and the import does not wait.
        const sheets = stylesheetsOf(bundle, later);
        const script = `(function(){try{if(localStorage.getItem(${JSON.stringify(storedKey)})===null)return;var h=document.head,l;for(var f of ${JSON.stringify(later)}){l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href='./'+f;h.appendChild(l);}for(var s of ${JSON.stringify(sheets)}){l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href='./'+s;h.appendChild(l);}}catch(e){}})();`;
        return [...links, { tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}
