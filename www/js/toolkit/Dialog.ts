// The frame of every dialog: a translucent backdrop over the page and a framed panel on it
// holding the owner's header, body and optional footer.

import { app } from '../core/globals';
import { page } from '../platform/page';
import { currentSizes } from './SizesAndPlaces';
import type { DialogStack } from './DialogStack';

const HIDDEN_LEFT = -1000;
/** The frame's margin above it, padding and border, as the style sheet draws them. */
const FRAME_MARGIN = 20;
const FRAME_PADDING = 20;
const FRAME_BORDER = 2;
/** What the frame takes beyond its content height: the same gap below it as above it, so it
 * ends clear of the menu bar instead of running under it. */
const FRAME_EXTRA = 2 * (FRAME_MARGIN + FRAME_PADDING + FRAME_BORDER);

/** Height of a frame's content area in a screen area this tall. */
export function frameContentHeight(bgHeight: number): number {
  return Math.max(0, bgHeight - FRAME_EXTRA);
}

/** Page coordinate where a frame's content area ends. */
export function frameContentBottom(bgHeight: number): number {
  return bgHeight - FRAME_MARGIN - FRAME_BORDER - FRAME_PADDING;
}

export class Dialog {
  headerElem: HTMLElement | null = null;
  bodyElem: HTMLElement | null = null;
  footerElem: HTMLElement | null = null;
  dialogBgElem: HTMLDivElement | null = null;
  messageElem: HTMLDivElement | null = null;

  /** The stack this dialog entered; a restart's new stack is never touched by old dialogs. */
  private readonly dialogStack: DialogStack | null;
  private hidden = false;
  private closed = false;

  readonly bound = {
    close: (): void => this.close(),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    unHide: (): void => this.unHide(),
    screenSizeChanged: (): void => this.screenSizeChanged(),
  };

  /** In front at once: the dialog that was in front is hidden already now. */
  constructor() {
    this.dialogStack = app.dialogStack;
    this.dialogStack?.push(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  show(): void {
    if (this.closed || this.dialogBgElem) return;
    const { bgHeight, btnLeft } = currentSizes();
    const bg = page.create('div', 'dialogElemBg');
    this.dialogBgElem = bg;
    page.place(bg, { left: this.hidden ? HIDDEN_LEFT : 0 });
    page.add(page.body(), bg);

    const frame = page.create('div', 'dialogElem');
    this.messageElem = frame;
    page.add(bg, frame);
    this.screenSizeChanged();
    page.place(frame, { top: 0 });

    if (this.headerElem) page.add(frame, this.headerElem);
    if (this.bodyElem) page.add(frame, this.bodyElem);
    if (this.footerElem) {
      page.add(frame, this.footerElem);
      // Where a frame as tall as the screen area had it: the frame's shortening is taken off.
      const bottom = 0.2 * bgHeight + btnLeft - (bgHeight - frameContentHeight(bgHeight));
      page.place(this.footerElem, { bottom: Math.max(0, bottom) });
    }
  }

  hide(): void {
    this.hidden = true;
    if (this.dialogBgElem) page.place(this.dialogBgElem, { left: HIDDEN_LEFT });
  }

  unHide(): void {
    this.hidden = false;
    if (this.dialogBgElem) page.place(this.dialogBgElem, { left: 0 });
  }

  /** Only the frame follows the new size; footer and buttons keep their places. */
  screenSizeChanged(): void {
    if (!this.messageElem) return;
    const { bgWidth, bgHeight, btnLeft } = currentSizes();
    page.place(this.messageElem, { width: bgWidth - 4 * btnLeft, height: frameContentHeight(bgHeight) });
  }

  /** A second close does nothing and touches none of the discarded parts. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    page.remove(this.headerElem);
    page.remove(this.bodyElem);
    page.remove(this.footerElem);
    page.remove(this.messageElem);
    page.remove(this.dialogBgElem);
    this.headerElem = null;
    this.bodyElem = null;
    this.footerElem = null;
    this.messageElem = null;
    this.dialogBgElem = null;
    this.dialogStack?.remove(this);
  }
}
