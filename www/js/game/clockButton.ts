// The CLOCK control at the left end of the dealer's PLAYERS header; it opens the blinds clock.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import '../../css/game.css';

/** Adds the control to the header; the returned function takes it away again. */
export function addClockButton(header: HTMLElement, open: () => void): Cancel {
  const control = page.create('div', 'btnRight clockButton', Strings.clockButton);
  control.setAttribute('role', 'button');
  page.place(control, { left: 0, top: 0, height: '100%' });
  const stop = page.onTouch(control, { end: () => open() });
  page.add(header, control);
  return () => {
    stop();
    page.remove(control);
  };
}
