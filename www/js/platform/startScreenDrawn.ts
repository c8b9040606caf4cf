// One signal for the page's life: the first start screen is on the screen with its pictures
// decoded and its font in. What the start screen does not need (the SQLite engine, the card
// faces) waits for it, so that on a weak link it does not take bandwidth from what the user
// is waiting to see.

import { after } from './timers';

export interface DrawnOptions {
  /** The signal comes at the latest this long after the screen was built, whatever is missing. */
  latestMs?: number;
}

const LATEST_MS = 15_000;

/** The mark left in the page's performance timeline when the signal comes. */
export const DRAWN_MARK = 'kardello:start-screen-drawn';

let resolveDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (resolveDrawn = resolve));
let signalled = false;

function signal(): void {
  if (signalled) return;
  signalled = true;
  globalThis.performance?.mark?.(DRAWN_MARK);
  resolveDrawn();
}
let watching = false;

/** Resolves once, when the first start screen has been drawn. */
export function startScreenDrawn(): Promise<void> {
  return drawn;
}

function pictureUrls(layer: HTMLElement): string[] {
  const urls: string[] = [];
  for (const el of [layer, ...Array.from(layer.querySelectorAll<HTMLElement>('*'))]) {
    if (el instanceof HTMLImageElement && el.src) urls.push(el.src);
    const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage);
    if (match?.[1]) urls.push(match[1]);
  }
  return urls;
}

function decoded(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  // Nothing to wait for where the browser cannot tell, and a picture that fails is done too.
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve(),
  );
}

/**
 * Once the frame that draws the page as it stands now is painted: a task queued from that
 * frame's callbacks runs after its paint.
 */
function afterPaint(): Promise<void> {
  return nextFrame().then(() => new Promise<void>((resolve) => after(0, resolve)));
}

function fontsIn(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
}

/** The page went back to its table instead: what waits for the start screen goes ahead now. */
export function startScreenSkipped(): void {
  signal();
}

/** Called by the start screen once it is built: signals when `layer` is fully drawn. */
export function watchStartScreen(layer: HTMLElement, options: DrawnOptions = {}): void {
  if (watching) return;
  watching = true;
  const cancel = after(options.latestMs ?? LATEST_MS, signal);
  // Looked through after the first paint: reading every element's style (and the fonts'
  // state) in the task that built the screen would hold that paint back.
  void afterPaint()
    .then(() => Promise.all([...pictureUrls(layer).map(decoded), fontsIn()]))
    .then(nextFrame)
    .then(() => {
      cancel();
      signal();
    });
}
