// The HISTORY control at the right end of the players dialog's header.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';

/** Adds the control to the header; the returned function takes it away again. */
export function addHistoryButton(header: HTMLElement, open: () => void): Cancel {
  const control = page.create('div', 'btnRight historyBtn', Strings.history);
  page.place(control, { right: 0, top: 0, height: '100%' });
  const stop = page.onTouch(control, { end: () => open() });
  page.add(header, control);
  return () => {
    stop();
    page.remove(control);
  };
}
