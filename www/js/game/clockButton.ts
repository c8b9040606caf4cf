// The CLOCK control in the dealer's PLAYERS, at the right end of the table ID line, where the
// dialog has room to spare; it opens the blinds clock.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import '../../css/game.css';

/**
 * Adds the control to the dialog's body beside `beside` (laid out already), at the body's
 * right edge; the returned function takes it away again.
 */
export function addClockButton(
  body: HTMLElement,
  beside: HTMLElement,
  height: number,
  open: () => void,
): Cancel {
  const control = page.create('div', 'btnRight clockButton', Strings.clockButton);
  control.setAttribute('role', 'button');
  const top = page.top(beside) - page.top(body) + (page.size(beside).height - height) / 2;
  page.place(control, { right: 0, top, height });
  const stop = page.onTouch(control, { end: () => open() });
  page.add(body, control);
  return () => {
    stop();
    page.remove(control);
  };
}
