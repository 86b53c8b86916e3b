import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
// Named import: the bundle keeps only this field of the manifest.
import { version as buildVersion } from '../../../package.json';

export interface AppVersionInfo {
  /** Version name, e.g. "1.2.0". */
  version: string;
  /** Build number, e.g. "15". */
  build: string;
}

type AppInfoReader = () => Promise<AppVersionInfo>;

/** On a phone the installed package's values; in a browser the build's own version with build 1. */
const platformReader: AppInfoReader = async () => {
  if (Capacitor.isNativePlatform()) {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
  return { version: buildVersion, build: '1' };
};

let reader: AppInfoReader = platformReader;

/** The installed application's version name and build number; rejects when the platform cannot tell. */
export function getAppVersionInfo(): Promise<AppVersionInfo> {
  return reader();
}

/** Test helper: replace the platform reader (null restores it). */
export function setAppInfoReaderForTest(next: AppInfoReader | null): void {
  reader = next ?? platformReader;
}
