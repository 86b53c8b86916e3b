import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The `R` class that the Android build would generate for `pkg` from the resource folder `res`: a field
 * for each named string, drawable, mipmap, layout and xml resource, so that Java naming one that is
 * missing fails to compile as it would in Android Studio.
 */
export function resourceClass(pkg: string, res: string): string {
  const names: Record<string, Set<string>> = {};
  const add = (type: string, name: string) => (names[type] ??= new Set()).add(name.replace(/\./g, '_'));
  for (const dir of existsSync(res) ? readdirSync(res) : []) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(join(res, dir))) {
      if (type === 'values') {
        const xml = readFileSync(join(res, dir, file), 'utf8');
        for (const [, kind, name] of xml.matchAll(/<(string|color|style|dimen|bool|integer)\b[^>]*\bname="([^"]+)"/g))
          add(kind, name);
      } else if (['drawable', 'mipmap', 'layout', 'xml'].includes(type)) {
        add(type, file.replace(/\..*$/, ''));
      }
    }
  }
  let id = 0x7f000000;
  const classes = Object.entries(names).map(
    ([type, set]) =>
      `    public static final class ${type} {\n${[...set]
        .sort()
        .map((n) => `        public static final int ${n} = ${++id};\n`)
        .join('')}    }\n`,
  );
  return `package ${pkg};\n\npublic final class R {\n${classes.join('')}}\n`;
}
