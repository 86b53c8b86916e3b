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

/**
 * Adds a module preload link for every chunk of the first screen, so that the browser
 * fetches them all at once while the entry runs, instead of finding them one import at a time.
 */
export function firstScreenPreload(wanted: readonly RegExp[]): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = firstScreenChunks(ctx.bundle as unknown as Record<string, ChunkInfo>, wanted);
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
