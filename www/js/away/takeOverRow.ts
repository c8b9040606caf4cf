// TAKE OVER in a player's PLAYERS dialog while the table's dealer is away: the same question
// as the control in the notice.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { TAKE_OVER_CLASS } from './AwayNotice';

/** Adds the row to the dialog's body; the returned function takes it away again. */
export function addTakeOverRow(body: HTMLElement, ask: () => void): Cancel {
  const row = page.create('div', 'takeOverRow');
  const control = page.create('div', TAKE_OVER_CLASS, Strings.takeOver);
  const stop = page.onTouch(control, { end: () => ask() });
  page.add(row, control);
  page.add(body, row);
  return () => {
    stop();
    page.remove(row);
  };
}
