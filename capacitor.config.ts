import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/** The phone app around the web build (`npm run build:phone`, which also runs `npx cap sync`). */
const config: CapacitorConfig = {
  appId: 'com.parkcleaning.field',
  appName: '园区保洁',
  webDir: 'dist',
  android: {
    // Only HTTPS reaches the servers; the debug build's exception lives in its own network security file.
    allowMixedContent: false,
    // The background-location plugin's updates would stop after some minutes in the background otherwise.
    useLegacyBridge: true,
    // Android 15 draws the web view under the status and navigation bars; the bridge keeps it between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Requests go out from the native side: not cross-origin to the web view, and not throttled while the
    // app is in the background (the blowing track's batches).
    CapacitorHttp: { enabled: true },
    // The pages lay their inputs out themselves; the web view keeps its size when the keyboard opens.
    Keyboard: { resize: KeyboardResize.None },
    // Light content over the pages' coloured top bars.
    StatusBar: { style: 'DARK', overlaysWebView: false },
  },
};

export default config;
