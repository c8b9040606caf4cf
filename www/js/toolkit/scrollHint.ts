// A list that scrolls says so: while rows lie below its end, its foot fades out (the style's
// `moreBelow`), so that two or three names are not taken for the whole list.

import type { Cancel } from '../platform/timers';

export const MORE_BELOW_CLASS = 'moreBelow';

/** A pixel of rounding is not a row. */
const SLACK_PX = 1;

/** Sets the hint for what the list holds and shows now. */
export function updateScrollHint(list: HTMLElement): void {
  const hidden = list.scrollHeight - list.clientHeight - list.scrollTop;
  list.classList.toggle(MORE_BELOW_CLASS, hidden > SLACK_PX);
}

/** Keeps the hint up to date as the list scrolls; returns the remover. */
export function watchScrollHint(list: HTMLElement): Cancel {
  const update = (): void => updateScrollHint(list);
  list.addEventListener('scroll', update, { passive: true });
  update();
  return () => list.removeEventListener('scroll', update);
}
