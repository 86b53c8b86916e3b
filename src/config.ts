/**
 * Every setting of the app, read from Vite's environment (VITE_*) with a default.
 * Development and test builds point production at the simulated platform on the
 * page's own origin.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** The page's own origin in a browser build; used by the development defaults. */
const here =
  typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost';

export const config = {
  /** Full origin of the production server. */
  productBaseUrl: setting('VITE_PRODUCT_BASE_URL', here),
  /** Full origin of the staging server. */
  stagingBaseUrl: setting('VITE_STAGING_BASE_URL', here),
  /** Access token (JSON Web Token, type "Bearer") used while nobody is signed in. */
  defaultAccessToken: setting(
    'VITE_DEFAULT_ACCESS_TOKEN',
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJhbm9ueW1vdXMiLCJzY29wZSI6InB1YmxpYyIsImNsaWVudF9pZCI6InNhbml0YXRpb24tYXBwIiwiaWF0IjoxNzAwMDAwMDAwfQ.c2ltdWxhdGVkLWRlZmF1bHQtdG9rZW4tc2lnbmF0dXJlLW5vdC1zZWNyZXQ',
  ),
  /** Host of the privacy policy page. */
  privacyPageHost: setting('VITE_PRIVACY_PAGE_HOST', here),
  /** Host of the user-service terms page. */
  termsPageHost: setting('VITE_TERMS_PAGE_HOST', here),
  /** Customer-service phone number dialled from help. */
  customerServicePhone: setting('VITE_CUSTOMER_SERVICE_PHONE', '400-000-0000'),
  /** Asset path of the sign-in public key. */
  publicKeyAsset: setting('VITE_PUBLIC_KEY_ASSET', 'assets/keys/public_key.pem'),
  /** Map SDK keys (Android, iOS). */
  mapAndroidKey: setting('VITE_MAP_ANDROID_KEY', ''),
  mapIosKey: setting('VITE_MAP_IOS_KEY', ''),
  /** Tile address template ({z}/{x}/{y}) of a GCJ-02 tile service; empty draws no tiles. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
  /** Object-storage bucket host used when the bucket token names none. */
  bucketHost: setting('VITE_BUCKET_HOST', ''),
  /** Device-tab refresh period in ms (tests shorten it). */
  deviceRefreshMs: Number(setting('VITE_DEVICE_REFRESH_MS', '10000')),
};

export type AppConfig = typeof config;
