import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '@/common/utils/logger';

/** Browsers show a frame delay of 10 ms or less as 100 ms. */
function shownDelayMs(hundredths: number): number {
  return hundredths <= 1 ? 100 : hundredths * 10;
}

/**
 * The time from a GIF's first frame until its last frame shows, in milliseconds: the delays of
 * every frame but the last. Undefined when the bytes are not a GIF.
 */
export function gifPlayTimeMs(bytes: Uint8Array): number | undefined {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== 'GIF87a' && text !== 'GIF89a') return undefined;
  let at = 13;
  const screenFlags = bytes[10];
  if (screenFlags & 0x80) at += 3 * (1 << ((screenFlags & 0x07) + 1));
  const delays: number[] = [];
  let pendingDelay = 0;
  const skipSubBlocks = () => {
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  while (at < bytes.length) {
    const kind = bytes[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[at + 1];
      at += 2;
      if (label === 0xf9 && bytes[at] >= 4) pendingDelay = bytes[at + 2] | (bytes[at + 3] << 8);
      skipSubBlocks();
    } else if (kind === 0x2c) {
      const flags = bytes[at + 9];
      at += 10;
      if (flags & 0x80) at += 3 * (1 << ((flags & 0x07) + 1));
      at += 1; // LZW minimum code size
      skipSubBlocks();
      delays.push(pendingDelay);
      pendingDelay = 0;
    } else {
      return undefined;
    }
  }
  if (delays.length === 0) return undefined;
  return delays.slice(0, -1).reduce((sum, d) => sum + shownDelayMs(d), 0);
}

export interface GifSource {
  bytes: Uint8Array;
  /** The first frame as a still, where the platform can decode one. */
  firstFrame?: ImageBitmap;
}

export type GifLoader = (url: string) => Promise<GifSource>;

export const fetchGif: GifLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let firstFrame: ImageBitmap | undefined;
  if (typeof createImageBitmap === 'function') {
    // an animated picture decodes to its first frame here
    firstFrame = await createImageBitmap(new Blob([bytes], { type: 'image/gif' })).catch(
      () => undefined,
    );
  }
  return { bytes, firstFrame };
};

export type GifPlayerState = 'loading' | 'ready' | 'playing' | 'stopped' | 'failed';

/**
 * Plays a GIF that has no loop once per `play`, from its first frame, and leaves it on its last
 * frame. Each play shows the picture under a new object address: a browser keeps one animation
 * clock per address, so showing the same address again would not start it over.
 */
export class GifPlayer {
  state: GifPlayerState = 'loading';
  /** The address the view shows; undefined until the first play. */
  src: string | undefined = undefined;
  firstFrame: ImageBitmap | undefined = undefined;

  private blob: Blob | undefined;
  private playTimeMs = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly loader: GifLoader = fetchGif,
  ) {
    makeObservable<GifPlayer, 'finish'>(this, {
      state: observable,
      src: observable,
      firstFrame: observableRef,
      play: action,
      shown: action,
      finish: action,
    });
  }

  /** Fetches the picture; until it has arrived, `play` does nothing. */
  load(): Promise<void> {
    return this.loader(this.url).then(
      (source) =>
        runInAction(() => {
          if (this.disposed) return;
          this.blob = new Blob([source.bytes as BlobPart], { type: 'image/gif' });
          this.playTimeMs = gifPlayTimeMs(source.bytes) ?? 0;
          this.firstFrame = source.firstFrame;
          this.state = 'ready';
        }),
      (error: unknown) => {
        logger.warn('home animation failed to load', error);
        runInAction(() => (this.state = 'failed'));
      },
    );
  }

  /** Starts the picture from its first frame, unless it is playing or still loading. */
  play(): void {
    if (this.state !== 'ready' && this.state !== 'stopped') return;
    if (!this.blob) return;
    this.revoke();
    this.src = URL.createObjectURL(this.blob);
    this.state = 'playing';
  }

  /** The view reports that the address of the current play is on screen: its clock starts now. */
  shown(src: string): void {
    if (src !== this.src || this.state !== 'playing' || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.finish(), this.playTimeMs);
  }

  /** The view could not show the current play; it counts as over. */
  failed(src: string): void {
    if (src === this.src && this.state === 'playing') this.finish();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.revoke();
    this.firstFrame?.close?.();
  }

  private finish(): void {
    this.timer = undefined;
    if (this.state === 'playing') this.state = 'stopped';
  }

  private revoke(): void {
    if (this.src) URL.revokeObjectURL(this.src);
  }
}
