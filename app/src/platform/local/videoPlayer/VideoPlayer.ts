// A video player over one HTML video element. The element lives with the player, so a view can
// show it, hide it and show it again without reloading.
import type { VideoPlayer, VideoPlayerValue, VideoSource } from '../../types';

export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private listeners = new Set<() => void>();
  private init: Promise<void> | null = null;
  private disposed = false;
  value: VideoPlayerValue = { initialized: false, isPlaying: false, duration: 0, position: 0, buffered: 0, aspectRatio: 1, error: null };

  constructor(readonly source: VideoSource) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    for (const ev of ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'progress']) {
      this.element.addEventListener(ev, () => { this.refresh(); });
    }
  }

  /** Loads the video far enough to know its size and duration. */
  initialize(): Promise<void> {
    this.init ??= this.load();
    return this.init;
  }

  private async load(): Promise<void> {
    const el = this.element;
    if (this.source.kind === 'file') {
      this.objectUrl = URL.createObjectURL(this.source.file);
      el.src = this.objectUrl;
    } else {
      el.src = this.source.kind === 'network' ? this.source.url : this.source.path;
    }
    try {
      await new Promise<void>((resolve, reject) => {
        el.addEventListener('loadedmetadata', () => { resolve(); }, { once: true });
        el.addEventListener('error', () => { reject(new Error(el.error?.message || 'The video could not be opened')); }, { once: true });
      });
      // Recorded streams may not carry their length up front: seeking to the end reveals it.
      if (!Number.isFinite(el.duration)) {
        await new Promise<void>((resolve) => {
          const settle = (): void => { if (Number.isFinite(el.duration)) { el.removeEventListener('durationchange', settle); resolve(); } };
          el.addEventListener('durationchange', settle);
          el.currentTime = Number.MAX_SAFE_INTEGER;
        });
        el.currentTime = 0;
      }
    } catch (e) {
      this.value = { ...this.value, error: e instanceof Error ? e.message : String(e) };
      this.emit();
      throw e;
    }
    this.value = { ...this.value, initialized: true };
    this.refresh();
  }

  /** The address played, for network and asset sources. */
  sourceUrl(): string | null {
    return this.source.kind === 'network' ? this.source.url : this.source.kind === 'asset' ? this.source.path : null;
  }

  play(): void {
    if (this.disposed) return;
    this.element.play().catch((e: unknown) => {
      // Browsers refuse sound before the first touch; play muted rather than not at all.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        this.element.play().catch(() => undefined);
      }
    });
  }

  pause(): void { this.element.pause(); }
  setLooping(looping: boolean): void { this.element.loop = looping; }
  /** 0 to 1. */
  setVolume(volume: number): void { this.element.volume = Math.min(1, Math.max(0, volume)); this.element.muted = volume === 0; }
  seekTo(ms: number): void { this.element.currentTime = ms / 1000; }

  attach(host: HTMLElement, options: { fit: 'cover' | 'contain'; label?: string }): () => void {
    const el = this.element;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = options.fit;
    el.style.display = 'block';
    if (options.label) el.setAttribute('aria-label', options.label);
    host.appendChild(el);
    return () => { if (el.parentElement === host) host.removeChild(el); };
  }

  mirror(host: HTMLElement, options: { fit: 'cover' | 'contain'; label?: string }): () => void {
    const el = this.element;
    const canvas = document.createElement('canvas');
    canvas.style.cssText = `width: 100%; height: 100%; display: block; object-fit: ${options.fit}`;
    if (options.label) canvas.setAttribute('aria-label', options.label);
    host.appendChild(canvas);
    let frame = 0;
    let inSight = true;
    const paint = (): void => {
      frame = 0;
      if (this.disposed || !inSight) return;
      if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && el.videoWidth > 0) {
        if (canvas.width !== el.videoWidth) canvas.width = el.videoWidth;
        if (canvas.height !== el.videoHeight) canvas.height = el.videoHeight;
        canvas.getContext('2d')?.drawImage(el, 0, 0);
      }
      frame = requestAnimationFrame(paint);
    };
    // Out of sight the copy is not repainted.
    const sight = typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver((seen) => {
      inSight = seen.some((e) => e.isIntersecting);
      if (inSight && frame === 0) paint();
    });
    sight?.observe(canvas);
    paint();
    return () => {
      sight?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      inSight = false;
      canvas.remove();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.listeners.clear();
  }

  private refresh(): void {
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? Math.floor(el.duration * 1000) : 0;
    this.value = {
      ...this.value,
      isPlaying: !el.paused && !el.ended,
      duration: this.value.initialized ? duration : 0,
      position: Math.floor(el.currentTime * 1000),
      buffered: _bufferedEnd(el),
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 1,
    };
    this.emit();
  }

  private emit(): void { for (const l of this.listeners) l(); }
}

/** The end of the loaded range that holds the current position, in milliseconds. */
function _bufferedEnd(el: HTMLVideoElement): number {
  const ranges = el.buffered as TimeRanges | undefined;
  if (ranges === undefined) return 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= el.currentTime && el.currentTime <= ranges.end(i)) return Math.floor(ranges.end(i) * 1000);
  }
  return 0;
}
