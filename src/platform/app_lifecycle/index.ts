import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states as the pages see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Starts observing; the returned function stops it. */
  observe(listener: LifecycleListener): () => void;
}

/** On a phone the app's pause and resume; in a browser the page's visibility. */
class PlatformLifecycle implements AppLifecycle {
  observe(listener: LifecycleListener): () => void {
    if (Capacitor.isNativePlatform()) {
      const handles = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => handles.forEach((h) => void h.then((x) => x.remove()));
    }
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

let current: AppLifecycle = new PlatformLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}

/** Test helper: a scripted lifecycle. */
export function useAppLifecycleForTest(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
