// Videos through the web view's own video element, on the device as in the browser. The element
// is made without a source, so that nothing is fetched before the user asks for the video. It
// asks for no CORS: nothing reads the video's pixels, and hosts that send no CORS headers play too.

import type { VideoPlayback, VideoPlayers, VideoValue } from './ports';

/** How long loading may take before it counts as failed. */
export const VIDEO_LOAD_TIMEOUT_MS = 30_000;

const CHANGE_EVENTS = ['durationchange', 'loadedmetadata', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'progress', 'emptied'];

/** Seconds as whole milliseconds; undefined for what is not a finite length. */
function wholeMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.trunc(seconds * 1000) : undefined;
}

export class WebVideoPlayback implements VideoPlayback {
  private readonly element: HTMLVideoElement;
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly url: string,
    private readonly timeoutMs = VIDEO_LOAD_TIMEOUT_MS,
  ) {
    const element = document.createElement('video');
    element.preload = 'none';
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'cover';
    element.style.display = 'block';
    this.element = element;
  }

  get value(): VideoValue {
    const e = this.element;
    const buffered = e.buffered.length > 0 ? (wholeMs(e.buffered.end(e.buffered.length - 1)) ?? 0) : 0;
    const loaded = e.readyState >= HTMLMediaElement.HAVE_METADATA;
    return {
      durationMs: loaded ? wholeMs(e.duration) : undefined,
      positionMs: loaded ? wholeMs(e.currentTime) : undefined,
      bufferedMs: buffered,
      isPlaying: !e.paused && !e.ended,
      ended: e.ended,
    };
  }

  load(): Promise<void> {
    if (this.loaded) return this.loaded;
    const e = this.element;
    const attempt = new Promise<void>((resolve, reject) => {
      const done = (error?: unknown) => {
        clearTimeout(timer);
        e.removeEventListener('loadedmetadata', onLoaded);
        e.removeEventListener('error', onError);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(`The video could not be loaded (${e.error?.code ?? 'unknown'})`));
      const timer = setTimeout(() => done(new Error('Loading the video took too long')), this.timeoutMs);
      e.addEventListener('loadedmetadata', onLoaded);
      e.addEventListener('error', onError);
      e.preload = 'auto';
      if (e.getAttribute('src') !== this.url) e.src = this.url;
      e.load();
    });
    // A failed load may be tried again.
    this.loaded = attempt.catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    const e = this.element;
    return new Promise((resolve) => {
      const onSeeked = () => {
        e.removeEventListener('seeked', onSeeked);
        resolve();
      };
      e.addEventListener('seeked', onSeeked);
      e.currentTime = positionMs / 1000;
      // A seek to where it already is reports no "seeked" in every engine.
      if (!e.seeking) onSeeked();
    });
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  onChange(listener: () => void): () => void {
    const own = () => listener();
    for (const name of CHANGE_EVENTS) this.element.addEventListener(name, own);
    return () => {
      for (const name of CHANGE_EVENTS) this.element.removeEventListener(name, own);
    };
  }

  attach(container: HTMLElement): void {
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  dispose(): void {
    const e = this.element;
    e.pause();
    e.removeAttribute('src');
    e.load();
    e.remove();
  }
}

export class WebVideoPlayers implements VideoPlayers {
  create(url: string): VideoPlayback {
    return new WebVideoPlayback(url);
  }
}
