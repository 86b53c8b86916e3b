import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { axiosXhrOnly } from './axios_xhr_only';

const ENTRY = '\0entry';

/** Bundles `code` as the app's entry, with or without the plugin, and gives the bundle's code. */
async function bundle(code: string, plugins: Plugin[]): Promise<string> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === ENTRY ? id : null),
    load: (id) => (id === ENTRY ? code : null),
  };
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, ...plugins],
    build: { write: false, minify: false, rollupOptions: { input: ENTRY } },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const outputs = Array.isArray(out) ? out : [out];
  return outputs
    .flatMap((o) => o.output)
    .map((c) => (c.type === 'chunk' ? c.code : ''))
    .join('\n');
}

const APP = `import axios from 'axios';\nexport const adapter = axios.getAdapter;\nexport default axios;`;
// The fetch adapter's probe of streamed request bodies, made as its module loads.
const PROBE = 'new ReadableStream()';

describe('axios without its fetch adapter', () => {
  it('bundles axios with neither the fetch adapter nor its probes, and an adapter that says it is unsupported', async () => {
    const [plain, trimmed] = await Promise.all([bundle(APP, []), bundle(APP, [axiosXhrOnly()])]);
    // The plain bundle holds the probe: the check below looks for the right thing.
    expect(plain).toContain(PROBE);
    expect(trimmed).not.toContain(PROBE);
    expect(trimmed).toContain('getFetch = () => false');
    // The XMLHttpRequest adapter stays.
    expect(trimmed).toContain('new XMLHttpRequest()');
  }, 60_000);
});
