// Keeps the screen from dimming and locking while a screen that people watch without touching
// it shows (the table screen, the game screen). Secure pages get the screen wake lock. A plain
// http page on a local address may not ask for it, so there a muted, looping, inline video
// plays instead, which phone browsers count as being watched; they start such a video only
// after a touch, so it starts on the first one if it cannot at once.

import type { Cancel } from './timers';

/** What the keeper needs of the page; the browser's own in the app, a fake in tests. */
export interface ScreenOnPage {
  readonly document: Document;
  /** The wake lock, where the page may use it (secure pages only). */
  readonly wakeLock: WakeLock | null;
}

const TYPES = ['video/mp4', 'video/webm'];

/** Events that let a page start a video. */
const ACTIVATIONS = ['touchend', 'pointerup', 'click', 'keydown'] as const;

export class ScreenOn {
  private readonly holders = new Set<symbol>();
  private sentinel: WakeLockSentinel | null = null;
  private video: HTMLVideoElement | null = null;
  private readonly removers: Cancel[] = [];
  /** Listening for the touch that may start the video. */
  private touchWait: Cancel | null = null;
  private fetching = false;

  constructor(private readonly page: ScreenOnPage) {}

  readonly bound = {
    visibility: (): void => this.visibility(),
    touched: (): void => this.play(),
  };

  /** Keeps the screen on until the returned remover runs (and no one else holds it). */
  hold(): Cancel {
    const key = Symbol('screen on');
    this.holders.add(key);
    if (this.holders.size === 1) this.start();
    return () => {
      if (this.holders.delete(key) && this.holders.size === 0) this.stop();
    };
  }

  get held(): boolean {
    return this.holders.size > 0;
  }

  private start(): void {
    this.removers.push(listen(this.page.document, 'visibilitychange', this.bound.visibility));
    this.keepOn();
  }

  private stop(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.touchWait?.();
    this.touchWait = null;
    void this.sentinel?.release().catch(() => undefined);
    this.sentinel = null;
    this.video?.pause();
    this.video?.remove();
    this.video = null;
  }

  private keepOn(): void {
    if (this.page.document.visibilityState !== 'visible') return;
    const wakeLock = this.page.wakeLock;
    if (!wakeLock) return this.fallBack();
    wakeLock.request('screen').then(
      (sentinel) => {
        if (this.held) this.sentinel = sentinel;
        else void sentinel.release();
      },
      () => this.fallBack(),
    );
  }

  /** The browser lets go of a wake lock and stops a video when the page is hidden: on again on return. */
  private visibility(): void {
    if (this.page.document.visibilityState === 'visible') this.keepOn();
    else this.video?.pause();
  }

  private fallBack(): void {
    if (!this.held) return;
    if (this.video) return this.play();
    if (this.fetching || !this.playsEither()) return;
    this.fetching = true;
    void import('./screenOnSources').then(({ SCREEN_ON_SOURCES }) => {
      this.fetching = false;
      if (!this.held || this.video) return;
      this.video = this.makeVideo(SCREEN_ON_SOURCES);
      this.play();
    });
  }

  /** A browser that plays neither kind (or a page without media at all) goes without. */
  private playsEither(): boolean {
    const probe = this.page.document.createElement('video');
    return TYPES.some((type) => probe.canPlayType(type) !== '');
  }

  private play(): void {
    const video = this.video;
    if (!video || !video.paused) return;
    // Older browsers answer with nothing; a refusal waits for the next touch.
    video.play()?.then(
      () => this.stopWaiting(),
      () => this.waitForTouch(),
    );
  }

  private waitForTouch(): void {
    if (!this.held || this.touchWait) return;
    const doc = this.page.document;
    const removers = ACTIVATIONS.map((type) => listen(doc, type, this.bound.touched, true));
    this.touchWait = () => removers.forEach((remove) => remove());
  }

  private stopWaiting(): void {
    this.touchWait?.();
    this.touchWait = null;
  }

  private makeVideo(sources: readonly [string, string][]): HTMLVideoElement {
    const doc = this.page.document;
    const video = doc.createElement('video');
    video.className = 'screenOnVideo';
    video.muted = true;
    video.loop = true;
    video.playsInline = true;
    // As attributes too: iOS reads them before the properties take.
    for (const name of ['muted', 'loop', 'playsinline']) video.setAttribute(name, '');
    video.setAttribute('aria-hidden', 'true');
    // On the page but out of the way: a hidden video may not count as watched.
    Object.assign(video.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '1px',
      height: '1px',
      opacity: '0.01',
      pointerEvents: 'none',
    });
    for (const [src, type] of sources) {
      const source = doc.createElement('source');
      source.src = src;
      source.type = type;
      video.appendChild(source);
    }
    doc.body.appendChild(video);
    return video;
  }
}

function listen(target: EventTarget, type: string, handler: () => void, capture = false): Cancel {
  target.addEventListener(type, handler, capture);
  return () => target.removeEventListener(type, handler, capture);
}

let shared: ScreenOn | null = null;

/** The page's keeper: the wake lock only where the page is secure, as browsers allow it. */
export function screenOn(): ScreenOn {
  shared ??= new ScreenOn({
    document,
    wakeLock: globalThis.isSecureContext && 'wakeLock' in navigator ? navigator.wakeLock : null,
  });
  return shared;
}
