// The page: elements, places, layers, laid-out sizes, animated moves and touches.
// In the browser this is the DOM itself; the object form lets tests replace what jsdom
// cannot do (layout) without touching the logic.

import { pictureAddress } from './pictureAddress';
import type { Cancel } from './timers';

const ISOLATE_START = '\u2068';
const ISOLATED = /\u2068([^\u2069]*)\u2069/u;

export type Length = number | string;

/** A number is pixels; a text carries its own unit ("100%", "25px"). */
export function px(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export interface Box {
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  width?: Length;
  height?: Length;
}

export type Animatable = 'left' | 'top' | 'backgroundColor';

/** One duration for every animated move of a position or a colour. */
export const STANDARD_DURATION_MS = 350;

export interface TouchPoint {
  pageX: number;
  pageY: number;
  event: Event;
}

export interface TouchHandlers {
  start?: (touch: TouchPoint) => void;
  move?: (touch: TouchPoint) => void;
  end?: (touch: TouchPoint) => void;
  /**
   * A touch that did not end by lifting the finger. Drags give it their end handler; without
   * it a cancelled touch only stops (a button must not act on a touch that never ended).
   */
  cancel?: (touch: TouchPoint) => void;
}

export interface TouchOptions {
  /**
   * The element lies in a list that scrolls up and down: the browser may take a vertical
   * swipe for the scroll, and then cancels the touch (no end reaches the handlers).
   */
  panY?: boolean;
}

const cssName: Record<Animatable, string> = { left: 'left', top: 'top', backgroundColor: 'background-color' };

function pointOf(event: PointerEvent | MouseEvent): TouchPoint {
  const pageX = Number.isFinite(event.pageX) ? event.pageX : event.clientX + window.scrollX;
  const pageY = Number.isFinite(event.pageY) ? event.pageY : event.clientY + window.scrollY;
  return { pageX, pageY, event };
}

/** A handled touch: no default action, not passed on to the elements beneath. */
export function consume(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

export const page = {
  body(): HTMLElement {
    return document.body;
  },

  create<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) page.setText(el, text);
    return el;
  },

  image(src: string, className?: string): HTMLImageElement {
    const img = page.create('img', className);
    img.src = pictureAddress(src);
    img.alt = '';
    img.draggable = false;
    return img;
  },

  textInput(id: string): HTMLInputElement {
    const input = page.create('input');
    input.type = 'text';
    input.id = id;
    input.autocomplete = 'off';
    input.spellcheck = false;
    return input;
  },

  add(parent: HTMLElement, child: HTMLElement): void {
    parent.appendChild(child);
  },

  remove(el: HTMLElement | null | undefined): void {
    el?.remove();
  },

  empty(el: HTMLElement): void {
    el.replaceChildren();
  },

  /**
   * Texts from outside are always plain text. A span between U+2068 and U+2069 (a nickname, see
   * isolated) is drawn in a <bdi>, so that its direction cannot reorder the text around it.
   */
  setText(el: HTMLElement, text: string): void {
    if (!text.includes(ISOLATE_START)) {
      el.textContent = text;
      return;
    }
    el.replaceChildren(
      ...text.split(ISOLATED).map((part, i) => {
        if (i % 2 === 0) return part;
        const bdi = document.createElement('bdi');
        bdi.textContent = part;
        return bdi;
      }),
    );
  },

  /** Places at once, stopping any animated move of the same element. */
  place(el: HTMLElement, box: Box): void {
    el.style.transition = 'none';
    for (const [key, value] of Object.entries(box) as [keyof Box, Length | undefined][]) {
      if (value !== undefined) el.style[key] = px(value);
    }
  },

  layer(el: HTMLElement, z: number): void {
    el.style.zIndex = String(z);
  },

  opacity(el: HTMLElement, value: number): void {
    el.style.opacity = String(value);
  },

  visible(el: HTMLElement, shown: boolean): void {
    el.style.visibility = shown ? 'visible' : 'hidden';
  },

  /** The laid-out size, border included. */
  size(el: HTMLElement): { width: number; height: number } {
    const rect = el.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  },

  /** The laid-out top edge, from the top of the page's window. */
  top(el: HTMLElement): number {
    return el.getBoundingClientRect().top;
  },

  /** The laid-out lower edge, from the top of the page (scrolled or not). */
  bottomInPage(el: HTMLElement): number {
    return el.getBoundingClientRect().bottom + window.scrollY;
  },

  /** The laid-out width of the text inside an element, which may be wider than the element. */
  textWidth(el: HTMLElement): number {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A page without layout (a test's) measures no text.
    return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : 0;
  },

  /** A length of the element's computed style in pixels ("fontSize", "marginBottom"), 0 when none. */
  styleLength(el: HTMLElement, property: 'fontSize' | 'marginBottom'): number {
    return Number.parseFloat(getComputedStyle(el)[property]) || 0;
  },

  /** The width inside an element's border. */
  innerWidth(el: HTMLElement): number {
    return el.clientWidth;
  },

  /** The height of the page's window. */
  windowHeight(): number {
    return window.innerHeight;
  },

  /**
   * Runs `run` each time a picture inside `el` that was still loading comes in (or fails), and
   * once the page's fonts are ready: what changes the laid-out size of text with pictures.
   */
  onPicturesIn(el: HTMLElement, run: () => void): Cancel {
    let live = true;
    const pending = [...el.querySelectorAll('img')].filter((img) => !img.complete);
    const done = (): void => {
      if (live) run();
    };
    for (const img of pending) {
      img.addEventListener('load', done);
      img.addEventListener('error', done);
    }
    void document.fonts?.ready.then(done);
    return () => {
      live = false;
      for (const img of pending) {
        img.removeEventListener('load', done);
        img.removeEventListener('error', done);
      }
    };
  },

  /** Moves a position or changes a colour over the standard duration. */
  animate(el: HTMLElement, to: Partial<Record<Animatable, Length>>): void {
    const keys = Object.keys(to) as Animatable[];
    // Read the layout once so that a just-added element starts from where it is.
    void el.offsetWidth;
    el.style.transition = keys.map((k) => `${cssName[k]} ${STANDARD_DURATION_MS}ms ease-out`).join(', ');
    for (const key of keys) {
      const value = to[key];
      if (value !== undefined) el.style[key] = key === 'backgroundColor' ? String(value) : px(value);
    }
  },

  /**
   * Touch start, move and end, from a finger or a mouse. Moves and the end of a touch that
   * began on the element reach it wherever the pointer goes; handled events are consumed.
   * A touch that the browser cancels (a call, the notification shade, an app switch), or one
   * that is still down when the page loses the focus or is hidden, goes to `cancel` with the
   * place where the finger last was.
   */
  onTouch(el: HTMLElement, handlers: TouchHandlers, options: TouchOptions = {}): Cancel {
    let active: number | null = null;
    let last: TouchPoint | null = null;
    let stopWatching: Cancel | null = null;
    const finish = (
      handler: ((touch: TouchPoint) => void) | undefined,
      event: Event,
      at?: TouchPoint,
    ): void => {
      const point = at ?? { pageX: last?.pageX ?? 0, pageY: last?.pageY ?? 0, event };
      active = null;
      last = null;
      stopWatching?.();
      stopWatching = null;
      if (!handler) return;
      // The page's own focus and visibility events are left to whoever else listens.
      if (event.type.startsWith('pointer')) consume(event);
      handler(point);
    };
    const lost = (event: Event): void => {
      if (active === null) return;
      if (event.type === 'visibilitychange' && document.visibilityState !== 'hidden') return;
      finish(handlers.cancel, event);
    };
    const watchPage = (): Cancel => {
      window.addEventListener('blur', lost);
      document.addEventListener('visibilitychange', lost);
      return () => {
        window.removeEventListener('blur', lost);
        document.removeEventListener('visibilitychange', lost);
      };
    };
    const down = (event: PointerEvent): void => {
      if (!event.isPrimary || event.button > 0) return;
      active = event.pointerId;
      last = pointOf(event);
      stopWatching ??= watchPage();
      try {
        el.setPointerCapture?.(event.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; moves then still reach the element itself.
      }
      if (handlers.start) {
        consume(event);
        handlers.start(last);
      }
    };
    const move = (event: PointerEvent): void => {
      if (event.pointerId !== active) return;
      last = pointOf(event);
      if (!handlers.move) return;
      consume(event);
      handlers.move(last);
    };
    const up = (event: PointerEvent): void => {
      if (event.pointerId === active) finish(handlers.end, event, pointOf(event));
    };
    // A cancelled pointer carries no place of its own.
    const cancel = (event: PointerEvent): void => {
      if (event.pointerId === active) finish(handlers.cancel, event);
    };
    el.style.touchAction = options.panY ? 'pan-y' : 'none';
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      stopWatching?.();
      stopWatching = null;
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  },

  onClick(el: HTMLElement, handler: (event: Event) => void): Cancel {
    el.addEventListener('click', handler);
    return () => el.removeEventListener('click', handler);
  },
};
