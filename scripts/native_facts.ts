/**
 * Facts of the native projects that a phone needs and nothing else would notice missing. Each takes the
 * files' texts and answers its problems, one line each (empty: fine).
 */

/** The `<tag …>` elements of an XML text, each with its attributes' text. */
function elements(xml: string, tag: string): string[] {
  const noComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...noComments.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1]);
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

/** Android 11+ answers "can this be opened" for a tel: address only when the manifest queries it. */
export function telQueryProblems(manifest: string, infoPlist: string): string[] {
  const problems: string[] = [];
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? '';
  const viewsTel = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
    ([, intent]) =>
      elements(intent, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW') &&
      elements(intent, 'data').some((d) => attribute(d, 'android:scheme') === 'tel'),
  );
  if (!viewsTel) problems.push('AndroidManifest.xml: no <queries> intent VIEW with scheme "tel"');
  const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  if (!/<string>tel<\/string>/.test(schemes)) problems.push('Info.plist: LSApplicationQueriesSchemes lacks "tel"');
  return problems;
}

/** The privacy manifest exists, is a resource of the App target, and gives the reasons the plugins need. */
export function privacyManifestProblems(pbxproj: string, privacyManifest: string | undefined): string[] {
  if (privacyManifest === undefined) return ['ios/App/App/PrivacyInfo.xcprivacy missing'];
  const problems: string[] = [];
  const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1];
  const buildFile = fileRef
    ? new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`,
      ).exec(pbxproj)?.[1]
    : undefined;
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
  if (!fileRef) problems.push('project.pbxproj: no file reference to PrivacyInfo.xcprivacy');
  else if (!buildFile || !resources.includes(buildFile))
    problems.push("project.pbxproj: PrivacyInfo.xcprivacy is not in the App target's resources");
  for (const [category, reason] of [
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ]) {
    const entry = new RegExp(`<string>${category}</string>[\\s\\S]*?<array>([\\s\\S]*?)</array>`).exec(privacyManifest);
    if (!entry?.[1].includes(`<string>${reason}</string>`))
      problems.push(`PrivacyInfo.xcprivacy: ${category} without reason ${reason}`);
  }
  return problems;
}

interface SyncedConfig {
  android?: { adjustMarginsForEdgeToEdge?: string };
  plugins?: { CapacitorHttp?: { enabled?: boolean } };
}

/** Requests go out natively on both phones; Android 15's edge-to-edge drawing is kept off the bars. */
export function syncedConfigProblems(android: SyncedConfig, ios: SyncedConfig): string[] {
  const problems: string[] = [];
  for (const [platform, config] of [
    ['android', android],
    ['ios', ios],
  ] as const) {
    if (config.plugins?.CapacitorHttp?.enabled !== true)
      problems.push(`${platform} capacitor.config.json: CapacitorHttp is not enabled`);
  }
  const margins = android.android?.adjustMarginsForEdgeToEdge;
  if (margins !== 'auto' && margins !== 'force')
    problems.push(`android capacitor.config.json: adjustMarginsForEdgeToEdge is "${margins ?? 'disable'}", not "auto"`);
  return problems;
}

/**
 * Android 12+ ignores a request for the fine location permission without the coarse one: every permission
 * alias of our plugins that names FINE names COARSE too, and the manifest declares both.
 */
export function fineWithCoarseProblems(manifest: string, javaSources: Record<string, string>): string[] {
  const problems: string[] = [];
  const declared = elements(manifest, 'uses-permission').map((p) => attribute(p, 'android:name'));
  for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'])
    if (!declared.includes(`android.permission.${name}`)) problems.push(`AndroidManifest.xml: ${name} not declared`);
  for (const [file, source] of Object.entries(javaSources)) {
    for (const [alias] of source.matchAll(/@Permission\s*\([^)]*\)/g)) {
      if (alias.includes('ACCESS_FINE_LOCATION') && !alias.includes('ACCESS_COARSE_LOCATION'))
        problems.push(`${file}: ${alias.replace(/\s+/g, ' ')} asks for FINE without COARSE`);
    }
  }
  return problems;
}

const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/** The stored account record and park id stay out of device backups and transfers to a new phone. */
export function backupProblems(manifest: string, resource: (name: string) => string | undefined): string[] {
  const application = elements(manifest, 'application')[0] ?? '';
  if (attribute(application, 'android:allowBackup') !== 'false')
    return ['AndroidManifest.xml: android:allowBackup is not "false"'];
  // Android 12+ still moves app data to a new phone unless the extraction rules exclude it.
  const rulesName = /^@xml\/(\w+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  const rules = rulesName ? resource(`xml/${rulesName}.xml`) : undefined;
  if (rules === undefined) return ['AndroidManifest.xml: no android:dataExtractionRules for Android 12+'];
  const problems: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = elements(body, 'exclude').map((e) => attribute(e, 'domain'));
    const kept = backupDomains.filter((d) => !excluded.includes(d));
    if (kept.length) problems.push(`xml/${rulesName}.xml: <${section}> keeps ${kept.join(', ')}`);
  }
  return problems;
}

/** The manifest's own promises that the plugins' manifests would otherwise override or miss. */
export function manifestDetailProblems(manifest: string, resource: (name: string) => string | undefined): string[] {
  const problems: string[] = [];
  const gps = elements(manifest, 'uses-feature').find(
    (f) => attribute(f, 'android:name') === 'android.hardware.location.gps',
  );
  if (!gps || attribute(gps, 'android:required') !== 'false' || attribute(gps, 'tools:replace') !== 'android:required')
    problems.push('AndroidManifest.xml: GPS is not kept optional with tools:replace="android:required"');
  const service = elements(manifest, 'service').find(
    (s) => attribute(s, 'android:name') === '.plugins.LocationTrackingService',
  );
  if (!service || attribute(service, 'android:foregroundServiceType') !== 'location')
    problems.push('AndroidManifest.xml: LocationTrackingService is not a foreground service of type location');
  const gms = elements(manifest, 'package').some((p) => attribute(p, 'android:name') === 'com.google.android.gms');
  if (!gms) problems.push('AndroidManifest.xml: <queries> does not name com.google.android.gms');
  const icon = /name="capacitor_background_geolocation_notification_icon">drawable\/(\w+)</.exec(
    resource('values/strings.xml') ?? '',
  )?.[1];
  if (!icon || resource(`drawable/${icon}.xml`) === undefined)
    problems.push('strings.xml: the tracking notice has no monochrome drawable icon of its own');
  return problems;
}
