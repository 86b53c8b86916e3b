/**
 * After `vite build` and `npx cap sync`: both native projects hold the web build and list every Capacitor
 * plugin of package.json, the manifest, Info.plist, privacy manifest and synced configuration hold what a
 * phone needs, and MainActivity with our plugins compiles against the Capacitor sources (there is no Android
 * SDK here: scripts/native_stubs stands in for the Android types). Prints one line a check and
 * "N passed, N failed".
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { javaApi } from './java_api';
import { resourceClass } from './android_resources';
import {
  backupProblems,
  fineWithCoarseProblems,
  manifestDetailProblems,
  privacyManifestProblems,
  syncedConfigProblems,
  telQueryProblems,
} from './native_facts';
import { phoneHostProblems } from './phone_hosts';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const readIfThere = (path: string) => (existsSync(join(root, path)) ? read(path) : undefined);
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

const manifest = read('android/app/src/main/AndroidManifest.xml');
const androidResource = (name: string) => readIfThere(`android/app/src/main/res/${name}`);
const ourJava = Object.fromEntries(
  filesUnder(join(root, 'android/app/src/main/java'))
    .filter((f) => f.endsWith('.java'))
    .map((f) => [relative(root, f), readFileSync(f, 'utf8')]),
);
check('dialling: tel is queried on both phones', telQueryProblems(manifest, read('ios/App/App/Info.plist')));
check(
  'the iOS privacy manifest is in the App target',
  privacyManifestProblems(
    read('ios/App/App.xcodeproj/project.pbxproj'),
    readIfThere('ios/App/App/PrivacyInfo.xcprivacy'),
  ),
);
check(
  'native HTTP on both phones, edge-to-edge margins on Android',
  syncedConfigProblems(
    JSON.parse(read('android/app/src/main/assets/capacitor.config.json')),
    JSON.parse(read('ios/App/App/capacitor.config.json')),
  ),
);
check('fine location is asked with coarse', fineWithCoarseProblems(manifest, ourJava));
check("backups carry none of the app's stores", backupProblems(manifest, androidResource));
check(
  'the manifest keeps GPS optional, the system track and its notice',
  manifestDetailProblems(manifest, androidResource),
);

const scripts = (JSON.parse(read('package.json')) as { scripts?: Record<string, string> }).scripts ?? {};
// Without these a phone's requests and legal pages go to the app's own origin.
const refusedUnset = phoneHostProblems({});
check('a phone build refuses to start without its hosts', [
  ...(scripts['build:phone']?.includes('scripts/build_phone.ts')
    ? []
    : ['package.json: build:phone does not run scripts/build_phone.ts']),
  ...['VITE_PRODUCT_BASE_URL', 'VITE_PRIVACY_PAGE_HOST', 'VITE_TERMS_PAGE_HOST']
    .filter((name) => !refusedUnset.some((p) => p.startsWith(`${name} `)))
    .map((name) => `${name} may be left unset in a phone build`),
]);

// Our Java compiles against the API of the real Capacitor sources in node_modules (bodies left out, see
// java_api.ts), Debian's org.json (libandroid-json-java) and stand-ins for the Android types only.
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const androidJson = '/usr/share/java/com.android.json.jar';
const out = mkdtempSync(join(tmpdir(), 'native-java-'));
try {
  const api = join(out, 'api');
  for (const file of filesUnder(capacitorJava).filter((f) => f.endsWith('.java'))) {
    // Capacitor's Cordova compatibility needs the Cordova library, which is not here; nothing of ours uses it.
    if (relative(capacitorJava, file).startsWith('com/getcapacitor/cordova/')) continue;
    const target = join(api, relative(capacitorJava, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, javaApi(readFileSync(file, 'utf8'), ['org.apache.cordova.', 'com.getcapacitor.cordova.']));
  }
  const rJava = join(out, 'R.java');
  writeFileSync(rJava, resourceClass('com.parkcleaning.field', join(root, 'android/app/src/main/res')));
  const ours = [...Object.keys(ourJava).map((f) => join(root, f)), rJava];
  const problems = existsSync(androidJson) ? [] : [`${androidJson} missing: apt-get install libandroid-json-java`];
  if (problems.length === 0) {
    execFileSync(
      'javac',
      [
        ...['-proc:none', '-implicit:none', '-Xlint:all', '-Werror', '-d', join(out, 'classes')],
        ...['-cp', androidJson, '-sourcepath', `${api}:${join(root, 'scripts/native_stubs/java')}`],
        ...ours,
      ],
      { stdio: 'pipe' },
    );
  }
  check('MainActivity and our plugins compile against the Capacitor sources (javac)', problems);
} catch (e) {
  const err = e as { code?: string; stderr?: Buffer };
  check('MainActivity and our plugins compile against the Capacitor sources (javac)', [
    err.code === 'ENOENT' ? 'javac not found' : String(err.stderr ?? e),
  ]);
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
