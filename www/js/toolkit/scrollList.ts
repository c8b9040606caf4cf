// Lists that can outgrow their dialog (the players, the tables found): they scroll inside the
// frame with the finger, and end where the frame's room ends, so the page itself never scrolls.

import { app } from '../core/globals';
import { page, px } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { updateScrollHint, watchScrollHint } from './scrollHint';
import { currentSizes } from './SizesAndPlaces';

export const SCROLL_LIST_CLASS = 'scrollList';

export interface FitOptions {
  /** A list never gets lower than this, however little room is left (default 2 rows of 40 px). */
  minHeight?: number;
}

/** Marks an element as a list that scrolls within its own box, with a hint while more lies below. */
export function makeScrollList(list: HTMLElement): Cancel {
  list.classList.add(SCROLL_LIST_CLASS);
  return watchScrollHint(list);
}

/**
 * Limits the list so that everything in `container` ends at `bottom` (a page coordinate) at
 * the latest; what follows the list in the container keeps its room. A list with room to
 * spare is as tall as its rows. Called again whenever rows come or go.
 */
export function fitScrollList(
  list: HTMLElement,
  container: HTMLElement,
  bottom: number,
  options: FitOptions = {},
): void {
  list.style.maxHeight = '';
  const end = page.top(container) + page.size(container).height;
  const excess = end - bottom;
  if (excess > 0) {
    const height = Math.max(options.minHeight ?? 80, page.size(list).height - excess);
    list.style.maxHeight = px(height);
  }
  updateScrollHint(list);
}

/** Where the menu bar begins, as a page coordinate: lists end above it. */
export function menuBarTop(): number {
  const bar = app.menu?.menuElem;
  if (bar?.isConnected && page.size(bar).height > 0) return page.top(bar);
  return currentSizes().bgHeight;
}

/**
 * The height from the list's top to the end of its first `count` rows, margins included, for
 * rows made by `makeRow`: what the list must keep to show its header and that many whole rows.
 * Measured with stand-in rows put before the first real one, and removed again.
 */
export function heightOfRows(list: HTMLElement, makeRow: () => HTMLElement, count = 2): number {
  const probes = Array.from({ length: count }, makeRow);
  const rowClass = probes[0]?.className ?? '';
  const firstRow = [...list.children].find((child) => child.className === rowClass) ?? null;
  for (const probe of probes) {
    probe.style.visibility = 'hidden';
    list.insertBefore(probe, firstRow);
  }
  const last = probes[probes.length - 1];
  // Offsets within the list (the style sheet positions every scroll list), which its scrolling
  // leaves alone.
  const margin = last ? page.styleLength(last, 'marginBottom') : 0;
  const height = last ? last.offsetTop + last.offsetHeight + margin : 0;
  for (const probe of probes) page.remove(probe);
  return height;
}
