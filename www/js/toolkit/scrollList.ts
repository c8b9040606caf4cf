// Lists that can outgrow their dialog (the players, the tables found): they scroll inside the
// frame with the finger, and end where the frame's room ends, so the page itself never scrolls.

import { page, px } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { updateScrollHint, watchScrollHint } from './scrollHint';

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
