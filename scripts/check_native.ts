/**
 * After `vite build` and `npx cap sync`: both native projects hold the web build and list every Capacitor
 * plugin of package.json, and our own plugins' Java sources compile (against scripts/native_stubs, as
 * there is no Android SDK here). Prints one line a check and "N passed, N failed".
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
let passed = 0;
let failed = 0;

function check(name: string, problems: string[]): void {
  if (problems.length === 0) {
    passed++;
    console.log(`ok   ${name}`);
  } else {
    failed++;
    console.log(`FAIL ${name}\n     ${problems.join('\n     ')}`);
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The npm packages of package.json that carry a native half for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: Record<string, unknown> };
    return manifest.capacitor?.[platform] !== undefined;
  });
}

const web = join(root, 'dist');
const webFiles = filesUnder(web).map((f) => relative(web, f));
check(
  'the web build exists',
  webFiles.includes('index.html') ? [] : ['dist/index.html missing: run the web build first'],
);

for (const [platform, publicDir] of [
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
] as const) {
  const stale = webFiles.filter((f) => {
    const copy = join(root, publicDir, f);
    return !existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(web, f)));
  });
  check(
    `${platform} holds the web build`,
    stale.map((f) => `${publicDir}/${f} missing or stale`),
  );
}

const androidList = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
const androidSettings = read('android/capacitor.settings.gradle');
check(
  'android lists every plugin',
  nativePlugins('android').flatMap((name) => [
    ...(androidList.some((p) => p.pkg === name) ? [] : [`${name} not in capacitor.plugins.json`]),
    ...(androidSettings.includes(`node_modules/${name}/android`) ? [] : [`${name} not in capacitor.settings.gradle`]),
  ]),
);

const podfile = read('ios/App/Podfile');
const iosClasses =
  (JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList?: string[] }).packageClassList ?? [];
check('ios lists every plugin', [
  ...nativePlugins('ios')
    .filter((name) => !podfile.includes(`'../../node_modules/${name}'`))
    .map((name) => `${name} not in the Podfile`),
  ...(iosClasses.length >= nativePlugins('ios').length
    ? []
    : ['capacitor.config.json lists fewer plugin classes than package.json has plugins']),
]);

// `cap sync` rewrites the plugin lists it owns (Podfile, Gradle settings); a committed project that lags
// behind package.json shows here as a change.
try {
  const owned = ['ios/App/Podfile', 'android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
  const changed = execFileSync('git', ['status', '--porcelain', '--', ...owned], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  check(
    'the committed native projects match package.json',
    changed ? [`changed by cap sync (commit them):\n${changed}`] : [],
  );
} catch {
  console.log('skip the committed native projects match package.json (no git here)');
}

const javaSources = [
  ...filesUnder(join(root, 'android/app/src/main/java')),
  ...filesUnder(join(root, 'scripts/native_stubs/java')),
].filter((f) => f.endsWith('.java'));
const out = mkdtempSync(join(tmpdir(), 'native-java-'));
try {
  execFileSync('javac', ['-Xlint:all', '-Werror', '-d', out, ...javaSources], { stdio: 'pipe' });
  check('our plugins compile (javac)', []);
} catch (e) {
  const err = e as { code?: string; stderr?: Buffer };
  check('our plugins compile (javac)', [err.code === 'ENOENT' ? 'javac not found' : String(err.stderr ?? e)]);
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
