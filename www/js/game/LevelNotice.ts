// A notice of a level change that closes by itself and lets every touch through: nothing
// waits for it, and nothing on the screen is covered for long.

import { page } from '../platform/page';
import { after, type Cancel } from '../platform/timers';
import '../../css/game.css';

export const NOTICE_SHOWN_MS = 5000;

let open: { elem: HTMLElement; close: Cancel } | null = null;

/** Shows the text, in place of a notice still open. */
export function showLevelNotice(text: string, parent: HTMLElement = page.body()): void {
  closeLevelNotice();
  const elem = page.create('div', 'levelNotice', text);
  elem.setAttribute('role', 'status');
  page.add(parent, elem);
  const close = after(NOTICE_SHOWN_MS, closeLevelNotice);
  open = { elem, close };
}

export function closeLevelNotice(): void {
  if (!open) return;
  open.close();
  page.remove(open.elem);
  open = null;
}
