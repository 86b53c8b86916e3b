/*
 * Checks the preload plugin against one small hand-written bundle, without running a build. The
 * tests cover which chunks and stylesheets are picked, what the inline script adds to a fake page
 * head, and which chunks the bundle hook marks. They share `bundle`, so a change to its imports
 * can alter what each of them expects.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPILE_AT_LOAD,
  firstScreenChunks,
  firstScreenPreload,
  stylesheetsOf,
  type ChunkInfo,
} from './first_screen_preload';

const css = (...files: string[]) => ({ importedCss: new Set(files) });

// The entry loads `shared`; the tab page loads `shared` too, and `map` with the stylesheets its import waits for.
const bundle: Record<string, ChunkInfo> = {
  'assets/index.js': { fileName: 'assets/index.js', type: 'chunk', isEntry: true, imports: ['assets/shared.js'] },
  'assets/shared.js': { fileName: 'assets/shared.js', type: 'chunk', imports: [] },
  'assets/tabs.js': {
    fileName: 'assets/tabs.js',
    type: 'chunk',
    facadeModuleId: '/app/src/main/tab_pages.tsx',
    imports: ['assets/shared.js', 'assets/map.js'],
    viteMetadata: css('assets/tabs.css'),
  },
  'assets/map.js': {
    fileName: 'assets/map.js',
    type: 'chunk',
    imports: ['assets/shared.js'],
    viteMetadata: css('assets/map.css', 'assets/tabs.css'),
  },
  'assets/later.js': { fileName: 'assets/later.js', type: 'chunk', facadeModuleId: '/app/src/later.tsx' },
  'assets/tabs.css': { fileName: 'assets/tabs.css', type: 'asset' },
};

describe('preload of the first screen', () => {
  it('lists the chunks the tab page needs beyond the entry, and their stylesheets once each', () => {
    const chunks = firstScreenChunks(bundle, [/\/src\/main\/tab_pages\.tsx$/]);
    // The entry reaches index.js and shared.js; the tab page reaches tabs.js, shared.js and
    // map.js. Taking the first set from the second leaves map.js and tabs.js, sorted.
    expect(chunks).toEqual(['assets/map.js', 'assets/tabs.js']);
    // map.js comes first and brings both stylesheets, so the tabs.css that tabs.js names again
    // adds nothing.
    expect(stylesheetsOf(bundle, chunks)).toEqual(['assets/map.css', 'assets/tabs.css']);
  });

  it('links them only for a start with a stored account, the stylesheets as stylesheets', () => {
    const plugin = firstScreenPreload({ always: [], signedIn: [/\/src\/main\/tab_pages\.tsx$/], storedKey: 'k' });
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { bundle: unknown }) => { tag: string; children?: string }[];
    };
    const script = transform.handler('', { bundle }).find((t) => t.tag === 'script')!.children!;
    const head = { appended: [] as { rel: string; href: string }[] };
    const run = (stored: string | null) => {
      head.appended = [];
      const document = {
        head: { appendChild: (l: { rel: string; href: string }) => head.appended.push(l) },
        createElement: () => ({}),
      };
      // The parameter names hide any real globals, so the script works on these fakes. It swallows
      // its own errors, so the empty list for null proves something only together with the filled
      // one below.
      new Function('localStorage', 'document', script)({ getItem: () => stored }, document);
      return head.appended.map((l) => `${l.rel} ${l.href}`);
    };
    expect(run(null)).toEqual([]);
    expect(run('{}')).toEqual([
      'modulepreload ./assets/map.js',
      'modulepreload ./assets/tabs.js',
      'stylesheet ./assets/map.css',
      'stylesheet ./assets/tabs.css',
    ]);
  });

  it("has the first screen's chunks compiled as they load, once, and no other chunk", () => {
    const plugin = firstScreenPreload({ always: [], signedIn: [/\/src\/main\/tab_pages\.tsx$/], storedKey: 'k' });
    const hook = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    // The hook writes to `code` on the chunk objects, so each is copied to keep the shared bundle
    // unmarked.
    const output = Object.fromEntries(
      Object.entries(bundle).map(([f, c]) => [f, c.type === 'chunk' ? { ...c, code: `/* ${f} */` } : { ...c }]),
    );
    hook.handler({}, output);
    hook.handler({}, output);
    const marked = Object.entries(output as Record<string, { code?: string }>)
      .filter(([, c]) => c.code !== undefined)
      .map(([f, c]) => [f, c.code!.startsWith(COMPILE_AT_LOAD + '/*')]);
    expect(Object.fromEntries(marked)).toEqual({
      'assets/index.js': true,
      'assets/shared.js': true,
      'assets/tabs.js': true,
      'assets/map.js': true,
      'assets/later.js': false,
    });
  });
});
