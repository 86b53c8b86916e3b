import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');

/** Every `VITE_*` name the app's sources read, from any file under src/. */
function settingsRead(dir = join(root, 'src')): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) for (const n of settingsRead(path)) names.add(n);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      for (const m of readFileSync(path, 'utf8').matchAll(/\bVITE_[A-Z0-9_]+/g)) names.add(m[0]);
  }
  return names;
}

describe('settings and tools the README names', () => {
  it('names every setting the build reads', () => {
    const read = [...settingsRead()];
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });

  it('asks for the lowest Node version Vite runs on, in package.json and the README alike', () => {
    const engines = (file: string) =>
      (JSON.parse(readFileSync(join(root, file), 'utf8')) as { engines: { node: string } }).engines.node;
    // Vite says "^20.19.0 || >=22.12.0": its lowest line is the one we ask for.
    const [major, minor] = engines('node_modules/vite/package.json')
      .match(/(\d+)\.(\d+)/)!
      .slice(1);
    expect(engines('package.json')).toBe(`>=${major}.${minor}`);
    expect(readme).toContain(`Node.js ${major}.${minor} or later`);
  });
});
