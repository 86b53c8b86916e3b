import { expect, test } from 'vitest';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

// The benchmark pages are plain JavaScript that the type check does not read: a module moved or
// renamed in the app breaks them unseen until someone next runs a benchmark. Building them finds it.
test('every benchmark page builds against the app as it is', async () => {
  const pages = readdirSync(resolve(root, 'bench'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => resolve(root, 'bench', f));
  expect(pages.length).toBeGreaterThan(0);
  await expect(
    build({
      root,
      logLevel: 'silent',
      base: './',
      publicDir: false,
      build: { write: false, minify: false, target: 'esnext', rollupOptions: { input: pages } },
    }),
  ).resolves.toBeDefined();
}, 180_000);
