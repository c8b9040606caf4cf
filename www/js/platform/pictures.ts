// Pictures decoded before they are shown: an element gets its new picture only once the
// browser holds it decoded, so an element that is reused never shows its old picture for
// what the new one stands for. Decoded pictures are kept, so asking again answers at once.
// Pictures given to a preload come only in its fixed order: one asked for early waits for its
// turn, so the order of the requests on the network tells nothing (a card face asked first
// would name the card the phone holds).

import type { Cancel } from './timers';

export interface PictureSource {
  readonly src: string;
  /** Candidates for dense screens; empty when `src` is the only one. */
  readonly srcset: string;
}

/** Kept so that the browser keeps each picture in its memory cache. */
const ready = new Map<string, HTMLImageElement>();
const loading = new Map<string, Promise<void>>();
/** Pictures of a preload not fetched yet: the turn resolves once the preload has fetched it. */
const turns = new Map<string, Promise<void>>();

const keyOf = (source: PictureSource): string => `${source.src} ${source.srcset}`;

/** Where the browser has no decode (test DOMs), every picture counts as ready. */
function canDecode(): boolean {
  return typeof HTMLImageElement !== 'undefined' && typeof HTMLImageElement.prototype.decode === 'function';
}

/**
 * Fetches and decodes a picture, in its preload's turn unless it is `shared` (a card everybody
 * sees: asking for it early tells nothing); resolves when it is ready or has failed.
 */
export function decodePicture(source: PictureSource, shared = false): Promise<void> {
  const key = keyOf(source);
  if (!canDecode() || ready.has(key)) return Promise.resolve();
  return (shared ? undefined : turns.get(key)) ?? fetchPicture(source);
}

function fetchPicture(source: PictureSource): Promise<void> {
  const key = keyOf(source);
  if (ready.has(key)) return Promise.resolve();
  let wait = loading.get(key);
  if (!wait) {
    const img = new Image();
    img.srcset = source.srcset;
    img.src = source.src;
    wait = img.decode().then(
      () => {
        ready.set(key, img);
        loading.delete(key);
      },
      // A picture that fails is not kept: the next ask tries again.
      () => void loading.delete(key),
    );
    loading.set(key, wait);
  }
  return wait;
}

export function isDecoded(source: PictureSource): boolean {
  return !canDecode() || ready.has(keyOf(source));
}

/**
 * Runs `apply` once every picture is decoded (or has failed): at once when they all are.
 * `shared` pictures (the board) need not wait for their preload's turn. The returned function
 * cancels a call that has not run yet.
 */
export function whenDecoded(
  sources: readonly PictureSource[],
  apply: () => void,
  { shared = false }: { shared?: boolean } = {},
): Cancel {
  if (sources.every(isDecoded)) {
    apply();
    return () => {};
  }
  let live = true;
  void Promise.all(sources.map((source) => decodePicture(source, shared))).then(() => {
    if (live) apply();
  });
  return () => {
    live = false;
  };
}

/**
 * Decodes the pictures in the background, in their order, `parallel` at a time, once `start`
 * has come. From the call on, none of them is fetched out of that order.
 */
export async function preloadPictures(
  sources: readonly PictureSource[],
  parallel = 4,
  start?: Promise<unknown>,
): Promise<void> {
  const queue = sources
    .filter((source) => canDecode() && !ready.has(keyOf(source)) && !turns.has(keyOf(source)))
    .map((source) => {
      let done = (): void => {};
      const key = keyOf(source);
      turns.set(key, new Promise<void>((resolve) => (done = resolve)));
      return { source, key, done };
    });
  if (start) await start;
  const worker = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      await fetchPicture(next.source);
      turns.delete(next.key);
      next.done();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
}
