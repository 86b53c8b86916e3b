import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';

/** The native half is only on a phone; the browser plays through an audio element. */
const NativeAudio = registerPlugin<NativeAudioPlugin>('NativeAudio');

/** A player of one of the app's sound assets that calls back when a playback has ended. */
export interface AssetPlayer {
  play(asset: string): Promise<void>;
  onEnded(listener: () => void): () => void;
  dispose(): void;
}

class HtmlAssetPlayer implements AssetPlayer {
  private readonly audio = typeof Audio === 'undefined' ? null : new Audio();

  async play(asset: string): Promise<void> {
    if (!this.audio) return;
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    this.audio.src = new URL(asset, base).href;
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  onEnded(listener: () => void): () => void {
    const audio = this.audio;
    if (!audio) return () => {};
    audio.addEventListener('ended', listener);
    return () => audio.removeEventListener('ended', listener);
  }

  dispose(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** On a phone the native audio plugin, which also plays while the app is in the background. */
class NativeAssetPlayer implements AssetPlayer {
  private loaded = new Set<string>();
  private listeners = new Set<() => void>();
  private handle?: Promise<PluginListenerHandle>;

  async play(asset: string): Promise<void> {
    if (!this.loaded.has(asset)) {
      await NativeAudio.preload({ assetId: asset, assetPath: `public/${asset}`, isUrl: false });
      this.loaded.add(asset);
    }
    this.handle ??= NativeAudio.addListener('complete', () => this.listeners.forEach((l) => l()));
    await NativeAudio.play({ assetId: asset });
  }

  onEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    void this.handle?.then((h) => h.remove());
    for (const assetId of this.loaded)
      void NativeAudio.stop({ assetId }).finally(() => NativeAudio.unload({ assetId }));
    this.loaded.clear();
  }
}

let make: () => AssetPlayer = () => (Capacitor.isNativePlatform() ? new NativeAssetPlayer() : new HtmlAssetPlayer());

export function newAssetPlayer(): AssetPlayer {
  return make();
}

/** Test helper: how players are made; returns the previous maker. */
export function setAssetPlayerMaker(maker: () => AssetPlayer): () => AssetPlayer {
  const previous = make;
  make = maker;
  return previous;
}

/**
 * iOS starts no playback from the background, so a loop meant to keep the app alive there must
 * begin while the app is still shown; elsewhere it may begin when the app leaves the screen.
 */
let foregroundStart: () => boolean = () => Capacitor.getPlatform() === 'ios';

export function soundMustStartInForeground(): boolean {
  return foregroundStart();
}

/** Test helper: whether a keep-alive loop starts in the foreground; returns the previous rule. */
export function setSoundStartsInForeground(rule: () => boolean): () => boolean {
  const previous = foregroundStart;
  foregroundStart = rule;
  return previous;
}
