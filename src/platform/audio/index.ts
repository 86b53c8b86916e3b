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

let make: () => AssetPlayer = () => new HtmlAssetPlayer();

export function newAssetPlayer(): AssetPlayer {
  return make();
}

/** Test helper: how players are made; returns the previous maker. */
export function setAssetPlayerMaker(maker: () => AssetPlayer): () => AssetPlayer {
  const previous = make;
  make = maker;
  return previous;
}
